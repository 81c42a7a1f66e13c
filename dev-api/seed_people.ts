// Sellers with their showrooms, their reviews, and the circles they belong to.
import type { Random } from './random';
import type { Governorate } from './seed_places';

/**
 * hours is keyed by three-letter day names. A day may be missing altogether, so a reader must not
 * count on all seven.
 */
export type Showroom = {
  about_ar: string;
  address_ar: string;
  website_url: string;
  hours: Record<string, string>;
};

export interface Seller {
  id: string;
  name: string;
  display_handle: string;
  phone: string;
  /**
   * A dealer has both trade and dealer filled in; for a user both are null. seedSellers sets all
   * three from the same showroom entry.
   */
  account_type: 'user' | 'dealer';
  is_verified: boolean;
  has_avatar: boolean;
  governorate_id: string;
  city_id: string;
  /**
   * A fraction from 0 to 1 with two decimals, not a percentage.
   */
  response_rate: number;
  average_response_minutes: number;
  /** Root category slug a showroom mostly sells in. */
  trade: string | null;
  dealer: Showroom | null;
  created_at: string;
  /** Pictures the account uploaded for its showroom; they replace the generated ones. */
  stored_avatar_url?: string;
  /**
   * seedSellers sets neither of the stored pictures, so a freshly seeded account has none.
   */
  stored_cover_url?: string;
}

export interface Review {
  id: string;
  seller_id: string;
  reviewer_name: string;
  rating: number;
  comment: string;
  verified_by_circle: boolean;
  /**
   * Null when the review names no listing, which is certain for a seller who has none.
   */
  listing_id: string | null;
  created_at: string;
}

export interface Circle {
  id: string;
  name_ar: string;
  description_ar: string;
  kind: 'neighborhood' | 'university' | 'workplace' | 'community';
  /**
   * Decides which other fields matter: phone_prefix is filled for the circles of that method, and
   * pending_ids for active seeded circles of the admin_approved one.
   */
  verification_method: 'phone_prefix' | 'admin_approved' | 'invite';
  governorate_id: string;
  district: string;
  /** Who may join a "phone_prefix" circle: numbers that start with it. */
  phone_prefix: string;
  /** An inactive circle is left out of the public list and turns every join away. */
  is_active: boolean;
  /**
   * Seller ids. seedListings shares a listing only within circles whose members include its
   * seller.
   */
  member_ids: string[];
  /** Members who run the circle; they alone are sent its waiting requests. */
  admin_ids: string[];
  /** Users whose join request waits for an administrator, oldest first. */
  pending_ids: string[];
}

const firstNames = [
  'أحمد',
  'محمد',
  'خالد',
  'عمر',
  'سامر',
  'رامي',
  'ليلى',
  'رنا',
  'هبة',
  'نور',
  'يوسف',
  'مازن',
  'فادي',
  'لينا',
  'سارة',
  'علي',
  'حسن',
  'جود',
];
const lastNames = [
  'الحلبي',
  'الشامي',
  'الخطيب',
  'العلي',
  'المصري',
  'الحمصي',
  'النجار',
  'الأحمد',
  'القاسم',
  'الزعبي',
  'الحسن',
  'الإدلبي',
];

/**
 * The third entry must equal a main category's slug, because seedListings compares it with the
 * root of each leaf category. The position decides which seller gets the showroom.
 */
const showrooms: [name: string, handle: string, trade: string][] = [
  ['معرض النور للسيارات', 'alnoor.cars', 'cars'],
  ['مكتب الأمانة العقاري', 'alamana.realestate', 'real-estate'],
  ['موبايلات الشام', 'sham.mobiles', 'electronics'],
  ['معرض الفرات للسيارات', 'alfurat.cars', 'cars'],
  ['عقارات الياسمين', 'yasmin.homes', 'real-estate'],
  ['إلكترونيات الحمراء', 'hamra.electronics', 'electronics'],
];

const reviewComments = [
  'بائع محترم والتعامل معه سهل.',
  'المنتج مطابق للوصف تماماً.',
  'تأخر قليلاً بالرد لكن البضاعة ممتازة.',
  'أنصح بالتعامل معه.',
  'السعر مناسب والتسليم سريع.',
  '',
  'لم يكن الإعلان دقيقاً بالكامل.',
];

