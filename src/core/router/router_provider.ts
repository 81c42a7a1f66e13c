import { atom } from 'jotai';
import { appLifecycle } from '../../platform/app_lifecycle';
import { browserHistoryPort } from './history_port';
import { createPageRouter, type PageRouter } from './page_router';

let instance: PageRouter | undefined;

/**
 * The one router of the run, created on first use at the browser's current location. Code outside React
 * (notification taps, the API client) reaches it here; pages use `useRouter()`.
 */
export function appRouter(): PageRouter {
  instance ??= createPageRouter({ history: browserHistoryPort(), lifecycle: appLifecycle() });
  return instance;
}

export const routerProvider = atom<PageRouter>(() => appRouter());
