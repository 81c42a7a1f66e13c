// A few hundred listings with Arabic titles, made from each category's fields and a seeded generator.
import type { Random } from './random';
import type { Category, CategoryField } from './seed_categories';
import type { Circle, Seller } from './seed_people';
import type { City, Governorate } from './seed_places';

/**
 * Strings come from select and text fields, numbers from number and range fields, and the array
 * from multiselect fields, which hold several option values at once.
 */
export type AttributeValue = string | number | boolean | string[];

/**
 * seedListings builds these, and stockSeller later copies some with a spread. A new field that
 * belongs to one id or one seller therefore has to be overridden in that copy as well, or the
 * copies carry the model's value.
 */
export interface Listing {
  id: string;
  slug: string;
  title: string;
  description: string;
  /**
   * Null means no price is stated. price_currency is set even then, so test the amount and not the
   * currency.
   */
  price_amount: number | null;
  price_currency: 'SYP' | 'USD';
  is_negotiable: boolean;
  is_featured: boolean;
  is_urgent: boolean;
  image_count: number;
  /** Length of the recorded voice note; 0 when there is none. */
  voice_seconds: number;
  district: string;
  governorate_id: string;
  city_id: string;
  category_id: string;
  /**
   * Null together with lng: one draw decides whether both coordinates are given.
   */
  lat: number | null;
  lng: number | null;
  published_at: string;
  created_at: string;
  views_count: number;
  status: 'pending' | 'active' | 'rejected' | 'sold' | 'expired' | 'draft' | 'closed';
  contact_allow_phone: boolean;
  contact_allow_messages: boolean;
  seller_id: string;
  /** Field key to value, in the category's field order. */
  attributes: Record<string, AttributeValue>;
  /** Circles the listing is shared within. */
  circle_ids: string[];
}

/** Syrian pounds per US dollar, used to price SYP listings and to order mixed-currency prices. */
export const SYP_PER_USD = 13_000;

/**
 * What draft hands back: the title, and the low and high end in US dollars between which
 * seedListings draws the price.
 */
interface Draft {
  title: string;
  usd: [number, number] | null;
}

type Values = Record<string, AttributeValue>;

/**
 * Lowest value, highest value and step, by field key. Both ends are multiples of the step, so the
 * divisions in fillValue come out whole: mileage is drawn between 5 and 320 and then multiplied by
 * 1,000. A key that is missing here gets 1 to 100.
 */
const numberRanges: Record<string, [number, number, number]> = {
  year: [2004, 2024, 1],
  mileage: [5_000, 320_000, 1_000],
  rooms: [1, 6, 1],
  floor: [0, 12, 1],
  area: [55, 420, 5],
  ram: [4, 32, 4],
  screen_size: [32, 75, 1],
  pieces: [1, 12, 1],
  experience_years: [0, 15, 1],
  age: [1, 60, 1],
  head_count: [1, 40, 1],
  engine_cc: [100, 650, 25],
};

const colours = ['أبيض', 'أسود', 'فضي', 'رمادي', 'أحمر', 'أزرق', 'كحلي'];
const processors = ['Intel Core i5', 'Intel Core i7', 'AMD Ryzen 5', 'Apple M1', 'Apple M2'];
const employers = ['شركة خاصة', 'مطعم', 'مدرسة خاصة', 'مكتب هندسي', 'مستودع أدوية'];
const districts = ['', '', 'الحي الشمالي', 'قرب الجامع الكبير', 'الشارع الرئيسي', 'حي الجامعة', 'قرب الدوار'];

/**
 * Keyed by the stored value of the brand field, not by its Arabic label, because draft looks
 * models up with v.brand.
 */
const carModels: Record<string, string[]> = {
  toyota: ['كورولا', 'كامري', 'راف فور', 'لاند كروزر', 'هايلكس'],
  hyundai: ['إلنترا', 'توسان', 'أكسنت', 'سوناتا', 'سانتافي'],
  kia: ['ريو', 'سبورتاج', 'سيراتو', 'بيكانتو'],
  mercedes: ['C200', 'E300', 'GLC'],
  nissan: ['صني', 'ألتيما', 'باترول', 'نافارا'],
  honda: ['سيفيك', 'أكورد', 'CR-V'],
};
/**
 * Has an entry for each brand that draft picks for mobile phones; a brand added there needs its
 * models here.
 */
