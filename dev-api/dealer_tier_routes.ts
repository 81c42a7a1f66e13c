// A showroom's plan: POST "/me/dealer/subscribe" moves an approved showroom to a plan and takes its monthly
// price from the wallet; POST "/me/dealer/auto-renew" turns the renewal on or off. The record writes the
// plan's code in capitals while the plan list writes it in small letters, as the real server does, so the
// app must compare codes without regard to case.
import type { Context, Hono } from 'hono';
import type { DealerState } from './dealer_routes';
import { requireAccount, type Account } from './sessions';
import type { DevStore } from './store';
import { debitWallet } from './wallet_store';

const cycleSeconds = 30 * 86_400;

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function mountDealerTierRoutes(api: Hono, store: DevStore, dealers: DealerState): void {
  /** The approved showroom's profile, or the refusal to send. */
  const managed = (c: Context, account: Account) => {
    const profile = dealers.profiles.get(account.id);
    if (!profile || profile.status !== 'active' || account.account_type !== 'dealer') {
      return c.json({ error: 'اعتماد المتجر مطلوب قبل تفعيل الباقات.' }, 403);
    }
    return profile;
  };

  api.post('/me/dealer/subscribe', async (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const profile = managed(c, account);
    if (profile instanceof Response) return profile;
    const code = (await jsonBody(c)).tier_code;
    const plan =
      typeof code === 'string'
        ? store.catalogue.dealerTiers.find((t) => t.code.toLowerCase() === code.toLowerCase())
        : undefined;
    if (!plan) return c.json({ error: 'الباقة غير موجودة' }, 404);
    const current = typeof profile.tier_code === 'string' ? profile.tier_code : 'bronze';
    if (current.toLowerCase() === plan.code.toLowerCase()) {
      return c.json({ error: 'هذه باقتك الحالية' }, 409);
    }
    const paid = debitWallet(
      store.wallets,
      account.id,
      plan.monthly_price_credits,
      'dealer_tier',
      `اشتراك باقة المعرض (${plan.name_ar})`,
    );
    if (!paid) return c.json({ error: 'الرصيد غير كافٍ لهذه الباقة' }, 402);
    const free = plan.monthly_price_credits === 0;
    Object.assign(profile, {
      tier_code: plan.code.toUpperCase(),
      tier: { code: plan.code.toUpperCase(), name_ar: plan.name_ar },
      tier_featured_credits_remaining: plan.featured_credits_monthly,
      // The free plan has no renewal cycle.
      tier_renews_at: free ? null : Math.floor(Date.now() / 1000) + cycleSeconds,
      tier_auto_renew: free ? false : profile.tier_auto_renew === true,
    });
    return c.json({ profile });
  });

  api.post('/me/dealer/auto-renew', async (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const profile = managed(c, account);
    if (profile instanceof Response) return profile;
    const enabled = (await jsonBody(c)).enabled;
    if (typeof enabled !== 'boolean') return c.json({ error: 'قيمة التجديد غير صالحة.' }, 422);
    profile.tier_auto_renew = enabled;
    return c.json({ profile });
  });
}
