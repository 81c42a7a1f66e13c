import type { ReactElement } from 'react';
import { isJsonMap, type JsonMap } from '../core/json';
import { categoryIconSet as icons, type CategoryIconPicture } from './category_icon_set';

// Categories come from the server without pictures; these fixed tables choose one. Lookups are exact: no
// trimming, no change of case.

/** The server's optional "icon" name of a category. */
const byIconName: Readonly<Record<string, CategoryIconPicture>> = {
  car: 'car',
  motorcycle: 'motorcycle',
  home: 'house',
  monitor: 'devices',
  phone: 'mobilePhone',
  shirt: 'clothesHanger',
  sofa: 'armchair',
  briefcase: 'briefcase',
  wrench: 'wrench',
  paw: 'pawPrint',
  tag: 'priceTag',
  truck: 'truck',
  van: 'van',
  key: 'key',
  plant: 'grass',
  shop: 'shop',
  laptop: 'laptop',
  gamepad: 'gameController',
  camera: 'camera',
  tablet: 'tablet',
  watch: 'wristwatch',
  bag: 'shoppingBag',
  appliance: 'refrigerator',
  kitchen: 'kitchenCounter',
  school: 'graduationCap',
  star: 'star',
  business: 'businessBag',
  book: 'openBook',
  sports: 'football',
  bike: 'bicycle',
  music: 'piano',
  camping: 'mountains',
  fitness: 'dumbbell',
  kids: 'pram',
  beauty: 'lotus',
};

const bySlug: Readonly<Record<string, CategoryIconPicture>> = {
  cars: 'car',
  'cars-sedans': 'car',
  'cars-suvs': 'carSolid',
  motorcycles: 'motorcycle',
  'motorcycles-electric': 'electricBike',
  'cars-pickups': 'truck',
  'moving-delivery': 'truck',
  'cars-vans': 'van',
  'cars-parts': 'wrench',
  'cars-accessories': 'sliders',
  'cars-rentals': 'key',
  'auto-services': 'carWrench',
  'real-estate': 'houseAndOffice',
  'remote-jobs': 'houseAndOffice',
  'apartments-sale': 'apartment',
  'apartments-rent': 'house',
  'smart-home': 'house',
  'houses-villas': 'villa',
  land: 'landscape',
  'commercial-real-estate': 'shop',
  warehouses: 'warehouse',
  'building-materials': 'constructionTools',
  electronics: 'devices',
  phones: 'mobilePhone',
  'mobile-phones': 'smartphone',
  'tv-audio': 'television',
  computers: 'laptop',
  gaming: 'gameController',
  cameras: 'camera',
  'photography-video': 'camera',
  tablets: 'tablet',
  'smart-watches': 'wristwatch',
  'printers-scanners': 'printer',
  jobs: 'briefcase',
  'full-time-jobs': 'briefcase',
  'part-time-jobs': 'clock',
  services: 'hammerAndScrewdriver',
  maintenance: 'hammerAndScrewdriver',
  cleaning: 'broom',
  'home-garden': 'armchair',
  furniture: 'armchair',
  fashion: 'clothesHanger',
  animals: 'pawPrint',
  pets: 'pawPrint',
  livestock: 'tractor',
  sports: 'football',
  'sports-hobbies': 'football',
  fitness: 'dumbbell',
  bicycles: 'bicycle',
  'musical-instruments': 'piano',
  camping: 'mountains',
  kids: 'pram',
  'baby-kids': 'pram',
  'baby-feeding': 'babyFace',
  'books-media': 'openBook',
  'business-industrial': 'businessBag',
  'health-beauty': 'lotus',
  cosmetics: 'faceSparkle',
  other: 'shapes',
};

/** The icon of a category that has none of its own: shapes. */
export const defaultCategoryIcon: ReactElement = icons.shapes;

// Own keys only, so names such as "constructor" never reach the object's prototype.
function lookup(
  table: Readonly<Record<string, CategoryIconPicture>>,
  key: unknown,
): ReactElement | undefined {
  if (typeof key !== 'string' || !Object.hasOwn(table, key)) return undefined;
  return icons[table[key]!];
}

/** The icon of a category slug, or the default icon. */
export function categoryIconForSlug(slug: string): ReactElement {
  return lookup(bySlug, slug) ?? defaultCategoryIcon;
}

function ownIcon(category: JsonMap): ReactElement | undefined {
  return lookup(byIconName, category.icon) ?? lookup(bySlug, category.slug);
}

/**
 * A category's icon: its "icon" name, else its "slug", else the parent's (by the parent's own "icon" and
 * "slug" only), else the default. An "icon" or "slug" that is not a text counts as absent.
 */
export function categoryIconForRecord(category: JsonMap, options: { parent?: JsonMap } = {}): ReactElement {
  const parent = options.parent;
  return ownIcon(category) ?? (isJsonMap(parent) ? ownIcon(parent) : undefined) ?? defaultCategoryIcon;
}
