import { atom } from 'jotai';
import { appLifecycle } from '../../platform/app_lifecycle';
import { browserHistoryPort } from './history_port';
import { rememberLaunchLocation } from './launch_location';
import { createPageRouter, type PageRouter } from './page_router';

let instance: PageRouter | undefined;

/**
 * The one router of the run, created on first use. Every start is a launch: it begins at the splash, and the
 * address the browser opened waits until the start-up checks are done (`goHomeAfterLaunch`). Code outside
 * React (notification taps, the API client) reaches the router here; pages use `useRouter()`.
 */
export function appRouter(): PageRouter {
  if (!instance) {
    const history = browserHistoryPort();
    rememberLaunchLocation(history.currentLocation());
    instance = createPageRouter({ history, lifecycle: appLifecycle(), startLocation: '/' });
  }
  return instance;
}

export const routerProvider = atom<PageRouter>(() => appRouter());
