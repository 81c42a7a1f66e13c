// The showroom whose page pages through its listings: topped up to 60 active listings, copies of listings
// in its trade, published before every other listing so the other feeds' first pages stay as they were.
import type { Listing } from './seed_listings';
import type { Seller } from './seed_people';

export const stockedSellerId = 'u19';
const stock = 60;

export function stockSeller(sellers: Seller[], listings: Listing[]): void {
  const seller = sellers.find((s) => s.id === stockedSellerId);
  if (!seller) return;
  const active = listings.filter((l) => l.seller_id === seller.id && l.status === 'active').length;
  const models = listings.filter(
    (l) =>
      l.status === 'active' && l.category_id === listings.find((x) => x.seller_id === seller.id)?.category_id,
  );
  const pool = models.length > 0 ? models : listings.filter((l) => l.status === 'active');
  const oldest = Math.min(...listings.map((l) => Date.parse(l.published_at)));
  let nextId = Math.max(...listings.map((l) => Number(l.id))) + 1;
  for (let i = 0; i < stock - active; i++) {
    const model = pool[i % pool.length]!;
    const id = String(nextId++);
    const published = oldest - (i + 1) * 3_600_000;
    listings.push({
      ...model,
      id,
      slug: `${model.slug.replace(/-\d+$/, '')}-${id}`,
      // Prices spread out, so the two price orders differ from the newest order.
      price_amount:
        model.price_amount === null ? null : Math.round(model.price_amount * (0.5 + ((i * 37) % 60) / 40)),
      is_featured: false,
      seller_id: seller.id,
      circle_ids: [],
      published_at: new Date(published).toISOString(),
      created_at: new Date(published - 600_000).toISOString(),
    });
  }
}
