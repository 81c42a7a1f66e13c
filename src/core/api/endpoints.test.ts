/*
 * Checks the endpoint methods against a fake transport that records each request and gives a
 * prepared answer or failure. The catalogue holds one row per method, and the same rows feed
 * several tests: the request sent, the answer read, malformed answers and ids that must not reach
 * a path. The later groups cover what a table row cannot show, such as statuses with a meaning,
 * optional query and body values, and what happens when the token store is empty or fails. Each
 * case builds its own fake, so no recorded state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import { accountEndpoints } from './account_endpoints';
import { ApiCallError } from './api_call_error';
import type {
  ApiTransport,
  AuthSessionResult,
  HttpMethod,
  QueryParams,
  RequestOptions,
} from './api_transport';
import { authEndpoints } from './auth_endpoints';
import { chatEndpoints } from './chat_endpoints';
import { circleEndpoints } from './circle_endpoints';
import { allEndpoints, type Endpoints } from './endpoints';
import { ownListingEndpoints } from './own_listing_endpoints';
import { publicEndpoints, publicTtl } from './public_endpoints';

/** What one endpoint call asked of the transport. */
type Sent =
  | {
      via: 'request';
      method: HttpMethod;
      path: string;
      query?: QueryParams;
      body?: unknown;
      headers?: JsonMap;
    }
  | { via: 'cached'; path: string; ttlMs: number; query?: QueryParams }
  | { via: 'upload'; path: string; fileName: string; contentType: string };

/**
 * Endpoint methods declare the transport as their `this`, so they can be called only on an object
 * that has both sides.
 */
type Api = ApiTransport & Endpoints;

interface FakeOptions {
  /** The decoded body every call answers with, or an error every call fails with. */
  answer?: unknown;
  /**
   * Takes precedence over `answer` in every call that replies.
   */
  fail?: unknown;
  /**
   * Seen only through `requestAnswer`; the other methods of the fake hand back the body alone.
   */
  status?: number;
  /**
   * Left out, it stands for a device with no stored token. An empty string is a separate case,
   * which some methods treat differently.
   */
  refreshToken?: string;
  /** Makes the token store fail on read. */
  storeFails?: boolean;
}

/**
 * Builds the failure of a request that the server did answer: 404 gets ERR_BAD_REQUEST, 500 gets
 * ERR_BAD_RESPONSE. A network failure is built in the tests without the third argument, so it
 * carries no status.
 */
function httpError(status: number): ApiCallError {
  return new ApiCallError(`status ${status}`, status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', {
    status,
    data: { error: 'x' },
  });
}

/**
 * What the fake session hand-over gives for any body. A sign-in row that resolves with this value
 * shows that the method returned the result of `persistAuthResponse` and not the server's answer.
 */
const signedIn: AuthSessionResult = { profileComplete: true };

/**
 * Builds one fake client together with the records a test reads afterwards. The arrays are filled
 * while the endpoint runs, so they have to be compared after its promise has settled.
 */
function fakeApi(opts: FakeOptions = {}) {
  const sent: Sent[] = [];
  const persisted: unknown[] = [];
  let invalidated = 0;
  // A function rather than one prepared promise, so a rejection is created only when a call asks
  // for it. Without `answer` and `fail` it resolves with undefined.
  const reply = (): Promise<unknown> =>
    opts.fail !== undefined ? Promise.reject(opts.fail) : Promise.resolve(opts.answer);
  // Copies over only the parts that were given, so a recorded request reads like the expected one.
  // Empty headers are dropped: a method that passes {} and one that passes no headers look the
  // same here. An empty query or body is kept, which is why the `listFeaturedPlans` row expects
  // the query {}.
  const record = (method: HttpMethod, path: string, o: RequestOptions = {}) => {
    const s: Sent = { via: 'request', method, path };
    if (o.query !== undefined) s.query = o.query;
    if (o.body !== undefined) s.body = o.body;
    if (o.headers !== undefined && Object.keys(o.headers).length > 0) s.headers = o.headers;
    sent.push(s);
  };
  // Typed as the full `ApiTransport`, so a method added to that interface stops this object from
  // compiling until the fake has it too.
  const transport: ApiTransport = {
    request(method, path, o) {
      record(method, path, o);
      return reply();
    },
    requestAnswer(method, path, o) {
      record(method, path, o);
      // The status defaults to 200, which matters to `isFavorite`: for that method a 200 without
      // the flag means something other than a 204.
      return reply().then((body) => ({ status: opts.status ?? 200, body }));
    },
    cachedPublicGet(path, ttlMs, query) {
      // Recorded under its own `via`, so a row fails when a method moves between the cached GET
      // and a plain request, even if the path stays the same. The lifetime is part of the
      // comparison too.
      sent.push(query === undefined ? { via: 'cached', path, ttlMs } : { via: 'cached', path, ttlMs, query });
      return reply();
    },
    forgetPublicAnswers() {},
    // The bytes are left out of the record; a row compares the path, the file name and the content
    // type.
    uploadFile(path, _bytes, fileName, contentType) {
      sent.push({ via: 'upload', path, fileName, contentType });
      return reply();
    },
    persistAuthResponse(body) {
      persisted.push(body);
      return Promise.resolve(signedIn);
    },
    invalidateSession() {
      // Counted rather than flagged, so that the logout test can ask for exactly one call.
      invalidated += 1;
      return Promise.resolve();
    },
    readRefreshToken() {
      // A failing store wins over `refreshToken`. The distinct message lets a test tell this
      // failure from that of a request.
      if (opts.storeFails === true) return Promise.reject(new Error('keystore locked'));
      return Promise.resolve(opts.refreshToken);
    },
    // Rejects so that an endpoint which starts to use the presigned PUT fails its row instead of
    // passing unnoticed.
    putToPresignedUrl() {
      return Promise.reject(new Error('not an endpoint of these families'));
    },
  };
  // Both sets are spread into one object, so inside an endpoint `this.request` is the recorder
  // above. The transport comes last and would win if a name were on both sides.
  const api = { ...allEndpoints, ...transport } as Api;
  // The count is handed out as a function because it is a number: returned directly, it would stay
  // at the 0 it has at this point. The two arrays are shared by reference and need no such step.
  return { api, sent, persisted, invalidations: () => invalidated };
}

