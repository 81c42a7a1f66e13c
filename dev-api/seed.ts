import { Random } from './random';
import { seedCategories, type Category } from './seed_categories';
import {
  seedBanners,
  seedDealerTiers,
  seedExchangeRates,
  seedFeaturedPlans,
  seedPages,
  type Banner,
  type CmsPage,
  type DealerTier,
  type ExchangeRates,
  type FeaturedPlan,
} from './seed_content';
import { seedListings, type Listing } from './seed_listings';
import { seedCircles, seedReviews, seedSellers, type Circle, type Review, type Seller } from './seed_people';
import { seedPlaces, type Governorate } from './seed_places';
import { preparePostingFields } from './seed_posting_fields';
import { stockSeller } from './seed_seller_stock';

export interface Catalogue {
  /** When the data was made; every date in it is counted back from here. */
  seededAt: number;
  features: Record<string, boolean>;
  governorates: Governorate[];
  categories: Category[];
  sellers: Seller[];
  reviews: Review[];
  circles: Circle[];
  listings: Listing[];
  banners: Banner[];
  pages: CmsPage[];
  exchangeRates: ExchangeRates;
  dealerTiers: DealerTier[];
  featuredPlans: FeaturedPlan[];
}

/** The public catalogue: the same records on every start, dated relative to `now`. */
export function seedCatalogue(now: number = Date.now()): Catalogue {
  const r = new Random(20_241_208);
  const governorates = seedPlaces();
  const categories = seedCategories();
  const sellers = seedSellers(r, governorates, now);
  const circles = seedCircles(r, sellers);
  const listings = seedListings(r, { categories, places: governorates, sellers, circles, now });
  // The seeded password account is a member of one circle with shared listings, so its within-circles
  // results are not empty. Added after the draws, so the rest of the seed stays as it was.
  // It runs that circle, so it is sent the circle's waiting requests.
  const shared = circles.find((c) => listings.some((l) => l.circle_ids.includes(c.id)));
  shared?.member_ids.push('u-1001');
  shared?.admin_ids.push('u-1001');
  // And of a second one, so the post-ad wizard offers it more than one circle to limit an ad to.
  circles.find((c) => !c.member_ids.includes('u-1001'))?.member_ids.push('u-1001');
  // And it waits to be let into a third.
  circles
    .find(
      (c) => c.is_active && c.verification_method === 'admin_approved' && !c.member_ids.includes('u-1001'),
    )
    ?.pending_ids.push('u-1001');
  preparePostingFields(categories);
  const reviews = seedReviews(r, sellers, listings, now);
  stockSeller(sellers, listings);
  return {
    seededAt: now,
    features: {
      financial_features_enabled: true,
      exchange_rates_enabled: true,
      cms_enabled: true,
      dealer_application_open: true,
      email_login_enabled: true,
      listing_voice_note_enabled: true,
    },
    governorates,
    categories,
    sellers,
    reviews,
    circles,
    listings,
    banners: seedBanners(),
    pages: seedPages(),
    exchangeRates: seedExchangeRates(),
    dealerTiers: seedDealerTiers(),
    featuredPlans: seedFeaturedPlans(),
  };
}
