import { useQuery } from '@tanstack/react-query';
import { listingsProvider } from '../../home/catalogue_providers';
import { ListingCard } from '../../home/widgets/listing_card';
import type { JsonMap } from '../../../core/json';
import { useWithoutBlockedSellers } from '../../safety/blocked_users_provider';
import { ListingRecord } from '../listing_record';
import styles from './listing_detail_body.module.css';

const noListings: readonly JsonMap[] = [];

/** Up to eight of the category's newest listings other than this one, in a sideways strip; nothing meanwhile. */
export function SimilarListingsSection({
  categorySlug,
  listingId,
}: {
  categorySlug: string;
  listingId: string;
}) {
  const similar = useQuery(listingsProvider({ categorySlug }));
  // Cards of blocked sellers are left out before the eight are taken.
  const shown = useWithoutBlockedSellers(similar.data ?? noListings);
  const items = shown.filter((l) => ListingRecord.id(l) !== listingId).slice(0, 8);
  if (items.length === 0) return null;
  return (
    <section className={styles.similar} aria-labelledby="listing-similar">
      <h2 className={styles.heading} id="listing-similar">
        إعلانات مشابهة
      </h2>
      <div className={styles.similarStrip}>
        {items.map((l) => (
          <div key={`similar-${ListingRecord.id(l) ?? ListingRecord.slug(l)}`} className={styles.similarItem}>
            <ListingCard listing={l} />
          </div>
        ))}
      </div>
    </section>
  );
}