// An id as a route or a notification could carry it: every path segment must be encoded.
const id = 'a/b c';
/**
 * Written out as a literal, so the expected path does not depend on the code under test: the slash
 * must become %2F and the blank %20. The literal also serves as a marker, since the rows whose
 * path contains it are the ones tried with bad ids.
 */
const enc = 'a%2Fb%20c';
const bytes = new Blob(['x']);

/**
 * Adds `query` and `headers` only when given. An empty object is truthy, so an expected query of
 * {} stays in and has to be matched.
 */
const get = (path: string, query?: QueryParams, headers?: JsonMap): Sent =>
  ({ via: 'request', method: 'GET', path, ...(query && { query }), ...(headers && { headers }) }) as Sent;
/**
 * The body is tested against undefined rather than for truth, so an expected body that is falsy
 * would not be lost.
 */
const send = (method: HttpMethod, path: string, body?: unknown, headers?: JsonMap): Sent =>
  ({
    via: 'request',
    method,
    path,
    ...(body !== undefined && { body }),
    ...(headers && { headers }),
  }) as Sent;
const cached = (path: string, ttlMs: number, query?: QueryParams): Sent =>
  ({ via: 'cached', path, ttlMs, ...(query && { query }) }) as Sent;

/** How a row's answer is read: the good answer, what it gives, and a malformed answer that must throw. */
interface Reading {
  answer: unknown;
  want: unknown;
  /**
   * Left out where no shape is tried as malformed; the row then takes no part in the TypeError
   * test.
   */
  bad?: unknown;
}
/**
 * The malformed answer is a list around a good object: `typeof` calls a list an object too, so a
 * reader that checked no more than that would let it through.
 */
const map: Reading = {
  answer: { id: '7', nested: { a: 1 } },
  want: { id: '7', nested: { a: 1 } },
  bad: [{ id: '7' }],
};
/**
 * The key names where the server puts the list: "data" for most rows, "sessions", "accounts" or
 * "blocks" for a few. Text under that key is an error, whereas an absent key gives an empty list,
 * as a later test shows.
 */
const list = (key = 'data'): Reading => ({
  answer: { [key]: [{ id: '7' }] },
  want: [{ id: '7' }],
  bad: { [key]: 'x' },
});
/**
 * For methods that resolve with nothing. The answer has content on purpose: a method that passed
 * it on would not give undefined and would fail its row.
 */
const nothing: Reading = { answer: { ignored: true }, want: undefined };
/**
 * A bare text is refused before the hand-over. The fake `persistAuthResponse` accepts any body, so
 * the expected TypeError can come only from the endpoint's own reading.
 */
const signIn: Reading = { answer: { access_token: 'a', refresh_token: 'r' }, want: signedIn, bad: 'token' };
/**
 * Covers three readings at once: a true flag stays true, a null flag becomes false, and a text
 * where a flag belongs is an error rather than being taken as true.
 */
const lookup: Reading = {
  answer: { exists: true, has_password: null },
  want: { exists: true, hasPassword: false },
  bad: { exists: 'yes' },
};

/** A row's call takes the id it puts into its path, so the same call can be tried with a hostile one. */
type Row = [
  name: keyof Endpoints,
  call: (api: Api, id: string) => Promise<unknown>,
  sent: Sent,
  reading: Reading,
];

/**
 * Filters that are present but say nothing. The rows that use them expect only the limit, the
 * offset and, for the search, the text: no empty category, no false flag and no empty attributes.
 */
const listingFilters = { attributes: {}, categorySlug: '', withinCircles: false };

/**
 * A row has to name its method exactly and describe the only request that method sends. Ids that
 * go into a path are passed as `id` and expected as `enc`; an id that goes into a body stays raw,
 * as in `promoteListingViaWallet`. Expected values are often the result of a conversion: a start
 * of 48 gives offset 48 with limit 24, "  بيت  " is trimmed, and a report's time of 1700000000.9
 * is read as 1700000000. Lifetimes are in milliseconds, so 300_000 is five minutes.
 */
