import { seedAccountListingLists, type AccountListingLists } from './account_listing_lists';
import { seedCatalogue, type Catalogue } from './seed';
import { seedAuthState, type AuthState } from './sessions';
import { createWalletStore, seedWallets, type WalletStore } from './wallet_store';

/** Everything the local API holds in memory; made fresh on every start. */
export interface DevStore {
  catalogue: Catalogue;
  auth: AuthState;
  accountLists: AccountListingLists;
  wallets: WalletStore;
}

export function createStore(): DevStore {
  const catalogue = seedCatalogue();
  const wallets = createWalletStore();
  seedWallets(wallets);
  return {
    catalogue,
    auth: seedAuthState(),
    accountLists: seedAccountListingLists(catalogue),
    wallets,
  };
}
