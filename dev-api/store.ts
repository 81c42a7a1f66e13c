import { seedAccountListingLists, type AccountListingLists } from './account_listing_lists';
import { seedCatalogue, type Catalogue } from './seed';
import { seedAuthState, type AuthState } from './sessions';

/** Everything the local API holds in memory; made fresh on every start. */
export interface DevStore {
  catalogue: Catalogue;
  auth: AuthState;
  accountLists: AccountListingLists;
}

export function createStore(): DevStore {
  const catalogue = seedCatalogue();
  return { catalogue, auth: seedAuthState(), accountLists: seedAccountListingLists(catalogue) };
}