const phoneModels: Record<string, string[]> = {
  apple: ['آيفون 11', 'آيفون 12', 'آيفون 13 برو', 'آيفون 14', 'آيفون 15 برو ماكس'],
  samsung: ['سامسونج جالكسي S21', 'جالكسي S23 ألترا', 'جالكسي A54', 'جالكسي نوت 20'],
  xiaomi: ['شاومي ريدمي نوت 12', 'شاومي 13'],
  huawei: ['هواوي P30', 'هواوي نوفا 9'],
};
/** Values the titles are made from: always given, even where the field is optional. */
const titleKeys = new Set([
  'brand',
  'year',
  'rooms',
  'area',
  'storage',
  'processor',
  'screen_size',
  'land_type',
  'platform',
  'appliance_type',
  'species',
  'engine_cc',
]);
const titleSuffixes = ['', '', 'بحالة ممتازة', 'نظيفة جداً', 'للبيع بداعي السفر', 'فرصة'];

/**
 * Gives the Arabic label of a stored option value, or blank text when the field is absent or no
 * option matches, so a title can be put together without further checks.
 */
function optionLabel(f: CategoryField | undefined, value: AttributeValue | undefined): string {
  return f?.options.find((o) => o.value === value)?.label_ar ?? '';
}

/**
 * Draws one value that fits the field's kind. The category slug matters only to the two number
 * fields whose usual range doesn't suit that category.
 */
function fillValue(r: Random, f: CategoryField, slug: string): AttributeValue {
  switch (f.field_type) {
    case 'select':
      return r.pick(f.options).value;
    case 'multiselect':
      return r.some(
        f.options.map((o) => o.value),
        r.int(1, 3),
      );
    case 'boolean':
      return r.chance(0.5);
    case 'number':
    case 'range': {
      const [min, max, step] = numberRanges[f.key] ?? [1, 100, 1];
      // Land plots get a higher upper end while the lower one stays: 420 * 25 is 10,500, so the
      // draw runs between 11 and 2,100 steps of 5, which is 55 to 10,500.
      const wide = slug === 'land' && f.key === 'area' ? 25 : 1;
      // Computers share the screen_size key with televisions, whose 32 to 75 would not suit a
      // laptop title.
      const small = slug === 'computers' && f.key === 'screen_size' ? [13, 17] : null;
      if (small) return r.int(small[0]!, small[1]!);
      // Drawing in whole steps and multiplying afterwards keeps each result on the step. For ram
      // the draw is between 1 and 8, giving multiples of 4 from 4 to 32.
      return r.int(min / step, (max * wide) / step) * step;
    }
    case 'text':
      if (f.key === 'color') return r.pick(colours);
      if (f.key === 'processor') return r.pick(processors);
      if (f.key === 'employer') return r.pick(employers);
      if (f.key === 'chassis_number') return `JT${r.int(100000, 999999)}`;
      // A text field with no word list gets the value that seedListings leaves out of the
      // attributes.
      return '';
  }
}

