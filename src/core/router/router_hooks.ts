import { useCallback, useContext, useEffect, useRef } from 'react';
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
