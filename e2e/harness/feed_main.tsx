// Test-only page: a feed of as many listing cards as "?count=" asks (300 by default), from the local API's
// listing pages, for the scroll measurement of the bench. Like results read on while scrolling, the first
// page comes in with the entrance and the later pages are appended after it, one page a frame.
import { useEffect, useState } from 'react';
import { AppConfig } from '../../src/config/app_config';
import type { JsonMap } from '../../src/core/json';
import { ListingCard } from '../../src/features/home/widgets/listing_card';
import { ListingFeedMasonry } from '../../src/features/home/widgets/listing_feed_masonry';
import { mountHarnessPage } from './mount_harness_page';

const count = Number(new URLSearchParams(location.search).get('count') ?? 300);
const pageSize = 20;

async function loadListings(): Promise<JsonMap[]> {
  const listings: JsonMap[] = [];
  for (let offset = 0; listings.length < count; offset += 100) {
    const res = await fetch(`${AppConfig.apiBaseUrl}/public/listings?limit=100&offset=${offset}`);
    const page = ((await res.json()) as { data: JsonMap[] }).data;
    if (page.length === 0) break;
    listings.push(...page);
  }
  // Repeated with new keys when the seed holds fewer.
  return Array.from({ length: count }, (_, i) => ({ ...listings[i % listings.length], id: `feed-${i}` }));
}

function FeedPage() {
  const [all, setAll] = useState<JsonMap[] | undefined>(undefined);
  const [shown, setShown] = useState(pageSize);
  useEffect(() => void loadListings().then(setAll), []);
  useEffect(() => {
    if (!all || shown >= all.length) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + pageSize));
    return () => cancelAnimationFrame(frame);
  }, [all, shown]);
  if (!all) return null;
  const listings = all.slice(0, shown);
  return (
    <div data-testid="feed" style={{ position: 'fixed', inset: 0 }}>
      <ListingFeedMasonry
        itemCount={listings.length}
        itemKey={(i) => String(listings[i]?.id)}
        itemBuilder={(i) => <ListingCard listing={listings[i] ?? {}} enableHero />}
      />
    </div>
  );
}

mountHarnessPage('/feed', FeedPage);
