/*
 * The table turns a location into a page: an entry joins a path pattern with a page name, a
 * transition, a function that builds the page's arguments from path and query, and a loader that
 * imports the page on demand. The type argument of defineRoute names the shape of those arguments.
 * No two patterns here fit the same path, so the order has no effect yet; a fixed path such as
 * '/l/new' would have to stand before '/l/:slug'. The root view hands the finished table to the
 * router when its module is evaluated.
 */
import {
  defineRoute,
  safeInAppPath,
  type NoArgs,
  type Route,
  type RouteLocation,
} from '../core/router/routes';
import { ModernTransitions, noTransition } from '../core/router/page_transitions';
import type {
  CompleteProfilePageArgs,
  OtpPageArgs,
  PasswordEntryPageArgs,
} from '../features/auth/auth_page_args';
import { homeTabArgs, readHomeShellArgs, type HomeShellArgs } from '../features/home/home_shell_args';
import type { ChatThreadPageArgs } from '../features/chat/chat_thread_page_args';
import { startChatThreadReads } from '../features/chat/chat_thread_page_reads';
import type { CircleDetailPageArgs } from '../features/circles/circle_page_args';
import type { LegalPageArgs } from '../features/legal/legal_page_args';
import type { ListingDetailPageArgs } from '../features/listing/listing_page_args';
import type { EditListingPageArgs } from '../features/edit_listing/edit_listing_page_args';
import type { ListingAnalyticsPageArgs } from '../features/listing_analytics/listing_analytics_page_args';
import type { SellerProfilePageArgs } from '../features/seller/seller_page_args';
import { startSellerPageReads } from '../features/seller/seller_page_reads';

/**
 * Used by the pages without arguments. It ignores the location, so query values on such a path
 * don't reach the page through its arguments.
 */
const none = (): NoArgs => ({});
/**
 * An alias for the same object, not a copy: the table's test counts transitions by identity.
 */
const slide = ModernTransitions.slideAndFade;
/**
 * The name must be the one after the colon in the entry's own path. A wrong name raises no error:
 * asking for 'slug' under '/seller/:id' would give an empty text. For a matching name the value is
 * there, since a path parameter is never empty, and it is already decoded.
 */
const param = (at: RouteLocation, name: string): string => at.params[name] ?? '';
/**
 * URLSearchParams answers null for a missing key, while the page arguments use undefined. A key
 * that is present but empty stays an empty text, because ?? replaces null and undefined alone.
 */
const optional = (at: RouteLocation, key: string): string | undefined => at.query.get(key) ?? undefined;

/**
 * Every page of the app, in matching order. There are no guards or redirects: pages check sign-in.
 * A built page is plugged in with its loader, e.g.
 * `load: () => import('../features/splash/splash_page').then((m) => ({ default: m.SplashPage }))`.
 */
