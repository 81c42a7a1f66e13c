/*
 * These tests check the addresses built from the configured origins and the recognition of the
 * app's own links. The configuration reads its settings once, when its module is evaluated, so
 * each case loads a new copy through loadConfig after setting its values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig(env: Record<string, string> = {}) {
  // The order matters: the module cache is cleared and the settings stubbed before the import.
  // With a cached module, a case would see the origins of an earlier one.
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  return (await import('./app_config')).AppConfig;
}

// Without this, a value such as VITE_SHOW_DEV_CODES 'true' would stay set for the next case, since
// loadConfig stubs just the keys it is given.
afterEach(() => vi.unstubAllEnvs());

describe('AppConfig', () => {
  it('builds the API base and the listing link from the origins', async () => {
    const config = await loadConfig({
      VITE_API_ORIGIN: 'https://api.example.com/',
      VITE_WEB_ORIGIN: 'https://example.com',
    });
    expect(config.apiBaseUrl).toBe('https://api.example.com/api/v1');
    // The slug goes in as the server gave it.
    expect(config.webListingUrl('سيارة-1?x')).toBe('https://example.com/l/سيارة-1?x');
  });

  it.each([
    ['https://api.example.com', 'wss://api.example.com/api/v1/ws/chat'],
    ['http://127.0.0.1:4310', 'ws://127.0.0.1:4310/api/v1/ws/chat'],
  ])('chatWsUrl for %s is %s', async (origin, want) => {
    const config = await loadConfig({ VITE_API_ORIGIN: origin, VITE_WEB_ORIGIN: 'https://example.com' });
    expect(config.chatWsUrl).toBe(want);
  });

  it.each([
    [{}, false],
    [{ VITE_SHOW_DEV_CODES: 'false' }, false],
    [{ VITE_SHOW_DEV_CODES: 'true' }, true],
  ])("with %j the server's development codes are shown: %s", async (env, shown) => {
    expect((await loadConfig(env)).showDevCodes).toBe(shown);
  });

  describe('own links', () => {
    const env = { VITE_API_ORIGIN: 'https://api.example.com', VITE_WEB_ORIGIN: 'https://example.com' };

    // The whole host name is compared, so a name that merely starts or ends like the web host
    // fails. Scheme, port and letter case don't count.
    it.each([
      ['https://example.com', true],
      ['https://EXAMPLE.COM/l/a', true],
      ['http://www.example.com:8080/x', true],
      ['https://api.example.com/api/v1', true],
      ['https://notexample.com/l/a', false],
      ['https://example.com.evil.test/l/a', false],
      ['https://shop.example.com/', false],
      ['not a url', false],
    ])('isVorlikAppHost(%s) is %s', async (uri, want) => {
      const config = await loadConfig(env);
      expect(config.isVorlikAppHost(uri)).toBe(want);
    });

    it.each([
      ['https://example.com', '/'],
      ['https://example.com/', '/'],
      ['https://example.com/l/car-12?ref=share&x=1#top', '/l/car-12?ref=share&x=1'],
      ['https://WWW.example.com/browse?q=%D8%B3', '/browse?q=%D8%B3'],
      ['https://example.com/home#section', '/home'],
      // A bare "?" is still a query part.
      ['https://example.com/browse?', '/browse?'],
      ['https://evilexample.com/l/car-12', undefined],
      ['https://example.com.evil.test/l/car-12', undefined],
    ])('internalPathFromVorlikUrl(%s) is %s', async (uri, want) => {
      const config = await loadConfig(env);
      expect(config.internalPathFromVorlikUrl(uri)).toBe(want);
    });
  });
});
