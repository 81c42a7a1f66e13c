import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import type { JsonMap } from '../../core/json';
import { BannerCard } from './banner_card';

/** The query that yields a slot's banner record, or null when the slot has none. */
export type BannerProvider<TKey extends QueryKey = QueryKey> = (
  slot: string,
) => UseQueryOptions<JsonMap | null, Error, JsonMap | null, TKey>;

export interface BannerSlotProps<TKey extends QueryKey> {
  /** The banner slot's name, e.g. "home_hero". */
  slot: string;
  /** What a tap on the banner does; the host decides (the home tab records the click and opens the link). */
  onTap: (banner: JsonMap) => void;
  /** Where the banner comes from: the home tab passes the public banner provider. */
  bannerProvider: BannerProvider<TKey>;
}

/** A promotional banner, or nothing at all (no space) while loading, after a failure or without a banner. */
export function BannerSlot<TKey extends QueryKey>({ slot, onTap, bannerProvider }: BannerSlotProps<TKey>) {
  const query = useQuery(bannerProvider(slot));
  // A failed reload keeps the old record in the query; the slot still shows nothing then.
  const banner = query.status === 'success' ? query.data : null;
  if (!banner) return null;
  return <BannerCard banner={banner} onTap={() => onTap(banner)} />;
}
