// The wallets of the accounts: a balance in credits, the part held by escrow deals, a currency and the ledger.
// Every change of a balance goes through `creditWallet` or `debitWallet`, which write its ledger entry, so
// escrow, coupons, promotions and any later payment agree on one balance.

/** What a wallet holds when it is first used, in credits. */
export const startingCredits = 1_000_000;

export interface WalletEntry {
  id: string;
  /** Signed: credits added (0 or more) or taken (below 0). */
  amount: number;
  kind: string;
  note: string;
  /** "pending" is still being verified and has not moved the balance. */
  status: 'completed' | 'pending';
  created_at: string;
}

export interface Wallet {
  balance: number;
  held: number;
  currency: string;
  /** Newest first. */
  entries: WalletEntry[];
}

export interface WalletStore {
  wallets: Map<string, Wallet>;
  nextEntry: number;
}

export function createWalletStore(): WalletStore {
  return { wallets: new Map(), nextEntry: 1 };
}

function entry(
  store: WalletStore,
  fields: Omit<WalletEntry, 'id' | 'created_at'>,
  at = Date.now(),
): WalletEntry {
  return { id: `wtx-${store.nextEntry++}`, created_at: new Date(at).toISOString(), ...fields };
}

/** The account's wallet, opened with the starting credits on first use. */
export function walletOf(store: WalletStore, accountId: string): Wallet {
  const existing = store.wallets.get(accountId);
  if (existing) return existing;
  const wallet: Wallet = {
    balance: startingCredits,
    held: 0,
    currency: 'SYP',
    entries: [
      entry(store, {
        amount: startingCredits,
        kind: 'welcome_credit',
        note: 'رصيد ترحيبي',
        status: 'completed',
      }),
    ],
  };
  store.wallets.set(accountId, wallet);
  return wallet;
}

/** Adds whole credits and writes the entry. */
export function creditWallet(
  store: WalletStore,
  accountId: string,
  amount: number,
  kind: string,
  note: string,
): WalletEntry {
  const wallet = walletOf(store, accountId);
  wallet.balance += amount;
  const written = entry(store, { amount, kind, note, status: 'completed' });
  wallet.entries.unshift(written);
  return written;
}

/** Takes whole credits and writes the entry; undefined, and nothing taken, when the balance is short. */
export function debitWallet(
  store: WalletStore,
  accountId: string,
  amount: number,
  kind: string,
  note: string,
): WalletEntry | undefined {
  const wallet = walletOf(store, accountId);
  if (wallet.balance < amount) return undefined;
  wallet.balance -= amount;
  const written = entry(store, { amount: -amount, kind, note, status: 'completed' });
  wallet.entries.unshift(written);
  return written;
}

/** A top-up still being verified: shown in the ledger, the balance untouched. */
export function addPendingTopUp(
  store: WalletStore,
  accountId: string,
  amount: number,
  note: string,
): WalletEntry {
  const written = entry(store, { amount, kind: 'topup', note, status: 'pending' });
  walletOf(store, accountId).entries.unshift(written);
  return written;
}

/**
 * The password account's ledger holds an entry of each kind, and the email account keeps its wallet in
 * dollars, so every row and total of the wallet page has something to show.
 */
export function seedWallets(store: WalletStore): void {
  const day = 86_400_000;
  const now = Date.now();
  const wallet = walletOf(store, 'u-1001');
  wallet.entries[0]!.created_at = new Date(now - 40 * day).toISOString();
  const past = (daysAgo: number, fields: Omit<WalletEntry, 'id' | 'created_at'>) => {
    wallet.entries.unshift(entry(store, fields, now - daysAgo * day));
    if (fields.status === 'completed') wallet.balance += fields.amount;
  };
  past(20, { amount: -50_000, kind: 'feature_order', note: 'ترويج إعلان لمدة أسبوع', status: 'completed' });
  past(12, {
    amount: -120_000,
    kind: 'escrow_hold',
    note: 'حجز مبلغ صفقة بضمان المنصة',
    status: 'completed',
  });
  wallet.held += 120_000;
  past(6, { amount: 20_000, kind: 'escrow_refund', note: 'استرداد من صفقة ملغاة', status: 'completed' });
  past(1, { amount: 200_000, kind: 'topup', note: 'شحن رصيد بحوالة مصرفية', status: 'pending' });
  walletOf(store, 'u-1003').currency = 'USD';
}
