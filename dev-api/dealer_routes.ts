// The signed-in user's showroom: GET "/me/dealer", the application, its changes and the two pictures. A
// picture's presign binds its object to the showroom: once the PUT lands, the logo is the account's picture
// and the cover its cover, on the showroom record and on the public seller page; no further call is made.
import type { Context, Hono } from 'hono';
import type { Catalogue } from './seed';
import { requireAccount, type Account, type AuthState } from './sessions';
import { presignUpload } from './upload_routes';

export type DealerStatus = 'pending' | 'rejected' | 'active';

/** The stored showroom profile: the keys the app reads, plus whatever a test route put there. */
export type DealerProfile = Record<string, unknown> & { status: DealerStatus; shop_name: string };

export interface DealerState {
  profiles: Map<string, DealerProfile>;
  /** Cover pictures by account id. */
  covers: Map<string, string>;
  /** Presigned picture objects waiting for their PUT. */
  pendingPictures: Map<string, { accountId: string; kind: 'logo' | 'cover' }>;
}

const pictureTypes = ['image/jpeg', 'image/png', 'image/webp'];
const minShopName = 3;
const maxText = 2000;
const days = new Set(['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri']);

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

type Checked = { fields: Record<string, unknown> } | { error: string };

/** The writable fields of an application or a change, or the reason they are refused. */
function checkFields(body: Record<string, unknown>, catalogue: Catalogue, forApply: boolean): Checked {
  const fields: Record<string, unknown> = {};
  for (const key of ['shop_name', 'about_ar', 'address_ar', 'website_url', 'governorate_id', 'city_id']) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > maxText) return { error: 'بيانات المعرض غير صالحة.' };
    fields[key] = value.trim();
  }
  if (forApply && String(fields.shop_name ?? '').length < minShopName) {
    return { error: 'اسم المعرض يجب أن يكون 3 أحرف على الأقل' };
  }
  const governorateId = fields.governorate_id;
  const governorate =
    governorateId === undefined ? undefined : catalogue.governorates.find((g) => g.id === governorateId);
  if ((forApply || governorateId !== undefined) && !governorate) return { error: 'اختر المحافظة' };
  const cityId = fields.city_id;
  if (typeof cityId === 'string' && cityId !== '' && !governorate?.cities.some((c) => c.id === cityId)) {
    return { error: 'المدينة لا تتبع المحافظة المختارة.' };
  }
  if (body.hours !== undefined) {
    const hours = body.hours;
    if (typeof hours !== 'object' || hours === null || Array.isArray(hours)) {
      return { error: 'أوقات العمل غير صالحة.' };
    }
    const entries = Object.entries(hours);
    if (entries.some(([day, text]) => !days.has(day) || typeof text !== 'string' || text.length > 200)) {
      return { error: 'أوقات العمل غير صالحة.' };
    }
    fields.hours = Object.fromEntries(entries);
  }
  return { fields };
}

export function createDealerState(): DealerState {
  return { profiles: new Map(), covers: new Map(), pendingPictures: new Map() };
}

/** GET "/me/dealer" of an account. */
export function dealerRecord(state: DealerState, account: Account): Record<string, unknown> {
  return {
    profile: state.profiles.get(account.id) ?? null,
    account_type: account.account_type === 'dealer' ? 'dealer' : 'user',
    avatar_url: account.avatar_url ?? '',
    cover_url: state.covers.get(account.id) ?? '',
  };
}

/**
 * Mounted before the storage routes, so that it sees each PUT land. `testRoutes` adds
 * POST "/__test/dealer" {"phone", "account_type"?, "profile"?}: sets an account's showroom as a test needs
 * it (a profile of null removes it; its keys are stored as given, "tier_code" and the rest included).
 */
export function mountDealerRoutes(
  app: Hono,
  api: Hono,
  auth: AuthState,
  catalogue: Catalogue,
  testRoutes: boolean,
): DealerState {
  const state = createDealerState();
  const sellerOf = (accountId: string) => catalogue.sellers.find((s) => s.id === accountId);

  app.put('/storage/:key{.+}', async (c, next) => {
    await next();
    const key = c.req.param('key');
    const bound = state.pendingPictures.get(key);
    if (!bound || c.res.status !== 200 || !auth.objects.has(key)) return;
    state.pendingPictures.delete(key);
    const url = `${new URL(c.req.url).origin}/storage/${key}`;
    const account = auth.accounts.find((a) => a.id === bound.accountId);
    const seller = sellerOf(bound.accountId);
    if (bound.kind === 'logo') {
      if (account) account.avatar_url = url;
      if (seller) seller.stored_avatar_url = url;
    } else {
      state.covers.set(bound.accountId, url);
      if (seller) seller.stored_cover_url = url;
    }
  });

  api.get('/me/dealer', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    return c.json(dealerRecord(state, account));
  });

  api.post('/me/dealer/apply', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    if (state.profiles.has(account.id)) return c.json({ error: 'لديك طلب معرض مسبق.' }, 409);
    const checked = checkFields(await jsonBody(c), catalogue, true);
    if ('error' in checked) return c.json({ error: checked.error }, 422);
    const profile: DealerProfile = {
      shop_name: '',
      about_ar: '',
      address_ar: '',
      website_url: '',
      governorate_id: '',
      city_id: '',
      hours: {},
      ...checked.fields,
      status: 'pending',
      rejection_reason: '',
    };
    state.profiles.set(account.id, profile);
    return c.json({ profile }, 201);
  });

  api.patch('/me/dealer', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const profile = state.profiles.get(account.id);
    if (!profile) return c.json({ error: 'لم ترسل طلب معرض بعد.' }, 404);
    const checked = checkFields(await jsonBody(c), catalogue, false);
    if ('error' in checked) return c.json({ error: checked.error }, 422);
    // The name is fixed once applied; a change of it is ignored, like the app's locked field.
    const { shop_name: _name, ...changes } = checked.fields;
    Object.assign(profile, changes);
    // Editing a refused application sends it back for review.
    if (profile.status === 'rejected') Object.assign(profile, { status: 'pending', rejection_reason: '' });
    return c.json({ profile });
  });

  for (const kind of ['logo', 'cover'] as const) {
    api.post(`/me/dealer/${kind}-presign`, async (c) => {
      const account = requireAccount(auth, c);
      if (account instanceof Response) return account;
      const answer = presignUpload(c, auth, `dealers/${account.id}/${kind}`, await jsonBody(c), pictureTypes);
      if (answer.status === 200) {
        const { object_key: key } = (await answer.clone().json()) as { object_key: string };
        state.pendingPictures.set(key, { accountId: account.id, kind });
      }
      return answer;
    });
  }

  if (testRoutes) {
    app.post('/__test/dealer', async (c) => {
      const body = await jsonBody(c);
      const account = auth.accounts.find((a) => a.phone === body.phone);
      if (!account) return c.json({ error: 'no such account' }, 404);
      if (body.account_type === 'dealer' || body.account_type === 'individual') {
        account.account_type = body.account_type;
        account.role = body.account_type === 'dealer' ? 'dealer' : 'user';
      }
      if (body.profile === null) state.profiles.delete(account.id);
      else if (typeof body.profile === 'object' && !Array.isArray(body.profile)) {
        state.profiles.set(account.id, {
          status: 'pending',
          shop_name: '',
          ...(body.profile as Record<string, unknown>),
        } as DealerProfile);
      }
      return c.json(dealerRecord(state, account));
    });
  }
  return state;
}