/**
 * Makes 36 accounts, every sixth one a showroom. Ids follow from the position alone, while names,
 * places and figures are drawn from the generator.
 */
export function seedSellers(r: Random, places: Governorate[], now: number): Seller[] {
  const sellers: Seller[] = [];
  const count = 36;
  for (let i = 0; i < count; i++) {
    // The first twelve sellers alternate between the first two governorates without a draw, so
    // those two are well filled; places must therefore hold at least two entries.
    const gov = i < 12 ? places[i % 2]! : r.pick(places);
    const city = r.pick(gov.cities);
    // Sellers 0, 6, 12, 18, 24 and 30 take the six showrooms in order. The remainder test keeps
    // the index whole, and past the end of the list the result is undefined, which makes an
    // ordinary user.
    const showroom = i % 6 === 0 ? showrooms[i / 6] : undefined;
    const name = showroom ? showroom[0] : `${r.pick(firstNames)} ${r.pick(lastNames)}`;
    // Other seeds rely on these ids: i = 18 gives u19, the car showroom that stockSeller tops up.
    // Changing the spacing of the showrooms would leave that id on an ordinary user.
    const id = `u${i + 1}`;
    sellers.push({
      id,
      name,
      display_handle: showroom ? showroom[1] : r.chance(0.6) ? `user${i + 1}` : '',
      phone: `+9639${String(r.int(30000000, 99999999))}`,
      account_type: showroom ? 'dealer' : 'user',
      is_verified: showroom ? true : r.chance(0.35),
      has_avatar: r.chance(0.7),
      governorate_id: gov.id,
      city_id: city.id,
      response_rate: Math.round(r.next() * 100) / 100,
      average_response_minutes: r.chance(0.15) ? 0 : r.int(3, 400),
      trade: showroom ? showroom[2] : null,
      dealer: showroom
        ? {
            about_ar: `${showroom[0]}: خبرة طويلة في السوق ونضمن لكم أفضل الأسعار وخدمة ما بعد البيع.`,
            address_ar: `${city.name_ar}، الشارع الرئيسي، بجانب الصيدلية`,
            website_url: i === 0 ? 'https://example.com/alnoor' : '',
            hours: {
              sat: '9:00 - 18:00',
              sun: '9:00 - 18:00',
              mon: '9:00 - 18:00',
              tue: '9:00 - 18:00',
              wed: '9:00 - 18:00',
              thu: '9:00 - 14:00',
              // The showroom form stores no Friday; one showroom is saved that way.
              ...(i === 6 ? {} : { fri: 'مغلق' }),
            },
          }
        : null,
      created_at: new Date(now - r.int(60, 900) * 86_400_000).toISOString(),
    });
  }
  return sellers;
}

/**
 * Needs the finished listings, because a review may point at one of the seller's own. Dealers can
 * get up to 14 reviews, ordinary users up to 6.
 */
export function seedReviews(
  r: Random,
  sellers: Seller[],
  listings: { id: string; seller_id: string }[],
  now: number,
): Review[] {
  const reviews: Review[] = [];
  for (const seller of sellers) {
    // Limits the choice to this seller's listings, so a review never refers to someone else's.
    const own = listings.filter((l) => l.seller_id === seller.id);
    // Sellers whose id ends in 4 have none, so the empty reviews tab shows too.
    const n = seller.id.endsWith('4') ? 0 : r.int(0, seller.account_type === 'dealer' ? 14 : 6);
    // Dates drift back with k but are not strictly ordered: k = 0 with a draw of 9 is nine days
    // ago, while k = 1 with a draw of 2 is only four.
    for (let k = 0; k < n; k++) {
      reviews.push({
        id: `${seller.id}-r${k + 1}`,
        seller_id: seller.id,
        reviewer_name: r.chance(0.9) ? `${r.pick(firstNames)} ${r.pick(lastNames)}` : '',
        rating: r.pick([5, 5, 4, 4, 3, 2, 1]),
        comment: r.pick(reviewComments),
        verified_by_circle: r.chance(0.25),
        listing_id: own.length > 0 && r.chance(0.7) ? r.pick(own).id : null,
        created_at: new Date(now - (k + 1) * r.int(1, 9) * 86_400_000).toISOString(),
      });
    }
  }
  // Grouped by seller and not sorted by date, so a reader that wants the newest first has to sort.
  return reviews;
}