const catalogue: Row[] = [
  // sign-in
  [
    'phoneLookup',
    (a) => a.phoneLookup('+963900'),
    send('POST', '/auth/phone/lookup', { phone: '+963900' }),
    lookup,
  ],
  [
    'emailLookup',
    (a) => a.emailLookup('m@x.sy'),
    send('POST', '/auth/email/lookup', { email: 'm@x.sy' }),
    lookup,
  ],
  [
    'otpRequest',
    (a) => a.otpRequest('+963900'),
    send('POST', '/auth/otp/request', { phone: '+963900' }),
    nothing,
  ],
  [
    'emailOtpRequest',
    (a) => a.emailOtpRequest('m@x.sy'),
    send('POST', '/auth/email/otp/request', { email: 'm@x.sy' }),
    nothing,
  ],
  [
    'otpVerify',
    (a) => a.otpVerify('+963900', '1234'),
    send('POST', '/auth/otp/verify', { phone: '+963900', code: '1234' }),
    signIn,
  ],
  [
    'emailOtpVerify',
    (a) => a.emailOtpVerify('m@x.sy', '1234'),
    send('POST', '/auth/email/otp/verify', { email: 'm@x.sy', code: '1234' }),
    signIn,
  ],
  [
    'userPasswordLogin',
    (a) => a.userPasswordLogin('+963900', 'pw'),
    send('POST', '/auth/user/login', { phone: '+963900', password: 'pw' }),
    signIn,
  ],
  [
    'emailPasswordLogin',
    (a) => a.emailPasswordLogin('m@x.sy', 'pw'),
    send('POST', '/auth/email/login', { email: 'm@x.sy', password: 'pw' }),
    signIn,
  ],
  [
    'oauthMobileSignIn',
    (a) => a.oauthMobileSignIn('gid'),
    send('POST', '/auth/oauth/mobile-token', { provider: 'google', id_token: 'gid' }),
    signIn,
  ],
  ['logout', (a) => a.logout(), send('POST', '/auth/logout', { refresh_token: 'r1' }), nothing],
  [
    'registerComplete',
    (a) => a.registerComplete(' Sami ', 'pw', 'pw2'),
    send('POST', '/me/register/complete', { name: ' Sami ', password: 'pw', password_confirm: 'pw2' }),
    nothing,
  ],
  [
    'passwordReset',
    (a) => a.passwordReset('pw', 'pw2'),
    send('POST', '/me/password/reset', { password: 'pw', password_confirm: 'pw2' }),
    nothing,
  ],

  // public
  ['getPublicFeatures', (a) => a.getPublicFeatures(), cached('/public/features', 300_000), map],
  ['listPublicCategories', (a) => a.listPublicCategories(), cached('/public/categories', 600_000), list()],
  [
    'listCategoryFields',
    (a) => a.listCategoryFields('سيارات ج'),
    cached(`/public/categories/${encodeURIComponent('سيارات ج')}/fields`, 600_000),
    list(),
  ],
  [
    'listPublicGovernorates',
    (a) => a.listPublicGovernorates(),
    cached('/public/governorates', 600_000),
    list(),
  ],
  ['listPublicCities', (a, id) => a.listPublicCities(id), get(`/public/governorates/${enc}/cities`), list()],
  [
    'listPublicListings',
    (a) => a.listPublicListings(listingFilters),
    cached('/public/listings', 45_000, { limit: 30, offset: 0 }),
    list(),
  ],
  [
    'searchPublicListings',
    (a) => a.searchPublicListings('  بيت  ', listingFilters),
    cached('/public/search', 30_000, { limit: 30, offset: 0, q: 'بيت' }),
    list(),
  ],
  [
    'listPublicListingMapPoints',
    (a) => a.listPublicListingMapPoints({ governorateId: '', withinCircles: false }),
    get('/public/listings/map', { limit: 200 }),
    list(),
  ],
  ['getPublicListing', (a, id) => a.getPublicListing(id), cached(`/public/listings/${enc}`, 30_000), map],
  [
    'recordListingView',
    (a, id) => a.recordListingView(id),
    send('POST', `/public/listings/${enc}/view`),
    nothing,
  ],
  [
    'revealListingPhone',
    (a, id) => a.revealListingPhone(id),
    send('POST', `/public/listings/${enc}/phone-reveal`),
    map,
  ],
  [
    'getPublicExchangeRates',
    (a) => a.getPublicExchangeRates(),
    cached('/public/exchange-rates', 300_000),
    map,
  ],
  [
    'getPublicBanner',
    (a) => a.getPublicBanner(),
    get('/public/banners', { slot: 'home_hero' }),
    { answer: { data: { id: 'b1' } }, want: { id: 'b1' }, bad: [] },
  ],
  [
    'recordBannerClick',
    (a, id) => a.recordBannerClick(id),
    send('POST', `/public/banners/${enc}/click`),
    nothing,
  ],
  ['getPublicPage', (a) => a.getPublicPage('terms'), get('/public/cms/terms'), map],
  ['getPublicSellerProfile', (a, id) => a.getPublicSellerProfile(id), get(`/public/sellers/${enc}`), map],
  [
    'listPublicSellerListings',
    (a, id) => a.listPublicSellerListings(48, id, 'newest'),
    get(`/public/sellers/${enc}/listings`, { status: 'active', sort: 'newest', limit: 24, offset: 48 }),
    list(),
  ],
  [
    'listPublicSellerReviews',
    (a, id) => a.listPublicSellerReviews(id),
    get(`/public/sellers/${enc}/reviews`, { limit: 30, offset: 0 }),
    list(),
  ],
  [
    'listPublicCircles',
    (a) => a.listPublicCircles({ district: '  المزة ', governorateId: 'g1', kind: '' }),
    get('/public/circles', { limit: 50, offset: 0, governorate_id: 'g1', district: 'المزة' }),
    list(),
  ],
  ['getPublicCircleSummary', (a, id) => a.getPublicCircleSummary(id), get(`/public/circles/${enc}`), map],
  ['listDealerTiers', (a) => a.listDealerTiers(), get('/public/dealer-tiers'), list()],
  ['listFeaturedPlans', (a) => a.listFeaturedPlans(), get('/public/featured/plans', {}), list()],

  // account
  ['getMyProfile', (a) => a.getMyProfile(), get('/me/'), map],
  [
    'updateMyProfile',
    (a) => a.updateMyProfile({ avatarUrl: '' }),
    send('PATCH', '/me/', { avatar_url: '' }),
    map,
  ],
  [
    'presignAvatarUpload',
    (a) => a.presignAvatarUpload('image/png', 'png'),
    send('POST', '/me/avatar-presign', { extension: 'png', content_type: 'image/png' }),
    map,
  ],
  ['requestMyDataExport', (a) => a.requestMyDataExport(), send('POST', '/me/data-export'), map],
  [
    'deleteMyAccount',
    (a) => a.deleteMyAccount('+963900'),
    send('DELETE', '/me/', { confirm_phone: '+963900' }),
    nothing,
  ],
  ['listFavorites', (a) => a.listFavorites(), get('/me/favorites', { limit: 30, offset: 0 }), list()],
  [
    'isFavorite',
    (a, id) => a.isFavorite(id),
    get(`/me/favorites/${enc}`),
    { answer: { is_favorite: false }, want: false, bad: { is_favorite: 'no' } },
  ],
  ['addFavorite', (a, id) => a.addFavorite(id), send('POST', `/me/favorites/${enc}`), nothing],
  ['removeFavorite', (a, id) => a.removeFavorite(id), send('DELETE', `/me/favorites/${enc}`), nothing],
  [
    'listRecentlyViewed',
    (a) => a.listRecentlyViewed(8),
    get('/me/recently-viewed', { limit: 8, offset: 0 }),
    list(),
  ],
  ['clearRecentlyViewed', (a) => a.clearRecentlyViewed(), send('DELETE', '/me/recently-viewed'), nothing],
  [
    'listSavedSearches',
    (a) => a.listSavedSearches(),
    get('/me/saved-searches', { limit: 100, offset: 0 }),
    list(),
  ],
  [
    'createSavedSearch',
    (a) => a.createSavedSearch({ category: 'cars' }, 'سيارات', true),
    send('POST', '/me/saved-searches', { name: 'سيارات', filters: { category: 'cars' }, notify_push: true }),
    map,
  ],
  [
    'updateSavedSearch',
    (a, id) => a.updateSavedSearch(id, false),
    send('PATCH', `/me/saved-searches/${enc}`, { notify_push: false }),
    map,
  ],
  [
    'deleteSavedSearch',
    (a, id) => a.deleteSavedSearch(id),
    send('DELETE', `/me/saved-searches/${enc}`),
    nothing,
  ],
  ['listMyFollows', (a) => a.listMyFollows(), get('/me/follows', { limit: 50 }), list()],
  ['getFollowStatus', (a, id) => a.getFollowStatus(id), get(`/me/follows/${enc}`), map],
  ['followUser', (a, id) => a.followUser(id), send('POST', `/me/follows/${enc}`), map],
  ['unfollowUser', (a, id) => a.unfollowUser(id), send('DELETE', `/me/follows/${enc}`), map],
  [
    'requestSimSwapOtp',
    (a) => a.requestSimSwapOtp(),
    send('POST', '/me/sim-swap/request-otp', { action: 'change_password' }),
    map,
  ],
  [
    'confirmSimSwapOtp',
    (a) => a.confirmSimSwapOtp('5555'),
    send('POST', '/me/sim-swap/confirm', { action: 'change_password', code: '5555' }),
    map,
  ],
  [
    'changePassword',
    (a) => a.changePassword('act', 'old', 'new'),
    send(
      'POST',
      '/me/security/password',
      { new_password: 'new', current_password: 'old' },
      { 'X-Action-OTP-Token': 'act' },
    ),
    map,
  ],
  [
    'listMySessions',
    (a) => a.listMySessions(),
    get('/me/sessions', undefined, { 'X-Refresh-Token': 'r1' }),
    list('sessions'),
  ],
  ['revokeMySession', (a, id) => a.revokeMySession(id), send('DELETE', `/me/sessions/${enc}`), nothing],
  [
    'revokeOtherSessions',
    (a) => a.revokeOtherSessions(),
    send('POST', '/me/sessions/revoke-others', { refresh_token: 'r1' }),
    map,
  ],
  ['listMyLinkedAccounts', (a) => a.listMyLinkedAccounts(), get('/me/linked-accounts'), list('accounts')],
  [
    'unlinkMyLinkedAccount',
    (a, id) => a.unlinkMyLinkedAccount(id),
    send('DELETE', `/me/linked-accounts/${enc}`),
    nothing,
  ],
  ['listMyBlocks', (a) => a.listMyBlocks(), get('/me/blocks'), list('blocks')],
  [
    'addMyBlock',
    (a) => a.addMyBlock('  spam ', { phone: '+963900', userId: '' }),
    send('POST', '/me/blocks', { phone: '+963900', reason: 'spam' }),
    nothing,
  ],
  ['removeMyBlock', (a, id) => a.removeMyBlock(id), send('DELETE', `/me/blocks/${enc}`), nothing],
  ['getNotificationPrefs', (a) => a.getNotificationPrefs(), get('/me/notification-prefs'), map],
  [
    'patchNotificationPrefs',
    (a) => a.patchNotificationPrefs({ chat_push: false }),
    send('PATCH', '/me/notification-prefs', { chat_push: false }),
    map,
  ],
  [
    'sendNotificationSelfTest',
    (a) => a.sendNotificationSelfTest('push'),
    send('POST', '/me/notification-prefs/test', { kind: 'push' }),
    map,
  ],
  [
    'listMyNotifications',
    (a) => a.listMyNotifications(),
    get('/me/notifications', { limit: 30, offset: 0 }),
    list(),
  ],
  [
    'markNotificationRead',
    (a, id) => a.markNotificationRead(id),
    send('POST', `/me/notifications/${enc}/read`),
    nothing,
  ],
  [
    'myUnreadNotificationCount',
    (a) => a.myUnreadNotificationCount(),
    get('/me/notifications/unread-count'),
    { answer: { count: 3 }, want: 3, bad: { unread: '3' } },
  ],
  [
    'registerDevice',
    (a) => a.registerDevice('fcm-1'),
    send('POST', '/me/devices', {
      token: 'fcm-1',
      platform: 'android',
      locale: 'ar',
      app_version: '1.0.7+7',
    }),
    map,
  ],
  ['getMyWallet', (a) => a.getMyWallet(), get('/me/wallet'), map],
  [
    'listMyWalletTransactions',
    (a) => a.listMyWalletTransactions(),
    get('/me/wallet/transactions', { limit: 30, offset: 0 }),
    list(),
  ],
  [
    'redeemWalletCoupon',
    (a) => a.redeemWalletCoupon('EID'),
    send('POST', '/me/coupons/redeem', { code: 'EID' }),
    map,
  ],

  // own listings
  [
    'createListing',
    (a) =>
      a.createListing({
        categorySlug: 'cars',
        title: 'سيارة',
        description: 'نظيفة',
        priceCurrency: 'SYP',
        isNegotiable: true,
        contactAllowPhone: true,
        contactAllowWhatsapp: false,
        contactAllowMessages: true,
        district: '   ',
        attributes: {},
      }),
    send('POST', '/listings', {
      category_slug: 'cars',
      title: 'سيارة',
      description: 'نظيفة',
      price_currency: 'SYP',
      is_negotiable: true,
      contact_allow_phone: true,
      contact_allow_whatsapp: false,
      contact_allow_messages: true,
      circle_ids: [],
    }),
    map,
  ],
  [
    'updateOwnListing',
    (a, id) => a.updateOwnListing({ title: 't' }, id),
    send('PATCH', `/listings/${enc}`, { title: 't' }),
    map,
  ],
  ['getOwnListing', (a, id) => a.getOwnListing(id), get(`/listings/${enc}`), map],
  ['deleteOwnListing', (a, id) => a.deleteOwnListing(id), send('DELETE', `/listings/${enc}`), nothing],
  [
    'updateOwnListingStatus',
    (a, id) => a.updateOwnListingStatus(id, 'sold'),
    send('PATCH', `/listings/${enc}/status`, { status: 'sold' }),
    nothing,
  ],
  ['renewOwnListing', (a, id) => a.renewOwnListing(id), send('POST', `/listings/${enc}/renew`), map],
  ['repostOwnListing', (a, id) => a.repostOwnListing(id), send('POST', `/listings/${enc}/repost`), map],
  ['listMyListings', (a) => a.listMyListings(), get('/me/listings'), list()],
  ['getListingDraft', (a) => a.getListingDraft(), get('/me/listings/draft'), map],
  [
    'upsertListingDraft',
    (a) => a.upsertListingDraft({ step: 2 }),
    send('PUT', '/me/listings/draft', { step: 2 }),
    map,
  ],
  ['deleteListingDraft', (a) => a.deleteListingDraft(), send('DELETE', '/me/listings/draft'), nothing],
  [
    'attachListingMedia',
    (a, id) => a.attachListingMedia(id, 'k/1.jpg', 0),
    send('POST', `/listings/${enc}/media`, { object_key: 'k/1.jpg', position: 0 }),
    map,
  ],
  [
    'uploadListingVoiceFile',
    (a, id) => a.uploadListingVoiceFile(bytes, id),
    {
      via: 'upload',
      path: `/me/listings/${enc}/voice-upload`,
      fileName: 'voice.m4a',
      contentType: 'audio/mp4',
    },
    map,
  ],
  [
    'attachListingVoiceNote',
    (a, id) => a.attachListingVoiceNote('https://cdn/v.m4a', 12, id),
    send('POST', `/me/listings/${enc}/voice-attach`, {
      audio_url: 'https://cdn/v.m4a',
      duration_seconds: 12,
      waveform: [],
    }),
    map,
  ],
  [
    'getListingAnalytics',
    (a, id) => a.getListingAnalytics(id, '30d'),
    get(`/me/listings/${enc}/analytics`, { range: '30d' }),
    map,
  ],
  [
    'promoteListingViaWallet',
    (a, id) => a.promoteListingViaWallet(id, 'p1'),
    send('POST', '/me/featured/orders/wallet', { listing_id: id, plan_id: 'p1' }),
    map,
  ],
  [
    'recordListingContactReveal',
    (a, id) => a.recordListingContactReveal(id),
    send('POST', `/listings/${enc}/contact-revealed`, { kind: 'phone' }),
    nothing,
  ],
  [
    'reportListing',
    (a, id) => a.reportListing(id, '  ', 'scam'),
    // a note of blanks sends the reason alone
    send('POST', `/listings/${enc}/report`, { reason: 'scam' }),
    {
      answer: { id: 'r1', listing_id: 'l1', reason: ' SCAM ', status: 'open', created_at: 1700000000.9 },
      want: { id: 'r1', listingId: 'l1', reason: 'scam', status: 'open', createdAt: 1700000000 },
    },
  ],

  // chat, escrow, uploads, users
  ['listChatThreads', (a) => a.listChatThreads(), get('/chat/threads', { limit: 30, offset: 0 }), list()],
  [
    'createChatThread',
    (a) => a.createChatThread('l1'),
    send('POST', '/chat/threads', { listing_id: 'l1' }),
    { answer: { thread: { id: 7 } }, want: { id: 7 }, bad: { thread: [7] } },
  ],
  [
    'createDirectChatThread',
    (a) => a.createDirectChatThread('u1'),
    send('POST', '/chat/threads', { seller_user_id: 'u1' }),
    { answer: { id: 7 }, want: { id: 7 }, bad: 'thread' },
  ],
  [
    'listChatMessages',
    (a, id) => a.listChatMessages(id),
    get(`/chat/threads/${enc}/messages`, { limit: 50 }),
    list(),
  ],
  ['chatMarkRead', (a, id) => a.chatMarkRead(id), send('POST', `/chat/threads/${enc}/read`), nothing],
  ['listChatTemplates', (a, id) => a.listChatTemplates(id), get(`/chat/threads/${enc}/templates`), list()],
  [
    'createEscrowProposal',
    (a) => a.createEscrowProposal(500, 't1'),
    send('POST', '/escrow/proposals', { thread_id: 't1', amount_credits: 500 }),
    map,
  ],
  ['getEscrowDeal', (a, id) => a.getEscrowDeal(id), get(`/escrow/${enc}`), map],
  ['fundEscrowDeal', (a, id) => a.fundEscrowDeal(id), send('POST', `/escrow/${enc}/fund`), map],
  [
    'releaseEscrowDeal',
    (a, id) => a.releaseEscrowDeal(id, '4321'),
    send('POST', `/escrow/${enc}/release`, { pickup_code: '4321' }),
    map,
  ],
  [
    'disputeEscrowDeal',
    (a, id) => a.disputeEscrowDeal(id, '   '),
    send('POST', `/escrow/${enc}/dispute`, {}),
    map,
  ],
  [
    'presignUpload',
    (a) => a.presignUpload('image/webp', 'webp'),
    send('POST', '/uploads/presign', { extension: 'webp', content_type: 'image/webp' }),
    map,
  ],
  [
    'uploadMediaFile',
    (a) => a.uploadMediaFile(bytes),
    { via: 'upload', path: '/uploads', fileName: 'photo.jpg', contentType: 'image/jpeg' },
    map,
  ],
  [
    'reportUser',
    (a, id) => a.reportUser(' شتم ', 'abuse', id),
    send('POST', `/users/${enc}/report`, { reason: 'abuse', note: 'شتم' }),
    nothing,
  ],

  // circles and dealer
  ['listMyCircles', (a) => a.listMyCircles(), get('/me/circles'), list()],
  ['getCircleDetail', (a, id) => a.getCircleDetail(id), get(`/circles/${enc}`), map],
  ['joinCircle', (a, id) => a.joinCircle(id), send('POST', `/circles/${enc}/join`), map],
  ['getMyDealer', (a) => a.getMyDealer(), get('/me/dealer'), map],
  [
    'applyMyDealer',
    (a) => a.applyMyDealer({ name: 'معرض' }),
    send('POST', '/me/dealer/apply', { name: 'معرض' }),
    map,
  ],
  ['updateMyDealer', (a) => a.updateMyDealer({ bio: '' }), send('PATCH', '/me/dealer', { bio: '' }), map],
  [
    'presignDealerLogo',
    (a) => a.presignDealerLogo('image/png', 'png'),
    send('POST', '/me/dealer/logo-presign', { extension: 'png', content_type: 'image/png' }),
    map,
  ],
  [
    'presignDealerCover',
    (a) => a.presignDealerCover('image/jpeg', 'jpg'),
    send('POST', '/me/dealer/cover-presign', { extension: 'jpg', content_type: 'image/jpeg' }),
    map,
  ],
  [
    'subscribeDealerTier',
    (a) => a.subscribeDealerTier('gold'),
    send('POST', '/me/dealer/subscribe', { tier_code: 'gold' }),
    map,
  ],
  [
    'setDealerTierAutoRenew',
    (a) => a.setDealerTierAutoRenew(true),
    send('POST', '/me/dealer/auto-renew', { enabled: true }),
    map,
  ],
];

