import { atom } from 'jotai';
import { sessionEpochProvider } from '../../../core/auth/session_epoch';

export type ListingFavoriteOverrides = ReadonlyMap<string, boolean>;

const none: ListingFavoriteOverrides = new Map();

// The map with the session it was written in: a map from an earlier session reads as empty.
const overridesOfSession = atom<{ epoch: number; overrides: ListingFavoriteOverrides }>({
  epoch: 0,
  overrides: none,
});

/**
 * The favourite state of every listing changed during this session, by listing key: a card shows it over
 * the record's "is_favorite", so every card of a listing agrees after one of them changed it. Empty again
 * after every session change, so one account's hearts never show for another. Writing `(key, state)`
 * stores a new map with that entry set.
 */
export const listingFavoriteOverridesProvider = atom(
  (get): ListingFavoriteOverrides => {
    const { epoch, overrides } = get(overridesOfSession);
    return epoch === get(sessionEpochProvider) ? overrides : none;
  },
  (get, set, key: string, isFavorite: boolean) => {
    set(overridesOfSession, {
      epoch: get(sessionEpochProvider),
      overrides: new Map(get(listingFavoriteOverridesProvider)).set(key, isFavorite),
    });
  },
);
