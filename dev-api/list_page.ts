import type { Context } from 'hono';

function wholeQuery(c: Context, key: string, fallback: number): number | undefined {
  const raw = c.req.query(key);
  if (raw === undefined || raw === '') return fallback;
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/** The slice that "limit" (at most 100) and "offset" ask for; undefined when either is not a whole number. */
export function pageOf(c: Context, defaultLimit: number): { from: number; to: number } | undefined {
  const limit = wholeQuery(c, 'limit', defaultLimit);
  const offset = wholeQuery(c, 'offset', 0);
  if (limit === undefined || limit < 1 || offset === undefined) return undefined;
  return { from: offset, to: offset + Math.min(limit, 100) };
}
