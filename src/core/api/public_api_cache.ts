import type { QueryParams } from './api_transport';

interface Entry {
  readonly data: unknown;
  readonly expiresAt: number;
}

/** Enough for a session's catalogue, feeds and recently opened listings; the oldest entries go first. */
const defaultMaxEntries = 200;

/**
 * Decoded answers of some public GETs, kept in memory for a short per-endpoint time. Answers are stored and
 * served without copying, so callers treat them as read-only. Each ApiClient owns one (the app has one
 * client for the run), so test roots never share answers.
 */
export class PublicApiCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly maxEntries = defaultMaxEntries) {}

  /**
   * The path, then "|key=value" for every query key in code-unit order; 1 and "1" give the same key. Keys
   * and values are URI-encoded, so a "|" or "=" typed into a search cannot pass for another query key.
   */
  static key(path: string, query?: QueryParams): string {
    if (!query) return path;
    const keys = Object.keys(query).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const part = encodeURIComponent;
    return keys.reduce((key, k) => `${key}|${part(k)}=${part(String(query[k]))}`, path);
  }

  get(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Served up to and including its expiry moment.
    if (entry.expiresAt < Date.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.data;
  }

  set(key: string, data: unknown, ttlMs: number): void {
    this.entries.delete(key);
    this.entries.set(key, { data, expiresAt: Date.now() + ttlMs });
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }

  /** Forgets the answers of one path, whatever their query. */
  forgetPath(path: string): void {
    for (const key of [...this.entries.keys()]) {
      if (key === path || key.startsWith(`${path}|`)) this.entries.delete(key);
    }
  }

  /** Forgets every answer; run when the session changes, so one user's answers never reach another. */
  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