/**
 * Takes the sellers as they stand and has to run before seedListings, which picks from the circles
 * each seller belongs to.
 */
export function seedCircles(r: Random, sellers: Seller[]): Circle[] {
  // Name, description, kind, method, governorate id and district. The row's position becomes the
  // circle's id, so a row inserted in the middle renames those after it.
  const rows: [string, string, Circle['kind'], Circle['verification_method'], string, string][] = [
    [
      'جيران المزة',
      'دائرة سكان حي المزة لتبادل الإعلانات بثقة.',
      'neighborhood',
      'admin_approved',
      '1',
      'المزة',
    ],
    ['طلاب جامعة دمشق', 'للطلاب والخريجين: كتب، سكن، وأجهزة.', 'university', 'phone_prefix', '1', 'البرامكة'],
    [
      'موظفو المنطقة الصناعية',
      'دائرة العاملين في منطقة عدرا الصناعية.',
      'workplace',
      'admin_approved',
      '2',
      'عدرا',
    ],
    ['أهالي جرمانا', '', 'neighborhood', 'invite', '2', 'جرمانا'],
    ['جامعة حلب', 'طلاب وأساتذة جامعة حلب.', 'university', 'phone_prefix', '3', 'حلب الجديدة'],
    ['مجتمع هواة السيارات', 'لعشاق السيارات الكلاسيكية وقطعها.', 'community', 'admin_approved', '1', ''],
    ['جيران الإنشاءات', 'حي الإنشاءات في حمص.', 'neighborhood', 'invite', '4', 'الإنشاءات'],
    ['مهندسو اللاذقية', 'نقابة ومجتمع المهندسين في اللاذقية.', 'workplace', 'admin_approved', '6', 'الزراعة'],
  ];
  // Tied to the second and fifth rows, the two phone_prefix ones, so it must change when rows
  // move. Seeded sellers' numbers all begin with +9639 and so fit c2, while c5 takes only those
  // with a 4 next.
  const prefixes: Record<string, string> = { c2: '+9639', c5: '+96394' };
  const circles: Circle[] = rows.map(([name, description, kind, method, governorateId, district], i) => {
    const id = `c${i + 1}`;
    // Members are drawn without regard to the circle's method or prefix. The first one drawn also
    // becomes its administrator, so an active circle has somebody to run it.
    const memberIds = r.some(
      sellers.map((s) => s.id),
      r.int(3, 12),
    );
    return {
      id,
      name_ar: name,
      description_ar: description,
      kind,
      verification_method: method,
      governorate_id: governorateId,
      district,
      phone_prefix: prefixes[id] ?? '',
      is_active: true,
      member_ids: memberIds,
      admin_ids: memberIds.slice(0, 1),
      // Two sellers wait on each circle an administrator admits; chosen without a draw, so the rest of the
      // seed stays as it was.
      pending_ids:
        method === 'admin_approved'
          ? sellers
              .filter((s) => !memberIds.includes(s.id))
              .slice(0, 2)
              .map((s) => s.id)
          : [],
    };
  });
  // A circle that was switched off: reached only by its address, and it admits nobody.
  circles.push({
    id: `c${rows.length + 1}`,
    name_ar: 'سوق الكتب المستعملة',
    description_ar: 'دائرة موقوفة مؤقتاً.',
    kind: 'community',
    verification_method: 'admin_approved',
    governorate_id: '1',
    district: 'الحلبوني',
    phone_prefix: '',
    is_active: false,
    member_ids: [],
    admin_ids: [],
    pending_ids: [],
  });
  // The inactive circle comes last and has no members, so seedListings never shares a listing in
  // it.
  return circles;
}
