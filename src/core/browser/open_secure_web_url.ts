import { inAppBrowser, type InAppBrowser } from '../../platform/in_app_browser';
import { parseWebUrl } from './parse_web_url';

/**
 * Opens a web page in the in-app browser view. True when the page was opened; false for a link that is not
 * an http or https address (nothing is opened then) or when the launch failed. Shows nothing itself.
 */
export async function openSecureWebUrl(link: string, browser: InAppBrowser = inAppBrowser): Promise<boolean> {
  const url = parseWebUrl(link);
  if (!url) return false;
  return browser.open(url.href);
}
