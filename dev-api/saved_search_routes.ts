// The signed-in user's saved searches: created from the browse tab, listed, their push alert switched, deleted.
// The seeded password account starts with two, one of them already run, so the list has both looks.
import { Hono, type Context } from 'hono';
import { newId, requireAccount, type AuthState } from './sessions';

/**
 * accountId is the owner and is kept on the server side; the other fields are what the client is
 * sent.
 */
export interface SavedSearch {
  id: string;
  accountId: string;
  name: string;
  filters: Record<string, unknown>;
  notify_push: boolean;
  last_run_at: string | null;
  created_at: string;
}

const maxNameLength = 120;

/**
 * Fields are named one by one so that accountId does not leak into answers. A field added to
 * SavedSearch reaches the client only when it is added here too.
 */
function record(s: SavedSearch) {
  return {
    id: s.id,
    name: s.name,
    filters: s.filters,
    notify_push: s.notify_push,
    last_run_at: s.last_run_at,
    created_at: s.created_at,
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Unreadable JSON and JSON that is not an object both give undefined, which callers must tell
 * apart from {}: an empty object is a valid body that merely lacks its fields.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return isObject(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Missing or empty gives the fallback; anything but plain digits gives undefined, so '-1', '1.5'
 * and 'abc' are all refused. '0' passes as 0, which is why the caller checks the lower bound of
 * limit itself.
 */
function whole(raw: string | undefined, fallback: number): number | undefined {
  if (raw === undefined || raw === '') return fallback;
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/**
 * Dates count back from now, so a fixed now gives fixed dates. at(3 * 24 * 60) is 4,320 minutes,
 * or three days, which lists ss-seed-2 ahead of the six-day-old ss-seed-1.
 */
export function seedSavedSearches(now: number = Date.now()): SavedSearch[] {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  return [
    {
      id: 'ss-seed-2',
      accountId: 'u-1001',
      name: 'بحث السيارات',
      filters: { category_id: '1', governorate_id: '1', min_price: 5000 },
      notify_push: true,
      last_run_at: at(90),
      created_at: at(3 * 24 * 60),
    },
    {
      id: 'ss-seed-1',
      accountId: 'u-1001',
      name: 'شقق حمص',
      filters: { governorate_id: '4' },
      notify_push: false,
      last_run_at: null,
      created_at: at(6 * 24 * 60),
    },
  ];
}

/**
 * The default seed is made anew for each call, so two mounts do not share searches. The handlers
 * change the array in place, so an array passed in by the caller changes with it.
 */
export function savedSearchRoutes(state: AuthState, searches: SavedSearch[] = seedSavedSearches()) {
  const r = new Hono();
  const own = (accountId: string, id: string) =>
    searches.find((s) => s.id === id && s.accountId === accountId);
  const notFound = (c: Context) => c.json({ error: 'البحث المحفوظ غير موجود' }, 404);

  r.get('/', (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const limit = whole(c.req.query('limit'), 100);
    const offset = whole(c.req.query('offset'), 0);
    if (limit === undefined || limit < 1 || offset === undefined) {
      return c.json({ error: 'limit and offset must be whole numbers' }, 400);
    }
    // filter returns a new array, so sorting it leaves the shared one alone. The dates are ISO
    // strings in UTC with the same layout, so comparing them as text gives time order.
    const mine = searches
      .filter((s) => s.accountId === account.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // total counts all the owner's searches, not just this page. With 120 of them, offset=100 and
    // limit=50 return 20 records and a total of 120. A limit over 100 is cut to 100 without an
    // error.
    return c.json({
      data: mine.slice(offset, offset + Math.min(limit, 100)).map(record),
      total: mine.length,
    });
  });

  r.post('/', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'الطلب غير صالح.' }, 422);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return c.json({ error: 'اسم البحث مطلوب.' }, 422);
    if (name.length > maxNameLength) return c.json({ error: 'اسم البحث طويل.' }, 422);
    // Missing or null filters become {}. Only the outer shape is checked; the keys and values
    // inside are kept as they were sent.
    const filters = body.filters ?? {};
    if (!isObject(filters)) return c.json({ error: 'الفلاتر غير صالحة.' }, 422);
    // Missing or null means the alert is on. An explicit false survives, since ?? replaces only
    // null and undefined.
    const notify = body.notify_push ?? true;
    if (typeof notify !== 'boolean') return c.json({ error: 'notify_push must be true or false' }, 422);
    const created: SavedSearch = {
      id: newId('ss'),
      accountId: account.id,
      name,
      filters,
      notify_push: notify,
      last_run_at: null,
      created_at: new Date().toISOString(),
    };
    searches.push(created);
    return c.json(record(created), 201);
  });

  r.patch('/:id', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const search = own(account.id, c.req.param('id'));
    if (!search) return notFound(c);
    const body = await jsonBody(c);
    // The optional chaining lets an unreadable body fall into the same 422. The test is on the
    // type and not on truth, because false is a valid value that switches the alert off.
    if (typeof body?.notify_push !== 'boolean') {
      return c.json({ error: 'notify_push must be true or false' }, 422);
    }
    // own returned the very object held in searches, so this assignment is the save.
    search.notify_push = body.notify_push;
    return c.json(record(search));
  });

  r.delete('/:id', (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const search = own(account.id, c.req.param('id'));
    if (!search) return notFound(c);
    // indexOf finds the same object that own just took from this array, with no await between the
    // two, so the index cannot be -1, which would make splice remove the last search.
    searches.splice(searches.indexOf(search), 1);
    return c.body(null, 204);
  });

  return r;
}
