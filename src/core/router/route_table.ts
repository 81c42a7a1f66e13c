import { createElement, lazy, useState, type ComponentType } from 'react';
import { ModernTransitions, noTransition, type PageTransition } from './page_transitions';
import { homeTabArgs, readHomeShellArgs, type HomeShellArgs } from '../../features/home/home_shell_args';

/*
 * Arguments that routes hand their pages. Path parameters arrive DECODED ("/l/a%2Fb" gives the slug "a/b"):
 * a page that puts one back into an API path must encode it again with encodeURIComponent.
 */
export type NoArgs = Record<string, never>;
export interface OtpPageArgs {
  readonly phone: string;
  readonly email?: string;
  readonly mode: string;
}
export interface PasswordEntryPageArgs {
  readonly phone: string;
  readonly email?: string;
}
export interface CompleteProfilePageArgs {
  /** Where to go once the profile is complete; only ever an in-app path of this table. */
  readonly next?: string;
}
export interface ListingDetailPageArgs {
  readonly slug: string;
}
export interface SellerProfilePageArgs {
  readonly sellerId: string;
}
export interface CircleDetailPageArgs {
  readonly circleId: string;
}
export interface ChatThreadPageArgs {
  readonly threadId: string;
}
export interface LegalPageArgs {
  readonly slug: string;
  readonly title?: string;
}
export interface EditListingPageArgs {
  readonly listingId: string;
}
export interface ListingAnalyticsPageArgs {
  readonly listingId: string;
}