/** Title, price range and the few values a title depends on, by the listing's category. */
function draft(r: Random, slug: string, v: Values, fields: CategoryField[], city: City): Draft {
  // Reads v when it is called, not when it is made, so a brand assigned in one of the cases below
  // is the one whose label reaches the title.
  const label = (key: string) =>
    optionLabel(
      fields.find((f) => f.key === key),
      v[key],
    );
  const cityName = city.name_ar;
  switch (slug) {
    case 'cars-sedans':
    case 'cars-suvs':
    case 'cars-pickups':
    case 'cars-rentals': {
      // The lookup needs a string, and a brand without models falls back to a single blank entry
      // so that the pick still has something to choose from.
      const model = r.pick(carModels[String(v.brand)] ?? ['']);
      const usd: Record<string, [number, number]> = {
        'cars-sedans': [4_000, 25_000],
        'cars-suvs': [8_000, 60_000],
        'cars-pickups': [5_000, 30_000],
        'cars-rentals': [25, 90],
      };
      const tail = slug === 'cars-rentals' ? 'للإيجار' : r.pick(titleSuffixes);
      // trim removes the space left at the end when the suffix is blank.
      return { title: `${label('brand')} ${model} ${v.year} ${tail}`.trim(), usd: usd[slug] ?? null };
    }
    case 'apartments-sale':
      return { title: `شقة للبيع في ${cityName} ${v.rooms} غرف`, usd: [20_000, 250_000] };
    case 'apartments-rent':
      // furnished is not among titleKeys, so it can be missing when the field is optional;
      // comparing with true gives a missing value the plain wording.
      return { title: `شقة ${v.furnished === true ? 'مفروشة ' : ''}للإيجار في ${cityName}`, usd: [100, 800] };
    case 'houses-villas':
      return {
        title: `${r.pick(['فيلا', 'منزل عربي', 'بيت مستقل'])} للبيع في ${cityName}`,
        usd: [50_000, 600_000],
      };
    case 'land':
      return { title: `أرض ${label('land_type')} ${v.area} م² في ${cityName}`, usd: [5_000, 200_000] };
    case 'commercial-real-estate':
      return {
        title: `${r.pick(['محل تجاري', 'مكتب', 'مستودع'])} للبيع في ${cityName}`,
        usd: [15_000, 200_000],
      };
    case 'mobile-phones': {
      // Replaces the brand fillValue drew, so that it is one phoneModels knows. v is the same
      // object that becomes the listing's attributes, so the title and the stored brand agree.
      v.brand = r.pick(['apple', 'samsung', 'xiaomi', 'huawei']);
      const model = r.pick(phoneModels[v.brand] ?? ['']);
      return { title: `${model} ${v.storage} غيغا`, usd: [80, 1_400] };
    }
    case 'computers':
      v.brand = r.pick(['lenovo', 'apple', 'samsung']);
      // Keeps brand and processor believable together. The slice relies on the first three entries
      // of processors being the ones that are not Apple's, so new entries must not be put among
      // them carelessly.
      v.processor = v.brand === 'apple' ? r.pick(['Apple M1', 'Apple M2']) : r.pick(processors.slice(0, 3));
      return { title: `لابتوب ${label('brand')} ${v.processor}`, usd: [150, 2_000] };
    case 'tv-audio':
      // Narrows the brand to makers of televisions, again writing it back so that the attributes
      // match the title.
      v.brand = r.pick(['samsung', 'lg', 'sony']);
      return { title: `تلفزيون ${label('brand')} ${v.screen_size} إنش`, usd: [120, 1_200] };
    case 'gaming': {
      // Keyed by the platform option's stored value; a platform without an entry gets the general
      // title after the ??.
      const titles: Record<string, string> = {
        playstation: 'بلايستيشن 5 مع يدين',
        xbox: 'إكس بوكس سيريس إكس',
        nintendo: 'نينتندو سويتش',
        pc: 'كمبيوتر ألعاب مع شاشة',
      };
      return { title: titles[String(v.platform)] ?? 'ألعاب فيديو', usd: [150, 600] };
    }
    case 'furniture':
      return {
        title: r.pick(['غرفة نوم كاملة', 'طقم كنب', 'طاولة سفرة مع 6 كراسي', 'مكتبة خشب', 'خزانة ملابس']),
        usd: [100, 2_500],
      };
    case 'home-appliances': {
      const titles: Record<string, string> = {
        fridge: 'براد 18 قدم',
        washer: 'غسالة أوتوماتيك',
        oven: 'فرن غاز 4 عيون',
        ac: 'مكيف 24 ألف وحدة',
      };
      return { title: titles[String(v.appliance_type)] ?? 'جهاز منزلي', usd: [100, 900] };
    }
    case 'fashion-men':
      return {
        title: r.pick(['جاكيت جلد رجالي', 'بدلة رسمية', 'حذاء رياضي', 'ساعة يد رجالية']),
        usd: [10, 300],
      };
    case 'fashion-women':
      return { title: r.pick(['فستان سهرة', 'حقيبة يد', 'معطف شتوي نسائي', 'طقم عرس']), usd: [10, 300] };
    case 'full-time-jobs':
      return {
        title: `${r.pick(['مطلوب محاسب', 'مطلوب مهندس مدني', 'مطلوب موظف مبيعات', 'مطلوب سائق توصيل'])} في ${cityName}`,
        usd: [150, 900],
      };
    case 'part-time-jobs':
      return {
        title: r.pick(['مطلوب مدرّس خصوصي', 'مطلوب عامل مقهى دوام مسائي', 'مطلوب مصمم غرافيك']),
        usd: [80, 400],
      };
    case 'remote-jobs':
      return {
        title: r.pick(['مطلوب مبرمج ويب عن بعد', 'مطلوب مترجم عن بعد', 'مطلوب مسوّق إلكتروني']),
        usd: [200, 1_500],
      };
    case 'maintenance':
      return {
        title: r.pick(['صيانة برادات وغسالات', 'صيانة موبايلات', 'صيانة تكييف وتبريد', 'كهربائي منازل']),
        usd: [5, 60],
      };
    case 'cleaning':
      return {
        title: r.pick(['تنظيف منازل ومكاتب', 'تنظيف سجاد وموكيت', 'تنظيف خزانات مياه']),
        usd: [10, 80],
      };
    case 'moving-delivery':
      return { title: r.pick(['نقل عفش داخل المدينة', 'توصيل طلبات', 'سيارة نقل مع عمال']), usd: [10, 120] };
    case 'pets': {
      // Pets and livestock both read species but hold separate maps, since each category has its
      // own animals and price range.
      const titles: Record<string, string> = {
        cat: 'قطة شيرازي',
        dog: 'كلب جيرمن شيبرد',
        bird: 'عصافير كناري',
        fish: 'حوض أسماك زينة',
      };
      return { title: titles[String(v.species)] ?? 'حيوان أليف', usd: [20, 800] };
    }
    case 'livestock': {
      const titles: Record<string, string> = {
        sheep: 'أغنام عواس',
        cow: 'بقرة حلوب',
        goat: 'ماعز شامي',
        horse: 'فرس عربية أصيلة',
      };
      return { title: titles[String(v.species)] ?? 'مواشي', usd: [150, 3_000] };
    }
    case 'motorcycles':
      return { title: `دراجة ${label('brand')} ${v.engine_cc} سي سي ${v.year}`, usd: [400, 4_000] };
    // Reached by each category without a case of its own, so a new leaf category works at once but
    // gets these mixed titles until a case is added.
    default:
      return {
        title: r.pick(['مجموعة كتب جامعية', 'دراجة هوائية جبلية', 'طاولة بلياردو', 'معدات تخييم', 'آلة عود']),
        usd: [10, 500],
      };
  }
}