describe('endpoint catalogue', () => {
  it('has one row per endpoint method', () => {
    // Sorting makes the order of the rows irrelevant. Since whole lists are compared, a missing
    // row, a row for a method that is gone and a second row for the same method all fail.
    expect(catalogue.map(([name]) => name).sort()).toEqual(Object.keys(allEndpoints).sort());
  });

  it('keeps every method name unique across families and apart from the transport', () => {
    const families = [
      authEndpoints,
      publicEndpoints,
      accountEndpoints,
      ownListingEndpoints,
      chatEndpoints,
      circleEndpoints,
    ];
    const names = families.flatMap((f) => Object.keys(f));
    // A set drops repeats, so a name used in two families makes it smaller than the list. In one
    // merged object such a name could hold only one of the two methods.
    expect(new Set(names).size).toBe(names.length);
    const transportNames = Object.keys(fakeApi().api).filter((n) => !(n in allEndpoints));
    expect(names.filter((n) => transportNames.includes(n))).toEqual([]);
  });

  it.each(catalogue)('%s sends its request and reads its answer', async (_name, call, want, reading) => {
    // The token is needed by the rows that read the store: `logout` and `revokeOtherSessions` send
    // it in the body, `listMySessions` in a header. The others ignore it.
    const { api, sent } = fakeApi({ answer: reading.answer, refreshToken: 'r1' });
    await expect(call(api, id)).resolves.toEqual(reading.want);
    // Compares the whole record, so a second request or one through another transport method fails
    // as well as a wrong path.
    expect(sent).toEqual([want]);
  });

  // Takes only the rows that define a malformed answer. Those that use `nothing` have none,
  // because such methods do not look at the body.
  it.each(catalogue.filter(([, , , r]) => r.bad !== undefined))(
    '%s fails with a TypeError on a malformed answer',
    async (_name, call, _sent, reading) => {
      const { api } = fakeApi({ answer: reading.bad, refreshToken: 'r1' });
      await expect(call(api, id)).rejects.toBeInstanceOf(TypeError);
    },
  );

  // "" and the dots would leave their segment: DELETE "/me/blocks/.." is DELETE "/me/", the account itself.
  const idInPath = catalogue.filter(([, , sent]) => sent.path.includes(enc));
  // Gives three cases per row, one for each bad id, and puts the call last so that the title can
  // print the name and the id. %j shows the id as JSON, which makes the empty one visible as "".
  it.each(idInPath.flatMap((row) => ['', '.', '..'].map((bad) => [row[0], bad, row[1]] as const)))(
    '%s refuses the id %j before sending anything',
    async (_name, bad, call) => {
      const { api, sent } = fakeApi({ answer: {}, refreshToken: 'r1' });
      // Turns both outcomes into a value. A call that went through gives the text "sent", which is
      // no `ApiCallError`, so the next check fails with a readable message.
      const failure: unknown = await call(api, bad).then(
        () => 'sent',
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ApiCallError);
      // The missing response tells this refusal from a real 4xx: `httpError` uses the same code
      // but carries a status.
      expect(failure).toMatchObject({ code: 'ERR_BAD_REQUEST', response: undefined });
      expect(sent).toEqual([]);
    },
  );

  // Ids that resemble the refused ones but are valid. "..a" and "..." are ordinary segments, and
  // the blank becomes %20. "%2e%2e" must turn into "%252e%252e": left as it is, a URL parser would
  // read it as "..".
  it.each(['..a', '...', '%2e%2e', ' '])('puts the id %j into its segment, encoded', async (odd) => {
    const { api, sent } = fakeApi({ answer: {} });
    await api.removeMyBlock(odd);
    expect(sent).toEqual([send('DELETE', `/me/blocks/${encodeURIComponent(odd)}`)]);
  });

  it('hands a sign-in answer, as a copy, to the session', async () => {
    const answer = { access_token: 'a', refresh_token: 'r', profile_complete: false };
    const { api, persisted } = fakeApi({ answer });
    await api.otpVerify('+963900', '1234');
    // The answer's own "profile_complete" has to arrive along with the tokens, although the fake
    // reports a complete profile whatever it is given.
    expect(persisted).toEqual([answer]);
  });
});

