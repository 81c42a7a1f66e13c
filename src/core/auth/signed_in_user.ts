import { atom } from 'jotai';
import type { ApiClient } from '../api/api_client';
import { readOptionalString, type JsonMap } from '../json';
import type { AppStore } from '../services';
import { sessionEpochProvider } from './session_epoch';

/**
 * The signed-in user's id as the start-up check's GET "/me/" told it, with the session epoch it was told
 * in: a page that only needs to know who is looking takes it from here instead of asking again, and a later
 * session (another epoch) never sees it.
 */
const signedInUserProvider = atom<{ readonly epoch: number; readonly id: string } | undefined>(undefined);

/** Keeps `profile`'s id, when the session is still the one that asked for it. */
export function rememberSignedInUser(store: AppStore, profile: JsonMap, askedInEpoch: number): void {
  const id = readOptionalString(profile, 'id');
  const epoch = store.get(sessionEpochProvider);
  if (epoch !== askedInEpoch || id === undefined) return;
  store.set(signedInUserProvider, { epoch, id });
}

/** The signed-in user's id when this session's start-up check told it; otherwise undefined. */
export function knownSignedInUserId(store: AppStore): string | undefined {
  const known = store.get(signedInUserProvider);
  return known && known.epoch === store.get(sessionEpochProvider) ? known.id : undefined;
}

/** The viewer's profile as far as its id: the one known for this session, else GET "/me/". */
export function viewerProfile(store: AppStore, api: ApiClient): Promise<JsonMap> {
  const id = knownSignedInUserId(store);
  return id === undefined ? api.getMyProfile() : Promise.resolve({ id });
}
