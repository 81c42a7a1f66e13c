/*
 * Pins down how cache keys are formed, how long entries live and which ones are dropped. The key
 * cases call a pure static method and need no clock. The entry cases run on a fake clock that is
 * set before each test, so expiry can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PublicApiCache } from './public_api_cache';

describe('PublicApiCache.key', () => {
  it.each([
    ['no query', undefined, '/public/listings'],
    ['an empty query', {}, '/public/listings'],
    ['limit and offset', { limit: 30, offset: 0 }, '/public/listings|limit=30|offset=0'],
    // The key sorts the query keys, so the same filters in another order share an entry.
    ['the same filters in another order', { offset: 0, limit: 30 }, '/public/listings|limit=30|offset=0'],
    // The integer 1 and the text "1" print the same.
    [
      'a text value that prints like the integer',
      { limit: '30', offset: '0' },
      '/public/listings|limit=30|offset=0',
    ],
    // Code-unit order: capitals before small letters.
    ['keys that differ in case', { b: 1, a: 2, B: 3 }, '/public/listings|B=3|a=2|b=1'],
    // A bar or an equals sign in a value cannot pass for another query key.
    ['a search text with a bar in it', { q: 'a|sort=price_asc' }, '/public/listings|q=a%7Csort%3Dprice_asc'],
    ['an Arabic search text', { q: 'سيارة' }, `/public/listings|q=${encodeURIComponent('سيارة')}`],
  ])('with %s', (_, query, want) => {
    expect(PublicApiCache.key('/public/listings', query)).toBe(want);
  });

  // Joined without encoding, each pair would give one key: both queries of the first row would
  // read "/public/search|q=a|sort=price_asc". Encoding turns a typed bar into %7C and an equals
  // sign into %3D, so only real separators stay bare.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a bar in the text and a sort', { q: 'a|sort=price_asc' }, { q: 'a', sort: 'price_asc' }],
    ['an equals sign in a key', { 'a=b': 'c' }, { a: 'b=c' }],
    ['a bar in a key', { 'a=1|b': '2' }, { a: '1', b: '2' }],
  ])('keeps two queries apart: %s', (_, one, other) => {
    expect(PublicApiCache.key('/public/search', one)).not.toBe(PublicApiCache.key('/public/search', other));
  });
});

describe('PublicApiCache entries', () => {
  beforeEach(() => {
    // Fake timers also replace `Date`, which is what the cache reads; `advanceTimersByTime`
    // therefore moves its idea of now.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // With a time of 45 000 ms, the entry is dropped only once its expiry lies before now: at 45 000
  // the two are equal and it is served, at 45 001 it is gone.
  it.each([
    ['a listing query 44 s later', 45_000, 44_000, true],
    ['a listing query at its expiry moment', 45_000, 45_000, true],
    ['a listing query just after its expiry', 45_000, 45_001, false],
    ['a search 31 s later', 30_000, 31_000, false],
  ])('%s is served from memory: %s', (_, ttl, later, hit) => {
    const cache = new PublicApiCache();
    const answer = { data: [] };
    cache.set('k', answer, ttl);
    vi.advanceTimersByTime(later);
    // `toBe` asks for the very same object, which also shows that answers are served without
    // copying.
    expect(cache.get('k')).toBe(hit ? answer : undefined);
  });

  it('drops an expired entry on lookup', () => {
    const cache = new PublicApiCache();
    cache.set('k', 1, 1_000);
    vi.advanceTimersByTime(1_001);
    // The lookup itself removes the entry; no timer does it, so `size` would still be 1 without
    // this call.
    cache.get('k');
    expect(cache.size).toBe(0);
  });

  it('keeps at most its bound, dropping the oldest stored first', () => {
    const cache = new PublicApiCache(3);
    for (const k of ['a', 'b', 'c']) cache.set(k, k, 60_000);
    // Storing deletes the key first and inserts it again, so the order becomes b, c, a. Adding d
    // makes four entries against a bound of three, and b, now the oldest, goes.
    cache.set('a', 'a2', 60_000); // a stored again is the newest now
    cache.set('d', 'd', 60_000);
    expect(['a', 'b', 'c', 'd'].map((k) => cache.get(k))).toEqual(['a2', undefined, 'c', 'd']);
  });

  it('forgets everything on clear', () => {
    const cache = new PublicApiCache();
    cache.set('a', 1, 60_000);
    cache.clear();
    expect(cache.get('a')).toBeUndefined();
  });

  it('forgets one path with every query, and not a path that only starts like it', () => {
    const cache = new PublicApiCache();
    const keys = [
      '/public/listings/cars-1',
      PublicApiCache.key('/public/listings/cars-1', { a: 1 }),
      '/public/listings/cars-10',
    ];
    keys.forEach((k) => cache.set(k, k, 60_000));
    // "cars-10" begins with "cars-1", but it neither equals the path nor begins with "cars-1|", so
    // it stays.
    cache.forgetPath('/public/listings/cars-1');
    expect(keys.map((k) => cache.get(k))).toEqual([undefined, undefined, '/public/listings/cars-10']);
  });
});