describe('answers with a meaning of their own', () => {
  // Each row is an answer that is valid but needs interpreting. For `isFavorite` the status
  // decides when the flag is absent: 200 means yes, 201 and 204 mean no, and a 404 is a plain no
  // instead of an error. The unread count of 0 must win over "count": 5, so a fallback that treats
  // 0 as missing would give 5. A banner that is a list or null counts as no banner, and a list
  // whose key is absent is empty.
  it.each<[string, (a: Api) => Promise<unknown>, FakeOptions, unknown]>([
    ['isFavorite: 200 without the flag', (a) => a.isFavorite('1'), { answer: {}, status: 200 }, true],
    ['isFavorite: 201 without the flag', (a) => a.isFavorite('1'), { answer: {}, status: 201 }, false],
    ['isFavorite: 204, empty body', (a) => a.isFavorite('1'), { answer: '', status: 204 }, false],
    ['isFavorite: 404', (a) => a.isFavorite('1'), { fail: httpError(404) }, false],
    ['getListingDraft: 404', (a) => a.getListingDraft(), { fail: httpError(404) }, undefined],
    ['getPublicExchangeRates: 404', (a) => a.getPublicExchangeRates(), { fail: httpError(404) }, undefined],
    [
      'unread count prefers "unread"',
      (a) => a.myUnreadNotificationCount(),
      { answer: { unread: 0, count: 5 } },
      0,
    ],
    ['unread count of {}', (a) => a.myUnreadNotificationCount(), { answer: {} }, 0],
    ['lookup of {}', (a) => a.phoneLookup('1'), { answer: {} }, { exists: false, hasPassword: false }],
    ['banner whose data is a list', (a) => a.getPublicBanner(), { answer: { data: [{ id: 1 }] } }, undefined],
    ['banner whose data is null', (a) => a.getPublicBanner(), { answer: { data: null } }, undefined],
    [
      'thread answer with a null thread',
      (a) => a.createChatThread('1'),
      { answer: { id: 7, thread: null } },
      { id: 7, thread: null },
    ],
    ['list under an absent key', (a) => a.listMyBlocks(), { answer: { data: [{ id: 1 }] } }, []],
  ])('%s', async (_case, call, opts, want) => {
    await expect(call(fakeApi(opts).api)).resolves.toEqual(want);
  });

  // These are the methods for which the table above expects a 404 to be a normal result. The test
  // keeps that exception narrow: a 500 must not be read as "no favourite", "no draft" or "no
  // rates".
  it.each<[string, (a: Api) => Promise<unknown>]>([
    ['isFavorite', (a) => a.isFavorite('1')],
    ['getListingDraft', (a) => a.getListingDraft()],
    ['getPublicExchangeRates', (a) => a.getPublicExchangeRates()],
  ])('%s passes on every failure other than 404', async (_name, call) => {
    const failure = httpError(500);
    // Checks identity, so the caller still has the original error with its status and code, not a
    // wrapper around it.
    await expect(call(fakeApi({ fail: failure }).api)).rejects.toBe(failure);
  });

  // Fixes what a caller may change. Replacing a top-level key of a map leaves the answer alone,
  // but a change inside `nested`, or to a returned list, is a change to the decoded answer itself.
  it('gives a map answer as a shallow copy and a list answer as the very list', async () => {
    const nested = { a: 1 };
    const answer = { nested, data: [nested] };
    const { api } = fakeApi({ answer });
    const profile = await api.getMyProfile();
    expect(profile).not.toBe(answer);
    expect(profile.nested).toBe(nested);
    expect(await api.listFavorites()).toBe(answer.data);
  });
});