/**
 * Rounds to amounts a person would type. Pounds go to the nearest 1,000 and never below 1,000.
 * Dollars go to the nearest 100 from 1,000 up, otherwise to the nearest 5 with 5 as the least:
 * 1,234 becomes 1,200 and 997 becomes 995.
 */
function niceAmount(amount: number, currency: 'SYP' | 'USD'): number {
  if (currency === 'SYP') return Math.max(1_000, Math.round(amount / 1_000) * 1_000);
  return amount >= 1_000 ? Math.round(amount / 100) * 100 : Math.max(5, Math.round(amount / 5) * 5);
}

/**
 * Builds the text from the title, a random handful of stock sentences and, for a negotiable price,
 * a closing line that says so.
 */
function describe(r: Random, title: string, city: City, gov: Governorate, negotiable: boolean): string {
  const lines = [`${title}.`];
  const extra = [
    `المعاينة في ${city.name_ar}، ${gov.name_ar}.`,
    'للتواصل عبر الرسائل أو الاتصال في أي وقت.',
    'لا أقبل المبادلة، الجادّون فقط.',
    'التسليم فوري بعد المعاينة.',
    'جميع الأوراق نظامية وجاهزة.',
    'الصور حقيقية وحديثة، والحالة كما في الصور تماماً دون أي عيوب مخفية.',
  ];
  const n = r.int(0, 4);
  lines.push(...r.some(extra, n));
  if (negotiable) lines.push('السعر قابل للتفاوض بشكل بسيط.');
  // Some listings have no description. The draw comes after the lines are built, so a blank result
  // uses up the same earlier draws as a full one.
  return r.chance(0.08) ? '' : lines.join('\n');
}

/**
 * now is in epoch milliseconds and is passed in rather than read from the clock, so the caller
 * controls the dates.
 */
export interface ListingSeedInput {
  categories: Category[];
  places: Governorate[];
  sellers: Seller[];
  circles: Circle[];
  now: number;
}

/**
 * Goes from seller to category, place, field values, title and price, then dates, one listing at a
 * time. All draws come from the one generator in a fixed order, so adding, removing or moving a
 * draw changes what follows it. That includes the order of the properties in the pushed object,
 * which are evaluated from top to bottom.
 */