/** What a location gives a route: its decoded path parameters and its query. */
export interface RouteLocation {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export type PageLoader<A> = () => Promise<{ default: ComponentType<A> }>;

export interface Route {
  readonly path: string;
  /** The page's name, shown by the stand-in page until the real one is loaded instead. */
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
}

export interface RouteSpec<A extends object> {
  readonly path: string;
  readonly page: string;
  readonly transition: PageTransition;
  readonly args: (at: RouteLocation) => A;
  /** The page module; until a page exists, the route shows the stand-in page with the page's name. */
  readonly load?: PageLoader<A>;
  readonly refusesBack?: boolean;
}

export function defineRoute<A extends object>(spec: RouteSpec<A>): Route {
  const page = spec.load ? lazyPage(spec.load) : lazyPage(loadPendingPage(spec.page));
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

function loadPendingPage(page: string): PageLoader<object> {
  return () => import('./pending_page').then((m) => ({ default: m.pendingPageFor(page) }));
}

/** Fetches the code of a location's page ahead of a move to it. */
export function preloadPage(location: string, routes: readonly Route[] = routeTable): void {
  const url = parseInAppLocation(location);
  const route = url && routes.find((r) => matchPath(r.path, url.pathname));
  void route?.preload();
}

const none = (): NoArgs => ({});
const slide = ModernTransitions.slideAndFade;
const param = (at: RouteLocation, name: string): string => at.params[name] ?? '';
const optional = (at: RouteLocation, key: string): string | undefined => at.query.get(key) ?? undefined;

/**
 * Every page of the app, in matching order. There are no guards or redirects: pages check sign-in.
 * A built page is plugged in with its loader, e.g.
 * `load: () => import('../../features/splash/splash_page').then((m) => ({ default: m.SplashPage }))`.
 */
export const routeTable: readonly Route[] = [
  defineRoute<NoArgs>({
    path: '/',
    page: 'SplashPage',
    transition: noTransition,
    args: none,
    load: () => import('../../features/splash/splash_page').then((m) => ({ default: m.SplashPage })),
  }),
  defineRoute<NoArgs>({
    path: '/terms',
    page: 'TermsAcceptancePage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../../features/legal/terms_acceptance_page').then((m) => ({ default: m.TermsAcceptancePage })),
    refusesBack: true,
  }),
  defineRoute<NoArgs>({
    path: '/auth/phone',
    page: 'PhoneEntryPage',
    transition: slide,
    args: none,
    load: () => import('../../features/auth/phone_entry_page').then((m) => ({ default: m.PhoneEntryPage })),
  }),
  defineRoute<NoArgs>({
    path: '/auth/email',
    page: 'EmailEntryPage',
    transition: slide,
    args: none,
    load: () => import('../../features/auth/email_entry_page').then((m) => ({ default: m.EmailEntryPage })),
  }),
  defineRoute<OtpPageArgs>({
    path: '/auth/otp',
    page: 'OtpPage',
    transition: slide,
    args: (at) => ({
      phone: at.query.get('phone') ?? '',
      email: optional(at, 'email'),
      mode: at.query.get('mode') ?? 'signup',
    }),
    load: () => import('../../features/auth/otp_page').then((m) => ({ default: m.OtpPage })),
  }),
  defineRoute<PasswordEntryPageArgs>({
    path: '/auth/password',
    page: 'PasswordEntryPage',
    transition: slide,
    args: (at) => ({ phone: at.query.get('phone') ?? '', email: optional(at, 'email') }),
    load: () =>
      import('../../features/auth/password_entry_page').then((m) => ({ default: m.PasswordEntryPage })),
  }),
  defineRoute<NoArgs>({
    path: '/auth/password-reset',
    page: 'PasswordResetPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../../features/auth/password_reset_page').then((m) => ({ default: m.PasswordResetPage })),
  }),
  defineRoute<CompleteProfilePageArgs>({
    path: '/auth/complete-profile',
    page: 'CompleteProfilePage',
    transition: slide,
    // A link could otherwise send a freshly signed-in user off to another site.
    args: (at) => ({ next: safeInAppPath(at.query.get('next')) }),
    load: () =>
      import('../../features/auth/complete_profile_page').then((m) => ({ default: m.CompleteProfilePage })),
  }),
  defineRoute<HomeShellArgs>({
    path: '/home',
    page: 'HomeShell',
    transition: noTransition,
    args: () => homeTabArgs,
    load: () => import('../../features/home/home_shell').then((m) => ({ default: m.HomeShell })),
  }),
  defineRoute<NoArgs>({
    path: '/exchange-rates',
    page: 'ExchangeRatesPage',
    transition: slide,
    args: none,
    load: () =>
      import('../../features/exchange/exchange_rates_page').then((m) => ({ default: m.ExchangeRatesPage })),
  }),
  defineRoute<HomeShellArgs>({
    path: '/browse',
    page: 'HomeShell',
    transition: noTransition,
    args: (at) => readHomeShellArgs(at.query),
    load: () => import('../../features/home/home_shell').then((m) => ({ default: m.HomeShell })),
  }),
  defineRoute<ListingDetailPageArgs>({
    path: '/l/:slug',
    page: 'ListingDetailPage',
    transition: slide,
    args: (at) => ({ slug: param(at, 'slug') }),
    load: () =>
      import('../../features/listing/listing_detail_page').then((m) => ({ default: m.ListingDetailPage })),
  }),
  defineRoute<SellerProfilePageArgs>({
    path: '/seller/:id',
    page: 'SellerProfilePage',
    transition: slide,
    args: (at) => ({ sellerId: param(at, 'id') }),
  }),
  defineRoute({ path: '/circles', page: 'CirclesBrowsePage', transition: noTransition, args: none }),
  defineRoute<CircleDetailPageArgs>({
    path: '/circles/:id',
    page: 'CircleDetailPage',
    transition: noTransition,
    args: (at) => ({ circleId: param(at, 'id') }),
  }),
  defineRoute({ path: '/post', page: 'PostAdPage', transition: slide, args: none }),
  defineRoute<ChatThreadPageArgs>({
    path: '/chat/:id',
    page: 'ChatThreadPage',
    transition: slide,
    args: (at) => ({ threadId: param(at, 'id') }),
  }),
  defineRoute({ path: '/wallet', page: 'WalletPage', transition: slide, args: none }),
  defineRoute({ path: '/notifications', page: 'NotificationsPage', transition: slide, args: none }),
  defineRoute<LegalPageArgs>({
    path: '/legal/:slug',
    page: 'LegalPage',
    transition: noTransition,
    args: (at) => ({ slug: param(at, 'slug'), title: optional(at, 'title') }),
    load: () => import('../../features/legal/legal_page').then((m) => ({ default: m.LegalPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings',
    page: 'SettingsPage',
    transition: noTransition,
    args: none,
    load: () => import('../../features/settings/settings_page').then((m) => ({ default: m.SettingsPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/privacy-security',
    page: 'PrivacySecurityPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../../features/settings/privacy_security_page').then((m) => ({
        default: m.PrivacySecurityPage,
      })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/notifications',
    page: 'NotificationPrefsPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../../features/settings/notification_prefs_page').then((m) => ({
        default: m.NotificationPrefsPage,
      })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/security',
    page: 'SecurityPage',
    transition: noTransition,
    args: none,
    load: () => import('../../features/settings/security_page').then((m) => ({ default: m.SecurityPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/sessions',
    page: 'SessionsPage',
    transition: noTransition,
    args: none,
    load: () => import('../../features/settings/sessions_page').then((m) => ({ default: m.SessionsPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/blocks',
    page: 'BlocksPage',
    transition: noTransition,
    args: none,
    load: () => import('../../features/settings/blocks_page').then((m) => ({ default: m.BlocksPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/linked-accounts',
    page: 'LinkedAccountsPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../../features/settings/linked_accounts_page').then((m) => ({ default: m.LinkedAccountsPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/data',
    page: 'DataExportPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../../features/settings/data_export_page').then((m) => ({ default: m.DataExportPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/delete-account',
    page: 'DeleteAccountPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../../features/settings/delete_account_page').then((m) => ({ default: m.DeleteAccountPage })),
  }),
  defineRoute({ path: '/dealer/apply', page: 'DealerApplyPage', transition: slide, args: none }),
  defineRoute({ path: '/dealer/tiers', page: 'DealerTiersPage', transition: slide, args: none }),
  defineRoute<NoArgs>({
    path: '/profile/edit',
    page: 'EditProfilePage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../../features/profile/edit_profile_page').then((m) => ({ default: m.EditProfilePage })),
  }),
  defineRoute<NoArgs>({
    path: '/favorites',
    page: 'FavoritesPage',
    transition: slide,
    args: none,
    load: () => import('../../features/favorites/favorites_page').then((m) => ({ default: m.FavoritesPage })),
  }),
  defineRoute<NoArgs>({
    path: '/saved-searches',
    page: 'SavedSearchesPage',
    transition: slide,
    args: none,
    load: () =>
      import('../../features/saved_searches/saved_searches_page').then((m) => ({
        default: m.SavedSearchesPage,
      })),
  }),
  defineRoute({ path: '/me/following', page: 'FollowingPage', transition: noTransition, args: none }),
  defineRoute<NoArgs>({
    path: '/me/recent',
    page: 'RecentListingsPage',
    transition: slide,
    args: none,
    load: () =>
      import('../../features/recent/recent_listings_page').then((m) => ({ default: m.RecentListingsPage })),
  }),
  defineRoute({ path: '/my-listings', page: 'MyListingsPage', transition: slide, args: none }),
  defineRoute<EditListingPageArgs>({
    path: '/my-listings/:id/edit',
    page: 'EditListingPage',
    transition: noTransition,
    args: (at) => ({ listingId: param(at, 'id') }),
  }),
  defineRoute<ListingAnalyticsPageArgs>({
    path: '/my-listings/:id/analytics',
    page: 'ListingAnalyticsPage',
    transition: noTransition,
    args: (at) => ({ listingId: param(at, 'id') }),
  }),
];

export interface RouteMatch {
  readonly route: Route;
  readonly args: object;
}

// Locations are read relative to a fixed origin; one that resolves elsewhere ("//host") is not in the app.
const inAppOrigin = 'http://in-app.invalid';

function parseInAppLocation(location: string): URL | undefined {
  try {
    const url = new URL(location, `${inAppOrigin}/`);
    if (url.origin !== inAppOrigin) return undefined;
    // "/.//host" and the like resolve to "//host", which a browser reads as another host.
    if (url.pathname.startsWith('//')) return undefined;
    // "/l/abc/" is "/l/abc", as links from the web site may carry the slash.
    if (url.pathname.length > 1 && url.pathname.endsWith('/'))
      url.pathname = url.pathname.replace(/\/+$/, '') || '/';
    return url;
  } catch {
    return undefined;
  }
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
export function matchRoute(location: string, routes: readonly Route[] = routeTable): RouteMatch | undefined {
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
export function safeInAppPath(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || !raw.startsWith('/') || raw.startsWith('//') || raw.startsWith('/\\')) {
    return undefined;
  }
  const url = parseInAppLocation(raw);
  if (!url || !routeTable.some((r) => matchPath(r.path, url.pathname))) return undefined;
  return `${url.pathname}${url.search}`;
}
