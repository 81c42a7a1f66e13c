// Shared by the test-only pages: the app's root scope, right to left, and navigation written to a log.
import { StrictMode, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootScope } from '../../src/app/root_scope';
import type { PageRouter } from '../../src/core/router/page_router';
import { RouterContext } from '../../src/core/router/router_context';
import '../../src/core/ui_kit/fonts';
import '../../src/core/ui_kit/theme.css';

export interface HarnessTools {
  /** Adds a line to the page's log. */
  record: (what: string) => void;
  /** The log (`data-testid="log"`), one line per recorded event; the page places it. */
  log: ReactNode;
}

// Navigation is recorded on the page instead of happening.
function recordingRouter(location: string, record: (what: string) => void): PageRouter {
  return {
    push: (path) => record(`push ${path}`),
    go: (path) => record(`go ${path}`),
    pop: () => record('pop'),
    canPop: () => true,
    currentLocation: () => location,
    locations: () => ['/', location],
    isOnStack: () => true,
    topEntry: () => undefined,
    pushBackLayer: () => () => {},
    pages: () => [],
    subscribe: () => () => {},
    dispose: () => {},
  };
}

function HarnessPage({ location, Page }: { location: string; Page: ComponentType<HarnessTools> }) {
  const [lines, setLines] = useState<string[]>([]);
  const [record] = useState(() => (what: string) => setLines((l) => [...l, what]));
  const [router] = useState(() => recordingRouter(location, record));
  return (
    <RouterContext.Provider value={router}>
      <Page record={record} log={<output data-testid="log">{lines.join('\n')}</output>} />
    </RouterContext.Provider>
  );
}

/** Draws a test-only page into `#root` as the app would: root scope (the given store), Arabic, right to left. */
export function mountHarnessPage(
  location: string,
  Page: ComponentType<HarnessTools>,
  store?: ComponentProps<typeof RootScope>['store'],
): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootScope store={store}>
        <div dir="rtl" lang="ar">
          <HarnessPage location={location} Page={Page} />
        </div>
      </RootScope>
    </StrictMode>,
  );
}
