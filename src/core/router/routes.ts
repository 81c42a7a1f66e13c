import type { QueryClient } from '@tanstack/react-query';
import { createElement, lazy, useState, type ComponentType } from 'react';
import type { PageTransition } from './page_transitions';

/*
 * The router's side of the table of pages: what a route is, how a location finds its route, and which paths
 * from outside are in-app paths. The table itself is the app's (app/), handed over when the root view is made,
 * so that core names no feature.
 *
 * Path parameters arrive DECODED ("/l/a%2Fb" gives the slug "a/b"): a page that puts one back into an API path
 * must encode it again with encodeURIComponent.
 */
export type NoArgs = Record<string, never>;

/** What a location gives a route: its decoded path parameters and its query. */
export interface RouteLocation {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export type PageLoader<A> = () => Promise<{ default: ComponentType<A> }>;

export interface Route {
  readonly path: string;
  /** The page's name (a page that is not built yet shows it on its stand-in). */
  readonly page: string;
  readonly transition: PageTransition;
  readonly buildArgs: (at: RouteLocation) => object;
  /** Loaded on first use, so every page is a chunk of its own. */
  readonly component: ComponentType<object>;
  /** Whether the page's code is here (or failed to come), so that it can draw at once. */
  readonly ready: () => boolean;
  /** Fetches the page's code; the router draws a page only once it is here. */
  readonly preload: () => Promise<unknown>;
  /** The system back button does nothing while this page is on top; it is left only by its own actions. */
  readonly refusesBack: boolean;
  /** Starts the page's first reads when it is pushed, while its code is still on the way. */
  readonly startReads: (args: object, client: QueryClient) => void;
}

export interface RouteSpec<A extends object> {
  readonly path: string;
  readonly page: string;
  readonly transition: PageTransition;
  readonly args: (at: RouteLocation) => A;
  /** The page module, fetched on first use. */
  readonly load: PageLoader<A>;
  readonly refusesBack?: boolean;
  /** The page's first reads, started with `startEarlyRead` and taken over by the page's first load. */
  readonly startReads?: (args: A, client: QueryClient) => void;
}

let appTable: readonly Route[] = [];

/** Hands the app's table of pages (every page, in matching order) to the router; the root view does it once. */
export function provideRouteTable(routes: readonly Route[]): void {
  appTable = routes;
}

/** The app's table of pages; empty until the root view has handed it over (every location is then not found). */
export function appRouteTable(): readonly Route[] {
  return appTable;
}

export function defineRoute<A extends object>(spec: RouteSpec<A>): Route {
  const page = lazyPage(spec.load);
  return {
    path: spec.path,
    page: spec.page,
    transition: spec.transition,
    buildArgs: spec.args,
    refusesBack: spec.refusesBack ?? false,
    // The arguments are built by this same spec, so the page always receives its own argument type.
    component: page.component as unknown as ComponentType<object>,
    ready: page.ready,
    preload: page.preload,
    startReads: (args, client) => spec.startReads?.(args as A, client),
  };
}

interface LazyPage<A extends object> {
  readonly component: ComponentType<A>;
  readonly ready: () => boolean;
  readonly preload: () => Promise<unknown>;
}

/**
 * A page loaded on first use. The router waits for its code before it draws it, so it is drawn at once: a
 * suspended page would leave the screen blank for React's fallback throttle (about 300 ms).
 */
function lazyPage<A extends object>(load: PageLoader<A>): LazyPage<A> {
  let loaded: ComponentType<A> | undefined;
  let failed = false;
  let loading: Promise<{ default: ComponentType<A> }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (error: unknown) => {
        // Drawn anyway, so the page's load boundary can offer a retry; the next load tries again.
        failed = true;
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);
  function RoutePage(props: A) {
    // Chosen once per mount: switching from the lazy wrapper to the page itself would remount it.
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : createElement(Lazy, props);
  }
  return {
    component: RoutePage,
    ready: () => loaded !== undefined || failed,
    preload: () => preload().catch(() => undefined),
  };
}

/** Fetches the code of a location's page ahead of a move to it. */
export function preloadPage(location: string, routes: readonly Route[] = appRouteTable()): void {
  const url = parseInAppLocation(location);
  const route = url && routes.find((r) => matchPath(r.path, url.pathname));
  void route?.preload();
}

export interface RouteMatch {
  readonly route: Route;
  readonly args: object;
}

// Locations are read relative to a fixed origin; one that resolves elsewhere ("//host") is not in the app.
const inAppOrigin = 'http://in-app.invalid';

/** No location of the app comes near this; a longer one (a hostile link, a notification) is not read at all. */
const maxInAppLocationLength = 2048;

function parseInAppLocation(location: string): URL | undefined {
  if (location.length > maxInAppLocationLength) return undefined;
  try {
    const url = new URL(location, `${inAppOrigin}/`);
    if (url.origin !== inAppOrigin) return undefined;
    // "/.//host" and the like resolve to "//host", which a browser reads as another host.
    if (url.pathname.startsWith('//')) return undefined;
    // "/l/abc/" is "/l/abc", as links from the web site may carry the slash.
    const path = withoutTrailingSlashes(url.pathname);
    if (path !== url.pathname) url.pathname = path;
    return url;
  } catch {
    return undefined;
  }
}

// A loop rather than /\/+$/, which tries every slash of a long run again at each of its starts.
function withoutTrailingSlashes(path: string): string {
  let end = path.length;
  while (end > 1 && path.charCodeAt(end - 1) === 0x2f) end -= 1;
  return path.slice(0, end);
}

function matchPath(pattern: string, pathname: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const have = pathname.split('/');
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const h = have[i] ?? '';
    if (w.startsWith(':')) {
      if (h === '') return undefined;
      try {
        params[w.slice(1)] = decodeURIComponent(h);
      } catch {
        return undefined; // a broken escape such as "%E0%A4" is not a location of the app
      }
    } else if (w !== h) {
      return undefined;
    }
  }
  return params;
}

/** The first route whose whole pattern matches the location's path, with the page's arguments. */
export function matchRoute(
  location: string,
  routes: readonly Route[] = appRouteTable(),
): RouteMatch | undefined {
  const url = parseInAppLocation(location);
  if (!url) return undefined;
  for (const r of routes) {
    const params = matchPath(r.path, url.pathname);
    if (params) return { route: r, args: r.buildArgs({ params, query: url.searchParams }) };
  }
  return undefined;
}

/** A location as the app keeps it (path, query and fragment), or nothing when it leaves the app. */
export function normaliseInAppLocation(location: string): string | undefined {
  const url = parseInAppLocation(location);
  return url ? `${url.pathname}${url.search}${url.hash}` : undefined;
}

/**
 * The in-app path in `raw`, or nothing. Every path that comes from outside the app (a link's "next", a deep
 * link, a notification's data) goes through this before the router sees it: it must start with one "/" (not
 * "//" or "/\", which browsers read as another host) and lead to a page of the table.
 */
export function safeInAppPath(raw: unknown, routes: readonly Route[] = appRouteTable()): string | undefined {
  if (typeof raw !== 'string' || !raw.startsWith('/') || raw.startsWith('//') || raw.startsWith('/\\')) {
    return undefined;
  }
  const url = parseInAppLocation(raw);
  if (!url || !routes.some((r) => matchPath(r.path, url.pathname))) return undefined;
  return `${url.pathname}${url.search}`;
}