describe('query conditions', () => {
  it('sends every listing filter that is set, in order, and the attributes as one JSON text', async () => {
    const { api, sent } = fakeApi({ answer: {} });
    // The values are chosen for their edges. A `minPrice` of 0 is falsy but set, so it must be
    // sent, and `maxPrice` comes before `minPrice` here to show that the query has its own order.
    // Query values are texts or numbers, so the flag becomes 1 and the attributes become JSON
    // text.
    await api.searchPublicListings('ساعة', {
      attributes: { color: 'red' },
      categorySlug: 'watches',
      governorateId: 'g1',
      priceCurrency: 'USD',
      maxPrice: 900,
      minPrice: 0,
      sort: 'price_asc',
      withinCircles: true,
    });
    const [call] = sent;
    expect(call).toEqual(
      cached('/public/search', publicTtl.search, {
        limit: 30,
        offset: 0,
        q: 'ساعة',
        category: 'watches',
        governorate_id: 'g1',
        price_min: 0,
        price_max: 900,
        price_currency: 'USD',
        sort: 'price_asc',
        within_circles: 1,
        attributes: '{"color":"red"}',
      }),
    );
    // `toEqual` ignores the order of keys, so the order is checked separately as a list. If the
    // call was not a cached one, the expression is false and cannot equal the list.
    expect(call?.via === 'cached' && Object.keys(call.query ?? {})).toEqual([
      'limit',
      'offset',
      'q',
      'category',
      'governorate_id',
      'price_min',
      'price_max',
      'price_currency',
      'sort',
      'within_circles',
      'attributes',
    ]);
  });

  // The map shares the filter names with the listing search but asks for up to 200 points at once.
  // The comparison is exact, so an extra key such as an offset would fail it.
  it('sends the map points no currency, sort, attributes or offset', async () => {
    const { api, sent } = fakeApi({ answer: {} });
    await api.listPublicListingMapPoints({
      categorySlug: 'cars',
      minPrice: 5,
      maxPrice: 10,
      withinCircles: true,
    });
    expect(sent).toEqual([
      get('/public/listings/map', {
        limit: 200,
        category: 'cars',
        price_min: 5,
        price_max: 10,
        within_circles: 1,
      }),
    ]);
  });

  it('puts a new listing’s optional values in only when given', async () => {
    const { api, sent } = fakeApi({ answer: {} });
    // The counterpart of the `createListing` row, which leaves the optional values out or blank.
    // The price of 0 and the longitude of 0 are real values and must not be dropped as empty, and
    // the district is sent without its outer blanks.
    await api.createListing({
      categorySlug: 'cars',
      title: 't',
      description: 'd',
      priceCurrency: 'USD',
      isNegotiable: false,
      contactAllowPhone: false,
      contactAllowWhatsapp: true,
      contactAllowMessages: false,
      priceAmount: 0,
      governorateId: 'g1',
      cityId: 'c1',
      district: ' المالكي ',
      circleIds: ['k1'],
      attributes: { year: 2010 },
      lat: 33.5,
      lng: 0,
    });
    // A partial match: only the optional values are compared here, while the required ones are
    // covered by the row in the catalogue.
    expect(sent[0]).toMatchObject({
      body: {
        price_amount: 0,
        governorate_id: 'g1',
        city_id: 'c1',
        district: 'المالكي',
        circle_ids: ['k1'],
        attributes: { year: 2010 },
        lat: 33.5,
        lng: 0,
      },
    });
  });
});

