// The signed-in account's wallet: GET "/me/wallet", its ledger GET "/me/wallet/transactions" (newest first,
// paged by "limit" and "offset"), coupon redemption POST "/me/coupons/redeem" (once per account and code),
// and paying a featured plan for an own active listing, POST "/me/featured/orders/wallet". Refusals carry
// {"error"}; a short balance is 402.
import { Hono } from 'hono';
import { pageOf } from './list_page';
import { jsonBody } from './me_routes';
import { newId, requireAccount } from './sessions';
import type { DevStore } from './store';
import { creditWallet, debitWallet, walletOf } from './wallet_store';

/**
 * `amount` is in whole credits and is added to the balance as it stands. A coupon without
 * `expired` counts as usable, because the redeem route only tests that field for truth.
 */
interface Coupon {
  amount: number;
  expired?: boolean;
}

/** Codes are matched in capitals. */
export const coupons: Readonly<Record<string, Coupon>> = {
  WELCOME5000: { amount: 5_000 },
  RAMADAN25000: { amount: 25_000 },
  SPRING2024: { amount: 10_000, expired: true },
};

export function mountWalletRoutes(app: Hono, api: Hono, store: DevStore, testRoutes: boolean): void {
  // Account id to the codes that account has used. The map lives in this closure and not in
  // `store`, so a new mount or a restart begins with no code used.
  const redeemed = new Map<string, Set<string>>();

  api.get('/me/wallet', (c) => {
    const account = requireAccount(store.auth, c);
    // `requireAccount` gives either the account or a finished refusal, which has to be returned as
    // it is before anything reads `account.id`.
    if (account instanceof Response) return account;
    // Reading can also create: an account's first request opens its wallet with 1,000,000 credits
    // and a welcome entry, so there is no "wallet not found" case.
    const wallet = walletOf(store.wallets, account.id);
    return c.json({ balance: wallet.balance, held_escrow_balance: wallet.held, currency: wallet.currency });
  });

  api.get('/me/wallet/transactions', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const slice = pageOf(c, 30);
    if (!slice) return c.json({ error: 'قيم الصفحة غير صالحة' }, 422);
    const entries = walletOf(store.wallets, account.id).entries;
    // `total` counts the whole ledger, pending entries included, so an offset past the end gives
    // an empty `data` beside the full count.
    return c.json({ data: entries.slice(slice.from, slice.to), total: entries.length });
  });

  api.post('/me/coupons/redeem', async (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const raw = (await jsonBody(c)).code;
    // " welcome5000 " becomes "WELCOME5000". A missing or non-string code becomes the empty string
    // and is refused below with 422.
    const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
    if (code === '') return c.json({ error: 'أدخل رمز القسيمة' }, 422);
    const coupon = Object.hasOwn(coupons, code) ? coupons[code] : undefined;
    if (!coupon) return c.json({ error: 'رمز القسيمة غير صحيح' }, 404);
    if (coupon.expired) return c.json({ error: 'انتهت صلاحية هذه القسيمة' }, 410);
    const used = redeemed.get(account.id) ?? new Set<string>();
    if (used.has(code)) return c.json({ error: 'استخدمت هذه القسيمة من قبل' }, 409);
    // Nothing is awaited between the check above and the credit below, so two requests sent at
    // once with one code cannot both be paid.
    used.add(code);
    redeemed.set(account.id, used);
    creditWallet(store.wallets, account.id, coupon.amount, 'coupon', `قسيمة ${code}`);
    // The balance is read again after the credit: a wallet first opened by WELCOME5000 answers
    // 1,005,000.
    return c.json({
      amount: coupon.amount,
      balance_after: walletOf(store.wallets, account.id).balance,
    });
  });

  api.post('/me/featured/orders/wallet', async (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const listing = store.catalogue.listings.find((l) => l.id === body.listing_id);
    if (!listing) return c.json({ error: 'الإعلان غير موجود' }, 404);
    if (listing.seller_id !== account.id) return c.json({ error: 'هذا الإعلان ليس لك' }, 403);
    if (listing.status !== 'active') return c.json({ error: 'يمكن ترويج الإعلانات النشطة فقط' }, 409);
    const plan = store.catalogue.featuredPlans.find((p) => p.id === body.plan_id);
    if (!plan) return c.json({ error: 'الباقة غير موجودة' }, 404);
    // The debit comes after every other refusal, so a wrong listing or plan costs nothing. A price
    // equal to the balance is accepted and leaves 0.
    const paid = debitWallet(
      store.wallets,
      account.id,
      plan.price_syp,
      'feature_order',
      `ترويج «${listing.title}» (${plan.name_ar})`,
    );
    if (!paid) return c.json({ error: 'الرصيد غير كافٍ لهذه الباقة' }, 402);
    // Reached only once the debit has succeeded; a 402 leaves the listing as it was.
    listing.is_featured = true;
    return c.json(
      {
        order: {
          id: newId('fo'),
          listing_id: listing.id,
          plan_id: plan.id,
          amount_syp: plan.price_syp,
          status: 'paid',
        },
        balance_after: walletOf(store.wallets, account.id).balance,
      },
      201,
    );
  });

  if (!testRoutes) return;
  const test = new Hono();
  // {"phone", "balance"}: sets that account's spendable balance, so a test can make plans unaffordable.
  test.post('/wallet', async (c) => {
    const body = await jsonBody(c);
    const account = store.auth.accounts.find((a) => a.phone === body.phone);
    if (!account) return c.json({ error: 'no such account' }, 404);
    // Refuses 1.5, NaN, negative numbers and integers beyond the range a number holds exactly.
    if (typeof body.balance !== 'number' || !Number.isSafeInteger(body.balance) || body.balance < 0)
      return c.json({ error: 'balance must be a whole number' }, 422);
    // Sets the field directly, so no ledger entry is written and `held` stays as it is.
    walletOf(store.wallets, account.id).balance = body.balance;
    return c.body(null, 204);
  });
  app.route('/__test', test);
}
