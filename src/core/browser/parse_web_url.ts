/**
 * The link as a web address when it is an absolute http or https URL with a host; undefined otherwise.
 * Every place that opens a link from outside input goes through this, so "javascript:", "file:",
 * "intent:", "data:" and links without a scheme are never handed to a browser.
 */
export function parseWebUrl(link: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.hostname === '' ? undefined : url;
}