export function seedListings(
  r: Random,
  { categories, places, sellers, circles, now }: ListingSeedInput,
): Listing[] {
  const count = 300;
  const parents = new Set(categories.map((c) => c.parent_id).filter((id) => id !== null));
  // Listings go only into categories that are nobody's parent; a main category without children
  // counts as one of these.
  const leaves = categories.filter((c) => !parents.has(c.id));
  // Climbs a single level, which is enough for a tree of main categories and their children; a
  // deeper tree would need a loop.
  const rootSlug = (c: Category) => categories.find((p) => p.id === c.parent_id)?.slug ?? c.slug;
  const circlesOf = (sellerId: string) => circles.filter((c) => c.member_ids.includes(sellerId));

  const listings: Listing[] = [];
  // The first listing made is the newest, four minutes before now.
  let minutesAgo = 4;
  for (let i = 0; i < count; i++) {
    const seller = r.pick(sellers);
    const trade = seller.trade;
    // A showroom keeps to its trade in about four of five draws. The trade has to be the slug of a
    // main category with leaves under it, because an empty pool has no fallback.
    const pool = trade && r.chance(0.8) ? leaves.filter((c) => rootSlug(c) === trade) : leaves;
    const category = r.pick(pool);
    // Six in ten listings are in the seller's own governorate. The city is then drawn from the
    // chosen governorate, so the two ids belong together.
    const gov = r.chance(0.6)
      ? (places.find((g) => g.id === seller.governorate_id) ?? r.pick(places))
      : r.pick(places);
    const city = r.pick(gov.cities);

    const values: Values = {};
    for (const f of category.fields) {
      // An optional field is left out 15% of the time, unless a title may need it. The chance is
      // drawn only for fields that pass the first two tests.
      if (!f.is_required && !titleKeys.has(f.key) && r.chance(0.15)) continue;
      const value = fillValue(r, f, category.slug);
      if (value !== '') values[f.key] = value;
    }
    // The service area is the listing's own city, whatever the loop drew or skipped.
    if (category.fields.some((f) => f.key === 'service_area')) values.service_area = city.name_ar;
    // Has to follow the loop, since titles read the values, and it may change the brand or
    // processor in them.
    const { title, usd } = draft(r, category.slug, values, category.fields, city);

    // Job listings go without a price more often than the others: 35% against 10%.
    const priced = usd !== null && r.chance(category.slug.endsWith('jobs') ? 0.65 : 0.9);
    const currency = r.chance(0.65) ? 'SYP' : 'USD';
    // Drawn even when no price will be shown, so that doesn't shift later draws. For a sedan a
    // draw of 0.5 gives 4,000 + 0.5 * 21,000 = 14,500 dollars, or 188,500,000 pounds.
    const usdAmount = usd ? usd[0] + r.next() * (usd[1] - usd[0]) : 0;
    // Converts first and rounds second, so the amount is round in the currency it is shown in.
    const amount = priced
      ? niceAmount(currency === 'SYP' ? usdAmount * SYP_PER_USD : usdAmount, currency)
      : null;
    const negotiable = r.chance(0.4);

    const published = now - minutesAgo * 60_000;
    // The gap widens with age: 5 to 40 minutes after the first listing, 10 to 80 by i = 25. It is
    // never zero, so each listing is older than the one before.
    minutesAgo += Math.round(r.int(5, 40) * (1 + i / 25));
    // Ids count down from 300, so the newest listing has the highest. They must stay numeric, as
    // stockSeller takes the largest and continues from it.
    const id = String(count - i);
    const located = r.chance(0.92);
    const sellerCircles = circlesOf(seller.id);
    listings.push({
      id,
      // A few slugs are Arabic, as sellers' own titles give them, so paths must be encoded.
      slug: i % 25 === 3 ? `${title.replace(/\s+/g, '-')}-${id}` : `${category.slug}-${id}`,
      title,
      description: describe(r, title, city, gov, negotiable),
      price_amount: amount,
      price_currency: currency,
      is_negotiable: negotiable,
      // Promotions are bought for fresh listings, so the home tab's newest 30 carry a handful.
      is_featured: r.chance(i < 30 ? 0.3 : 0.12),
      is_urgent: r.chance(0.1),
      image_count: r.chance(0.85) ? r.int(1, 5) : 0,
      voice_seconds: r.chance(0.07) ? r.int(4, 30) : 0,
      district: r.pick(districts),
      governorate_id: gov.id,
      city_id: city.id,
      category_id: category.id,
      lat: located ? Math.round((city.lat + (r.next() - 0.5) * 0.03) * 1e5) / 1e5 : null,
      lng: located ? Math.round((city.lng + (r.next() - 0.5) * 0.03) * 1e5) / 1e5 : null,
      published_at: new Date(published).toISOString(),
      created_at: new Date(published - r.int(2, 180) * 60_000).toISOString(),
      views_count: r.chance(0.1) ? 0 : r.int(1, 2_500),
      status: i > 10 && r.chance(0.03) ? 'sold' : 'active',
      contact_allow_phone: r.chance(0.9),
      contact_allow_messages: r.chance(0.95),
      seller_id: seller.id,
      attributes: values,
      circle_ids: sellerCircles.length > 0 && r.chance(0.3) ? [r.pick(sellerCircles).id] : [],
    });
  }
  // Newest first, as the loop made them.
  return listings;
}
