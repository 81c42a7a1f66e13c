/*
 * Builds the development API: an outer Hono app and an inner one that ends up under /api/v1, both
 * over a single store. The mount functions add routes to one app or both, and some return an
 * object or callback that a later mount takes, so their order carries the wiring. A request under
 * /api passes the CORS step first, then goes to the route that matches it, and gets a JSON 404
 * when nothing answers. The testRoutes option, false by default, is passed on to the mounts that
 * have extras for tests.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { mountAccountSettingsRoutes } from './account_settings_routes';
import { mountChatRoutes } from './chat_routes';
import { circleRoutes } from './circle_routes';
import { mountDealerRoutes } from './dealer_routes';
import { mountDealerTierRoutes } from './dealer_tier_routes';
import { deviceRoutes } from './device_routes';
import { mountExchangeRatesFailures } from './exchange_rates_routes';
import { favoriteRoutes } from './favorite_routes';
import { followRoutes } from './follow_routes';
import { giveSeededAccountsListings, mountListingActionRoutes } from './listing_action_routes';
import { mediaRoutes } from './media_routes';
import { mountMyListingsRoutes } from './my_listings_routes';
import { mountMyListingDetailRoutes } from './my_listing_detail_routes';
import { mountProfileRoutes } from './profile_routes';
import { mountPostRoutes } from './post_routes';
import { publicRoutes } from './public_routes';
import { recentRoutes } from './recent_routes';
import { savedSearchRoutes } from './saved_search_routes';
import { mountSafetyRoutes } from './safety_routes';
import { mountSessionRoutes } from './session_routes';
import { bearerAccount } from './sessions';
import { createStore, type DevStore } from './store';
import { mountUnreadRoutes } from './unread_routes';
import { mountWalletRoutes } from './wallet_routes';

export interface DevApiOptions {
  /** Routes that only the browser tests may call (reading printed one-time codes, resetting state). */
  testRoutes?: boolean;
  /**
   * A store given here is used as it is: the step that gives the seeded accounts their listings
   * runs only for a store made by createDevApi.
   */
  store?: DevStore;
  /** How long a data export takes to become ready. */
  exportDelayMs?: number;
}

/** The local API: the backend's contract under /api/v1 over in-memory seeded data. */
export function createDevApi(options: DevApiOptions = {}) {
  const store = options.store ?? createStore();
  const api = new Hono();
  const rateFailures = mountExchangeRatesFailures(api, store.auth, options.testRoutes ?? false);
  const postTestRoutes = mountPostRoutes(api, store, options.testRoutes ?? false);
  api.route(
    '/public',
    publicRoutes(store, (c) => bearerAccount(store.auth, c)?.id),
  );

  const app = new Hono();
  // Hono runs matching handlers in the order they were registered, so this has to come before the
  // routes for their answers to carry the CORS headers.
  app.use(
    '/api/*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ['authorization', 'content-type', 'accept', 'x-refresh-token', 'x-action-otp-token'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    }),
  );
  // Before the storage routes: it watches the showroom pictures' PUTs land.
  const dealers = mountDealerRoutes(app, api, store.auth, store.catalogue, options.testRoutes ?? false);
  mountDealerTierRoutes(api, store, dealers);
  const privacy = mountAccountSettingsRoutes(app, api, store.auth, {
    testRoutes: options.testRoutes ?? false,
    exportDelayMs: options.exportDelayMs,
  });
  mountSessionRoutes(app, api, store.auth, options.testRoutes ?? false);
  // The callback reads safety when it is called, not now. That constant is set further down, so a
  // call during mounting would throw a ReferenceError; a call while serving a request finds it
  // ready.
  const chat = mountChatRoutes(app, api, store, options.testRoutes ?? false, (a, b) =>
    safety.isBlocked(a, b),
  );
  // Needs privacy and chat from the mounts above, so it cannot move before them.
  mountUnreadRoutes(app, api, store.auth, privacy, chat.setUnreadThreads, options.testRoutes ?? false);
  if (!options.store) giveSeededAccountsListings(store);
  mountListingActionRoutes(app, api, store, options.testRoutes ?? false);
  mountMyListingsRoutes(app, api, store, options.testRoutes ?? false);
  mountWalletRoutes(app, api, store, options.testRoutes ?? false);
  mountMyListingDetailRoutes(api, store);
  if (rateFailures) app.route('/__test', rateFailures);
  if (postTestRoutes) app.route('/__test', postTestRoutes);
  api.route('/me/devices', deviceRoutes(store.auth));
  api.route('/me/saved-searches', savedSearchRoutes(store.auth));
  api.route('/me/favorites', favoriteRoutes(store));
  api.route('/me/follows', followRoutes(store));
  api.route('/circles', circleRoutes(store));
  api.route('/me/recently-viewed', recentRoutes(store));
  const safety = mountSafetyRoutes(api, store);
  mountProfileRoutes(api, store.auth);
  // route() copies the routes api holds at this moment. Anything added to api after this line
  // would not be reachable through app.
  app.route('/api/v1', api);
  app.route('/media', mediaRoutes(store));
  // Stays behind the other /api routes: registered earlier, it would answer their requests with
  // 404.
  app.all('/api/*', (c) => c.json({ error: 'not found' }, 404));
  return { app, store, injectWebSocket: chat.injectWebSocket };
}
