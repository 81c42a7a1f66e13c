// What a tapped notification leads to, read from its data map. The order is fixed: the download link, the
// first web link among "url" and "href", the first in-app path among them, then the listing, the chat
// thread and the seller. The push handler and the notifications list both use these.
import { isJsonMap, type JsonMap } from '../json';
import { parseWebUrl } from '../browser/parse_web_url';
import { inAppPathWithId } from '../router/in_app_path';
import { safeInAppPath } from '../router/routes';

const linkKeys = ['url', 'href'] as const;

/** The notification's data as a map with text keys, or nothing when it is not a map. */
export function notificationDataMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? { ...value } : undefined;
}

// A value's text form, trimmed; push data carries texts, but an id may come as a number.
function textOf(data: JsonMap, key: string): string {
  const v = data[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return '';
}

function webLink(text: string): string | undefined {
  if (text === '' || text.startsWith('/')) return undefined;
  return parseWebUrl(text)?.href;
}

/** The notification's "download_url" as an http or https link, or nothing. */
export function notificationDownloadUri(value: unknown): string | undefined {
  const data = notificationDataMap(value);
  return data ? webLink(textOf(data, 'download_url')) : undefined;
}

/** The http or https link that a tap opens outside the app, or nothing. */
export function notificationExternalUri(value: unknown): string | undefined {
  const data = notificationDataMap(value);
  if (!data) return undefined;
  const download = notificationDownloadUri(data);
  if (download) return download;
  for (const key of linkKeys) {
    const link = webLink(textOf(data, key));
    if (link) return link;
  }
  return undefined;
}

/** The in-app path that a tap opens, or nothing; asked only when there is no external link. */
export function notificationInternalPath(value: unknown): string | undefined {
  const data = notificationDataMap(value);
  if (!data) return undefined;
  for (const key of linkKeys) {
    // Only a path of one of the app's pages: "//host" and "/\host" lead elsewhere.
    const path = safeInAppPath(textOf(data, key));
    if (path) return path;
  }
  for (const [key, prefix] of idPaths) {
    // An id that names no path segment ("", ".", "..") is passed over like an absent one.
    const path = inAppPathWithId(prefix, textOf(data, key));
    if (path) return path;
  }
  return undefined;
}

const idPaths = [
  ['listing_slug', '/l/'],
  ['thread_id', '/chat/'],
  ['seller_id', '/seller/'],
] as const;
