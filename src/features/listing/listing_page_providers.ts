// The listing page's reads about the viewer: who is looking (for the owner's bar) and whether the listing is
// one of their favourites. Both are asked per session (the key carries the session epoch), so the page
// follows a sign-in or a sign-out while it is open. A guest is not asked over the network: a 401 without a
// session would end a session that does not exist and move the epoch on again.

import { queryOptions } from '@tanstack/react-query';
import { isSignedIn } from '../../core/auth/auth_session';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { viewerProfile } from '../../core/auth/signed_in_user';
import { readOptionalString } from '../../core/json';
import { apiClientOf, appStoreOf } from '../../core/query_services';

const perSession = { gcTime: 0, staleTime: Infinity, meta: perViewerQuery } as const;

/** The signed-in user's id (known from the start-up check, else GET "/me/"), or null for a guest. */
export const listingViewerIdProvider = (sessionEpoch: number) =>
  queryOptions({
    queryKey: ['listingViewerId', sessionEpoch],
    queryFn: async (ctx): Promise<string | null> => {
      const store = appStoreOf(ctx);
      if (!(await isSignedIn(store))) return null;
      const profile = await viewerProfile(store, apiClientOf(ctx));
      return readOptionalString(profile, 'id') ?? null;
    },
    ...perSession,
  });

/** Whether the signed-in user keeps the listing among their favourites; false for a guest. */
export const listingFavoriteStateProvider = (listingId: string, sessionEpoch: number) =>
  queryOptions({
    queryKey: ['listingFavoriteState', listingId, sessionEpoch],
    queryFn: async (ctx): Promise<boolean> => {
      if (!(await isSignedIn(appStoreOf(ctx)))) return false;
      return apiClientOf(ctx).isFavorite(listingId);
    },
    ...perSession,
  });
