// Compile-time configuration. The origins come from the build settings (VITE_API_ORIGIN, VITE_WEB_ORIGIN);
// the value "self" makes a build talk to the origin that served it, which is how the local API is used.

const productionWebOrigin = 'https://vorlik.com';
const productionApiOrigin = 'https://api.vorlik.com';

function resolveOrigin(setting: string | undefined, fallback: string): string {
  const value = (setting ?? '').trim();
  if (value === '') return fallback;
  if (value === 'self') return globalThis.location?.origin ?? fallback;
  return value.replace(/\/+$/, '');
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname.toLowerCase();
  } catch {
    return '';
  }
}

const apiOrigin = resolveOrigin(import.meta.env.VITE_API_ORIGIN, productionApiOrigin);
const webOrigin = resolveOrigin(import.meta.env.VITE_WEB_ORIGIN, productionWebOrigin);

export const AppConfig = {
  apiOrigin,
  apiBaseUrl: `${apiOrigin}/api/v1`,
  webOrigin,
  appVersion: '1.0.7+7',
  platform: 'android',
  locale: 'ar',
  /** Whether the server's "dev_code" of a one-time code may be shown: builds for the local API only. */
  showDevCodes: import.meta.env.VITE_SHOW_DEV_CODES === 'true',

  /** The shared link of a listing; the slug is inserted as the server gave it. */
  webListingUrl(slug: string): string {
    return `${webOrigin}/l/${slug}`;
  },

  get chatWsUrl(): string {
    return `${apiOrigin.replace(/^http/, 'ws')}/api/v1/ws/chat`;
  },

  isVorlikAppHost(uri: URL | string): boolean {
    let host: string;
    try {
      host = (typeof uri === 'string' ? new URL(uri) : uri).hostname.toLowerCase();
    } catch {
      return false;
    }
    const web = hostOf(webOrigin);
    return host === web || host === `www.${web}` || host === hostOf(apiOrigin);
  },

  internalPathFromVorlikUrl(uri: URL | string): string | undefined {
    let url: URL;
    try {
      url = typeof uri === 'string' ? new URL(uri) : uri;
    } catch {
      return undefined;
    }
    if (!AppConfig.isVorlikAppHost(url)) return undefined;
    const path = url.pathname === '' ? '/' : url.pathname;
    // "//host" or "/\host" is read by a browser as another host, whatever the caller does with it next.
    if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return undefined;
    // A bare "?" is a query part too; URL.search drops it, the written link does not.
    const query = url.search !== '' ? url.search : url.href.split('#')[0]!.endsWith('?') ? '?' : '';
    return `${path}${query}`;
  },
} as const;
