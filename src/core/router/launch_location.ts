import type { PageRouter } from './page_router';
import { safeInAppPath } from './routes';

// The addresses the start road itself leads to: opening one of them shows nothing over home.
const startRoadPaths = new Set(['/', '/home', '/terms']);

let launchLocation: string | undefined;

/**
 * Remembers the address the app was opened at (a reload, a typed address, a shared link). The app starts
 * at the splash whatever it is, so the start-up checks run first; the address is shown over home after.
 */
export function rememberLaunchLocation(location: string): void {
  launchLocation = location;
}

/** The opened address, once, when it is a page of the app other than the start road's own. */
export function takeLaunchLocation(): string | undefined {
  const opened = launchLocation;
  launchLocation = undefined;
  const path = safeInAppPath(opened);
  if (path === undefined) return undefined;
  return startRoadPaths.has(path.split('?')[0] ?? path) ? undefined : path;
}

/** The end of the start road: home, and over it the address the app was opened at. */
export function goHomeAfterLaunch(router: PageRouter): void {
  router.go('/home');
  const opened = takeLaunchLocation();
  if (opened !== undefined) router.push(opened);
}
