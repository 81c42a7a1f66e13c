import { atom } from 'jotai';

/**
 * Counts session changes: a sign-in answer saved, the session invalidated, a sign-out. State kept for the
 * run that belongs to one viewer (favourite overrides and the like) remembers the epoch it was made in and
 * is dropped when the epoch moves on, so one account's data never shows for another.
 */
export const sessionEpochProvider = atom(0);

/** Moves the epoch on; the session's owners call it at each change. */
export const bumpSessionEpoch = atom(null, (get, set) =>
  set(sessionEpochProvider, get(sessionEpochProvider) + 1),
);

/**
 * Query meta of a provider whose answer depends on who asks ("is_favorite", within-circles results, the
 * viewer's own lists). Such entries are dropped at every session change; the account-free catalogue is not.
 */
export const perViewerQuery = { perViewer: true } as const;
