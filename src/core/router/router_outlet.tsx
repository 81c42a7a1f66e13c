import { QueryClientContext } from '@tanstack/react-query';
import {
  Component,
  Suspense,
  createElement,
  lazy,
  memo,
  startTransition,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import type { PageRouter, PageView, StackEntry } from './page_router';
import { PageScopeContext, RouterContext } from './router_context';
import styles from './router_outlet.module.css';
import { appRouter } from './router_provider';

interface RouterOutletProps {
  /** Tests pass their own router; the app uses the one of the run. */
  router?: PageRouter;
}

/**
 * The router's pages, drawn as a React transition at every change: React builds the next page in short
 * tasks while the current one stays on the screen, instead of in one task as long as the whole page. (A
 * store read with `useSyncExternalStore` is always drawn in one go.)
 */
function usePages(r: PageRouter): readonly PageView[] {
  const [pages, setPages] = useState(r.pages);
  useLayoutEffect(() => {
    const update = () => startTransition(() => setPages(r.pages()));
    // A change between the first drawing and this subscription.
    update();
    return r.subscribe(update);
  }, [r]);
  return pages;
}

/**
 * A page's first reads start as soon as its entry is pushed, while the router still waits for its code; the
 * page takes them over when it loads. Each entry starts them once: a page shown again by a pop keeps its own.
 */
function useEarlyReads(r: PageRouter): void {
  const client = useContext(QueryClientContext);
  useLayoutEffect(() => {
    if (!client) return;
    const started = new WeakSet<StackEntry>();
    const start = () => {
      const top = r.topEntry();
      if (!top?.match || started.has(top)) return;
      started.add(top);
      try {
        top.match.route.startReads(top.match.args, client);
      } catch {
        // The page's own load asks again and shows what goes wrong.
      }
    };
    start();
    return r.subscribe(start);
  }, [r, client]);
}

// Rarely met, so not part of the start.
const NotFoundPage = lazy(() => import('./not_found_page').then((m) => ({ default: m.NotFoundPage })));

/** Draws the page stack: every page stays mounted, only the top one is visible and takes input. */
export function RouterOutlet({ router }: RouterOutletProps) {
  const r = router ?? appRouter();
  useEarlyReads(r);
  const pages = usePages(r);
  const drawn = pages.length > 0;
  useLayoutEffect(() => {
    // The document's start frame stays until the first page is drawn in its place, in the same frame.
    if (drawn) document.getElementById('start-frame')?.remove();
  }, [drawn]);
  return (
    <RouterContext.Provider value={r}>
      <div className={styles.outlet}>
        {pages.map((page) => (
          <PageSlot key={page.entry.key} page={page} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

const PageSlot = memo(function PageSlot({ page }: { page: PageView }) {
  const { entry, active, visible, animationClassName } = page;
  const scope = useMemo(() => ({ key: entry.key, active }), [entry.key, active]);
  const className = [styles.page, visible ? undefined : styles.covered, animationClassName]
    .filter(Boolean)
    .join(' ');
  return (
    // A page that is not on top only shows through while another comes or goes: it takes no input and is
    // not read out.
    <section
      className={className}
      inert={!active}
      aria-hidden={!active || undefined}
      data-page-key={entry.key}
    >
      <PageScopeContext.Provider value={scope}>
        <PageBody entry={entry} />
      </PageScopeContext.Provider>
    </section>
  );
});

// Its own component, so a page re-renders only when it reads `usePageActive()`, not on every stack change.
const PageBody = memo(function PageBody({ entry }: { entry: StackEntry }) {
  const match = entry.match;
  return (
    <PageLoadBoundary>
      <Suspense fallback={null}>
        {match ? createElement(match.route.component, match.args) : <NotFoundPage />}
      </Suspense>
    </PageLoadBoundary>
  );
});

/** A page's code that failed to load (mostly no connection) gets a message instead of a blank app. */
class PageLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.loadFailed}>
        <p>تعذّر فتح الصفحة. تحقّق من الاتصال ثم أعد المحاولة.</p>
        <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
          إعادة المحاولة
        </button>
      </div>
    );
  }
}
