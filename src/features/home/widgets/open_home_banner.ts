import { AppConfig } from '../../../config/app_config';
import { openSecureWebUrl } from '../../../core/browser/open_secure_web_url';
import { readString, type JsonMap } from '../../../core/json';
import { safeInAppPath } from '../../../core/router/routes';

export interface OpenHomeBannerDeps {
  api: { recordBannerClick(bannerId: string): Promise<void> };
  push: (path: string) => void;
  /** Whether the tab is still on screen after the waits. */
  isMounted: () => boolean;
  openWeb?: (link: string) => Promise<unknown>;
}

/**
 * A banner tap: the click is recorded first (a failure there does not stop the tap), then an in-app path
 * or a link to the service's own host opens its page, and any other web link opens in the in-app browser.
 * A path that leads to no page of the app, or a link that does not parse, is dropped without a word.
 */
export async function openHomeBanner(
  banner: JsonMap,
  { api, push, isMounted, openWeb = openSecureWebUrl }: OpenHomeBannerDeps,
): Promise<void> {
  const id = readString(banner, 'id');
  if (id !== '') await api.recordBannerClick(id).catch(() => undefined);
  const link = readString(banner, 'link_url').trim();
  if (link === '') return;
  let path: string | undefined;
  if (link.startsWith('/')) {
    path = link;
  } else {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    path = AppConfig.internalPathFromVorlikUrl(url);
    if (path === undefined) {
      await openWeb(link);
      return;
    }
  }
  const safe = safeInAppPath(path);
  if (safe !== undefined && isMounted()) push(safe);
}