describe('calls with a session header or token of their own', () => {
  it('changes a password without a step-up token or a current password', async () => {
    const { api, sent } = fakeApi({ answer: {} });
    // An undefined step-up token and an empty current password both mean "not given". The body
    // must then lack "current_password" altogether instead of carrying an empty one.
    await api.changePassword(undefined, '', 'new');
    expect(sent).toEqual([send('POST', '/me/security/password', { new_password: 'new' })]);
  });

  // An empty stored token is treated like a missing one here. That differs from `logout`, which
  // skips its request only when the token is undefined.
  it.each([undefined, ''])(
    'lists sessions without "X-Refresh-Token" when the stored token is %j',
    async (token) => {
      const { api, sent } = fakeApi({ answer: {}, refreshToken: token });
      await api.listMySessions();
      expect(sent).toEqual([get('/me/sessions')]);
    },
  );

  // Unlike the session list, this call does not leave the token out: "refresh_token" is in the
  // body even when the store has none.
  it('revokes other sessions with an empty token when none is stored', async () => {
    const { api, sent } = fakeApi({ answer: {} });
    await api.revokeOtherSessions();
    expect(sent).toEqual([send('POST', '/me/sessions/revoke-others', { refresh_token: '' })]);
  });

  // The header needs the token first, so a failed read ends the call before anything is recorded.
  // `logout` meets the same failure and carries on.
  it('fails the session list before any request when the token store fails', async () => {
    const { api, sent } = fakeApi({ answer: {}, storeFails: true });
    await expect(api.listMySessions()).rejects.toThrow('keystore locked');
    expect(sent).toEqual([]);
  });

  // The number is how many requests the server should see. A request that fails still counts,
  // because the fake records it before it replies. No request is expected when the token is absent
  // or unreadable, since a logout has to name the session it ends.
  it.each<[string, FakeOptions, number]>([
    ['no stored refresh token: no request', {}, 0],
    ['an empty stored token is still sent', { refreshToken: '' }, 1],
    ['the server call fails', { refreshToken: 'r1', fail: httpError(500) }, 1],
    ['offline', { refreshToken: 'r1', fail: new ApiCallError('Network Error', 'ERR_NETWORK') }, 1],
    ['the token store cannot be read', { storeFails: true }, 0],
  ])('logout clears the session whatever happens: %s', async (_case, opts, requests) => {
    const fake = fakeApi(opts);
    // The promise must resolve even when the store or the server failed: the caller is not told of
    // either error.
    await expect(fake.api.logout()).resolves.toBeUndefined();
    expect(fake.sent).toHaveLength(requests);
    // Exactly one clearing in every case, including those where no request was sent.
    expect(fake.invalidations()).toBe(1);
  });
});