export const routeTable: readonly Route[] = [
  defineRoute<NoArgs>({
    path: '/',
    page: 'SplashPage',
    transition: noTransition,
    args: none,
    // The import runs when load is called, not when the table is built, so the bundler can keep a
    // page's code in a chunk of its own. The page is a named export, and the then step wraps it as
    // the default export that React's lazy expects. A static import of the page here would pull
    // its code into the table's chunk.
    load: () => import('../features/splash/splash_page').then((m) => ({ default: m.SplashPage })),
  }),
  defineRoute<NoArgs>({
    path: '/terms',
    page: 'TermsAcceptancePage',
    transition: noTransition,
    args: none,
    // This is the one entry that also sets refusesBack.
    load: () =>
      import('../features/legal/terms_acceptance_page').then((m) => ({ default: m.TermsAcceptancePage })),
    refusesBack: true,
  }),
  defineRoute<NoArgs>({
    path: '/auth/phone',
    page: 'PhoneEntryPage',
    transition: slide,
    args: none,
    load: () => import('../features/auth/phone_entry_page').then((m) => ({ default: m.PhoneEntryPage })),
  }),
  defineRoute<NoArgs>({
    path: '/auth/email',
    page: 'EmailEntryPage',
    transition: slide,
    args: none,
    load: () => import('../features/auth/email_entry_page').then((m) => ({ default: m.EmailEntryPage })),
  }),
  defineRoute<OtpPageArgs>({
    path: '/auth/otp',
    page: 'OtpPage',
    transition: slide,
    // The mode is passed on as written, without a check against known values, and "mode=" gives an
    // empty text rather than 'signup'. A link must write the plus of a phone number as %2B,
    // because a bare + in a query is decoded as a space: "phone=%2B963" arrives as "+963".
    args: (at) => ({
      phone: at.query.get('phone') ?? '',
      email: optional(at, 'email'),
      mode: at.query.get('mode') ?? 'signup',
    }),
    load: () => import('../features/auth/otp_page').then((m) => ({ default: m.OtpPage })),
  }),
  defineRoute<PasswordEntryPageArgs>({
    path: '/auth/password',
    page: 'PasswordEntryPage',
    transition: slide,
    // The phone and email follow the same rules as for '/auth/otp': a missing phone becomes an
    // empty text and a missing email stays undefined.
    args: (at) => ({ phone: at.query.get('phone') ?? '', email: optional(at, 'email') }),
    load: () =>
      import('../features/auth/password_entry_page').then((m) => ({ default: m.PasswordEntryPage })),
  }),
  defineRoute<NoArgs>({
    path: '/auth/password-reset',
    page: 'PasswordResetPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../features/auth/password_reset_page').then((m) => ({ default: m.PasswordResetPage })),
  }),
  defineRoute<CompleteProfilePageArgs>({
    path: '/auth/complete-profile',
    page: 'CompleteProfilePage',
    transition: slide,
    // A link could otherwise send a freshly signed-in user off to another site.
    args: (at) => ({ next: safeInAppPath(at.query.get('next')) }),
    load: () =>
      import('../features/auth/complete_profile_page').then((m) => ({ default: m.CompleteProfilePage })),
  }),
  defineRoute<HomeShellArgs>({
    path: '/home',
    page: 'HomeShell',
    transition: noTransition,
    // The location isn't read, so a query on '/home' changes nothing; filters work through
    // '/browse'. Every visit gets the same shared object, so a page must not modify it.
    args: () => homeTabArgs,
    load: () => import('../features/home/home_shell').then((m) => ({ default: m.HomeShell })),
  }),
  defineRoute<NoArgs>({
    path: '/exchange-rates',
    page: 'ExchangeRatesPage',
    transition: slide,
    args: none,
    load: () =>
      import('../features/exchange/exchange_rates_page').then((m) => ({ default: m.ExchangeRatesPage })),
  }),
  defineRoute<HomeShellArgs>({
    path: '/browse',
    page: 'HomeShell',
    transition: noTransition,
    // Search filters come from the query, with older key names still read: "gov=3" gives
    // governorateId '3', and "price_min=1%2C000" gives minPrice 1000.
    args: (at) => readHomeShellArgs(at.query),
    // This is the same module as for '/home'. Once loaded it is not fetched again, and the two
    // paths differ just in their arguments.
    load: () => import('../features/home/home_shell').then((m) => ({ default: m.HomeShell })),
  }),
  defineRoute<ListingDetailPageArgs>({
    path: '/l/:slug',
    page: 'ListingDetailPage',
    transition: slide,
    // The slug arrives decoded, so '/l/a%2Fb' gives 'a/b'. Whoever builds a path from it has to
    // encode it again, or the slash would split it into two segments and no route would match.
    args: (at) => ({ slug: param(at, 'slug') }),
    load: () =>
      import('../features/listing/listing_detail_page').then((m) => ({ default: m.ListingDetailPage })),
  }),
  defineRoute<SellerProfilePageArgs>({
    path: '/seller/:id',
    page: 'SellerProfilePage',
    transition: slide,
    // The path calls the parameter 'id' and the page calls it sellerId; this line is where the two
    // names meet.
    args: (at) => ({ sellerId: param(at, 'id') }),
    startReads: startSellerPageReads,
    // This entry and '/chat/:id' also carry a startReads function. It is imported statically, so
    // it is at hand before the page's own code has arrived. Its module should not import the page
    // statically, or the page would lose its separate chunk.
    load: () =>
      import('../features/seller/seller_profile_page').then((m) => ({ default: m.SellerProfilePage })),
  }),
  defineRoute<NoArgs>({
    path: '/circles',
    page: 'CirclesBrowsePage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../features/circles/circles_browse_page').then((m) => ({ default: m.CirclesBrowsePage })),
  }),
  defineRoute<CircleDetailPageArgs>({
    path: '/circles/:id',
    page: 'CircleDetailPage',
    transition: noTransition,
    // The id stays text and isn't checked to be a number, so '/circles/abc' opens the page with
    // 'abc'.
    args: (at) => ({ circleId: param(at, 'id') }),
    load: () =>
      import('../features/circles/circle_detail_page').then((m) => ({ default: m.CircleDetailPage })),
  }),
  defineRoute<NoArgs>({
    path: '/post',
    page: 'PostAdPage',
    transition: slide,
    args: none,
    load: () => import('../features/post/post_ad_page').then((m) => ({ default: m.PostAdPage })),
  }),
  defineRoute<ChatThreadPageArgs>({
    path: '/chat/:id',
    page: 'ChatThreadPage',
    transition: slide,
    // Thread ids are free text here as well: '/chat/t1' gives threadId 't1'.
    args: (at) => ({ threadId: param(at, 'id') }),
    startReads: startChatThreadReads,
    load: () => import('../features/chat/chat_thread_page').then((m) => ({ default: m.ChatThreadPage })),
  }),
  defineRoute<NoArgs>({
    path: '/wallet',
    page: 'WalletPage',
    transition: slide,
    args: none,
    load: () => import('../features/wallet/wallet_page').then((m) => ({ default: m.WalletPage })),
  }),
  defineRoute<NoArgs>({
    path: '/notifications',
    page: 'NotificationsPage',
    transition: slide,
    args: none,
    load: () =>
      import('../features/notifications/notifications_page').then((m) => ({ default: m.NotificationsPage })),
  }),
  defineRoute<LegalPageArgs>({
    path: '/legal/:slug',
    page: 'LegalPage',
    transition: noTransition,
    // The slug comes from the path and the title from the query. Without a title in the link the
    // page gets undefined, and the slug isn't compared with a list of known documents here.
    args: (at) => ({ slug: param(at, 'slug'), title: optional(at, 'title') }),
    load: () => import('../features/legal/legal_page').then((m) => ({ default: m.LegalPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings',
    page: 'SettingsPage',
    transition: noTransition,
    args: none,
    load: () => import('../features/settings/settings_page').then((m) => ({ default: m.SettingsPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/privacy-security',
    page: 'PrivacySecurityPage',
    transition: noTransition,
    args: none,
    // The settings pages are separate flat entries. '/settings' is no parent of them, so whatever
    // they share has to come from the pages themselves.
    load: () =>
      import('../features/settings/privacy_security_page').then((m) => ({
        default: m.PrivacySecurityPage,
      })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/notifications',
    page: 'NotificationPrefsPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../features/settings/notification_prefs_page').then((m) => ({
        default: m.NotificationPrefsPage,
      })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/security',
    page: 'SecurityPage',
    transition: noTransition,
    args: none,
    load: () => import('../features/settings/security_page').then((m) => ({ default: m.SecurityPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/sessions',
    page: 'SessionsPage',
    transition: noTransition,
    args: none,
    load: () => import('../features/settings/sessions_page').then((m) => ({ default: m.SessionsPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/blocks',
    page: 'BlocksPage',
    transition: noTransition,
    args: none,
    load: () => import('../features/settings/blocks_page').then((m) => ({ default: m.BlocksPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/linked-accounts',
    page: 'LinkedAccountsPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../features/settings/linked_accounts_page').then((m) => ({ default: m.LinkedAccountsPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/data',
    page: 'DataExportPage',
    transition: noTransition,
    args: none,
    load: () => import('../features/settings/data_export_page').then((m) => ({ default: m.DataExportPage })),
  }),
  defineRoute<NoArgs>({
    path: '/settings/delete-account',
    page: 'DeleteAccountPage',
    transition: noTransition,
    args: none,
    load: () =>
      import('../features/settings/delete_account_page').then((m) => ({ default: m.DeleteAccountPage })),
  }),
  defineRoute<NoArgs>({
    path: '/dealer/apply',
    page: 'DealerApplyPage',
    transition: slide,
    args: none,
    load: () => import('../features/dealer/dealer_apply_page').then((m) => ({ default: m.DealerApplyPage })),
  }),
  defineRoute<NoArgs>({
    path: '/dealer/tiers',
    page: 'DealerTiersPage',
    transition: slide,
    args: none,
    load: () => import('../features/dealer/dealer_tiers_page').then((m) => ({ default: m.DealerTiersPage })),
  }),
  defineRoute<NoArgs>({
    path: '/profile/edit',
    page: 'EditProfilePage',
    transition: noTransition,
    args: none,
    load: () => import('../features/profile/edit_profile_page').then((m) => ({ default: m.EditProfilePage })),
  }),
  defineRoute<NoArgs>({
    path: '/favorites',
    page: 'FavoritesPage',
    transition: slide,
    args: none,
    load: () => import('../features/favorites/favorites_page').then((m) => ({ default: m.FavoritesPage })),
  }),
  defineRoute<NoArgs>({
    path: '/saved-searches',
    page: 'SavedSearchesPage',
    transition: slide,
    args: none,
    load: () =>
      import('../features/saved_searches/saved_searches_page').then((m) => ({
        default: m.SavedSearchesPage,
      })),
  }),
  defineRoute<NoArgs>({
    path: '/me/following',
    page: 'FollowingPage',
    transition: noTransition,
    args: none,
    load: () => import('../features/profile/following_page').then((m) => ({ default: m.FollowingPage })),
  }),
  defineRoute<NoArgs>({
    path: '/me/recent',
    page: 'RecentListingsPage',
    transition: slide,
    args: none,
    load: () =>
      import('../features/recent/recent_listings_page').then((m) => ({ default: m.RecentListingsPage })),
  }),
  defineRoute<NoArgs>({
    path: '/my-listings',
    page: 'MyListingsPage',
    transition: slide,
    args: none,
    // This path matches the bare list alone. The pages for one listing have their own entries
    // below, and '/my-listings/9' without a further segment opens nothing.
    load: () =>
      import('../features/my_listings/my_listings_page').then((m) => ({ default: m.MyListingsPage })),
  }),
  defineRoute<EditListingPageArgs>({
    path: '/my-listings/:id/edit',
    page: 'EditListingPage',
    transition: noTransition,
    // The last segment tells this route from the analytics one, as both have the id in the middle:
    // '/my-listings/9/edit' gives listingId '9'.
    args: (at) => ({ listingId: param(at, 'id') }),
    load: () =>
      import('../features/edit_listing/edit_listing_page').then((m) => ({ default: m.EditListingPage })),
  }),
  defineRoute<ListingAnalyticsPageArgs>({
    path: '/my-listings/:id/analytics',
    page: 'ListingAnalyticsPage',
    transition: noTransition,
    args: (at) => ({ listingId: param(at, 'id') }),
    load: () =>
      import('../features/listing_analytics/listing_analytics_page').then((m) => ({
        default: m.ListingAnalyticsPage,
      })),
  }),
];
