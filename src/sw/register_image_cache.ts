// Fetching and starting the worker early competes with the first page: on a throttled phone its script lands
// before the first text is drawn (about 9 Lighthouse points). It only serves pictures asked for later.
const registerDelayMs = 3000;

/**
 * Registers the service worker (the disk cache of network images) a while after the page has loaded. Only
 * built apps served over http(s) get it: not the dev server, not the unit tests.
 */
export function registerImageCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol))
    return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    // Without the worker pictures still load, only from the network each time.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  const later = () => setTimeout(register, registerDelayMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
