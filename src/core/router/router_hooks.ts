import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { PageRouter } from './page_router';
import { PageScopeContext, RouterContext } from './router_context';
import { appRouter } from './router_provider';

export function useRouter(): PageRouter {
  return useContext(RouterContext) ?? appRouter();
}

/** Whether the calling page is the top of the stack (covered pages stay mounted but hidden). */
export function usePageActive(): boolean {
  return useContext(PageScopeContext)?.active ?? true;
}

/**
 * A check for use after an `await`: true while the calling component is mounted and its page is still on
 * the stack. A popped page stays drawn while it animates out, but this already answers false.
 */
export function useIsMounted(): () => boolean {
  const router = useRouter();
  const key = useContext(PageScopeContext)?.key;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (key === undefined || router.isOnStack(key)), [router, key]);
}

/**
 * For a dialog or sheet: while `open`, the system back (the Android button, the browser's back) calls
 * `close` and leaves the page where it is. A change of the page stack closes it too.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const router = useRouter();
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return router.pushBackLayer(() => latestClose.current());
  }, [open, router]);
}
