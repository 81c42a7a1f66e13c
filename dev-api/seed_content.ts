// Fixed content: the home banner, the legal and information pages, market rates, dealer tiers and
// promotion plans.

export interface Banner {
  id: string;
  /**
   * Names the place where the banner is shown; the seeded one is for the top of the home page.
   */
  slot: string;
  title: string;
  link_url: string;
  /**
   * Starts from 0 on each seeding.
   */
  clicks: number;
}

/**
 * A page is found by its slug, and its body is Markdown text, not HTML.
 */
export interface CmsPage {
  slug: string;
  title: string;
  body_md: string;
}

/**
 * One price pair in one city. Every seeded pair has buy below sell. change is signed, and 0 stands
 * for no movement. The numbers may be fractions, as for the Lebanese pound at 0.14 and 0.15.
 */
export type Quote = {
  buy: number;
  sell: number;
  change: number;
};

/**
 * cities is keyed by the city's name in small letters and holds only the cities that have a quote.
 * The type promises a Quote for any key, yet cities.damascus is undefined for the Iraqi dinar, so
 * readers must check before using it.
 */
export interface ExchangeRates {
  rates: { code: string; name_ar: string; cities: Record<string, Quote> }[];
  karats: { karat: string; cities: Record<string, Quote> }[];
  /** Minutes before the store's start at which the rates were fetched and last changed. */
  fetched_minutes_ago: number;
  /**
   * Ages are stored in place of dates, so the seed needs no clock and whoever serves the rates
   * must subtract them from the start time. The larger number is the older moment: 95 minutes for
   * the last change against 12 for the fetch.
   */
  updated_minutes_ago: number;
}

/**
 * The monthly price is in credits, unlike FeaturedPlan, whose price is in Syrian pounds, so the
 * two must not be compared or added up directly.
 */
export interface DealerTier {
  code: string;
  name_ar: string;
  monthly_price_credits: number;
  max_active_listings: number;
  featured_credits_monthly: number;
  gets_verified_badge: boolean;
  gets_priority_support: boolean;
}

export interface FeaturedPlan {
  id: string;
  name_ar: string;
  duration_days: number;
  price_syp: number;
}

/**
 * Each call builds new objects, so a caller may change what it received without altering the next
 * seed. The same holds for the other seed functions here.
 */
export function seedBanners(): Banner[] {
  return [
    {
      id: 'b1',
      slot: 'home_hero',
      title: 'أفضل عروض السيارات هذا الأسبوع',
      link_url: '/browse?category=cars',
      clicks: 0,
    },
  ];
}

/**
 * Each array entry is one Markdown block. They are joined with an empty line because a single line
 * break would leave two neighbouring sentences in the same paragraph. A heading mark must stay at
 * the start of its entry to work as a heading.
 */
export function seedPages(): CmsPage[] {
  return [
    {
      slug: 'terms',
      title: 'شروط الاستخدام',
      body_md: [
        '# شروط الاستخدام',
        'باستخدامك تطبيق فورليك فإنك توافق على هذه الشروط.',
        '## الإعلانات',
        '- يجب أن يكون الإعلان صادقاً ومطابقاً للواقع.',
        '- يُمنع نشر المحتوى المسيء أو المخالف للقانون.',
        '- يحق لنا إزالة أي إعلان يخالف هذه الشروط.',
        '## الحساب',
        'أنت مسؤول عن الحفاظ على سرية حسابك وكل ما يجري من خلاله.',
        '### التواصل',
        'لأي استفسار راسلنا عبر [صفحة الدعم](/legal/contact).',
      ].join('\n\n'),
    },
    {
      slug: 'privacy',
      title: 'سياسة الخصوصية',
      body_md: [
        '# سياسة الخصوصية',
        'نجمع أقل قدر ممكن من البيانات لتشغيل الخدمة.',
        '## ما نجمعه',
        '- رقم الهاتف أو البريد الإلكتروني لتسجيل الدخول.',
        '- الإعلانات التي تنشرها والرسائل التي ترسلها.',
        '## حقوقك',
        'يمكنك تصدير بياناتك أو حذف حسابك في أي وقت من الإعدادات.',
      ].join('\n\n'),
    },
    {
      slug: 'support',
      title: 'تواصل معنا',
      body_md: [
        '# تواصل معنا',
        'فريق الدعم متاح يومياً من التاسعة صباحاً حتى السادسة مساءً.',
        '- البريد: support@vorlik.example',
        '- الهاتف: 0110000000',
      ].join('\n\n'),
    },
    {
      slug: 'about',
      title: 'عن فورليك',
      body_md: [
        '# عن فورليك',
        'فورليك سوق إعلانات مبوبة يجمع البائعين والمشترين في كل المحافظات السورية.',
        '## رسالتنا',
        'بيع وشراء آمن وسهل، بالقرب منك.',
      ].join('\n\n'),
    },
  ];
}

/**
 * Arguments are positional and all numbers, so the compiler will not notice a swap: the order is
 * buy, sell, change.
 */
function quote(buy: number, sell: number, change: number): Quote {
  return { buy, sell, change };
}

/**
 * Coverage is uneven on purpose of the data: the dollar has two cities, the riyal only Damascus,
 * the Iraqi dinar only Aleppo. Gold follows the same shape, with 14 karat quoted in Aleppo alone,
 * so a list for Damascus holds three karats and not four.
 */
export function seedExchangeRates(): ExchangeRates {
  return {
    // Euro first, so the featured card has to find the dollar rather than take the first rate.
    rates: [
      {
        code: 'EUR',
        name_ar: 'يورو',
        cities: { damascus: quote(14_100, 14_250, -0.35), aleppo: quote(14_050, 14_200, -0.3) },
      },
      {
        code: 'USD',
        name_ar: 'دولار أمريكي',
        cities: { damascus: quote(12_900, 13_000, 0.15), aleppo: quote(12_850, 12_950, 0.1) },
      },
      {
        code: 'TRY',
        name_ar: 'ليرة تركية',
        cities: { damascus: quote(372, 380, 0.54), aleppo: quote(370, 378, 0.5) },
      },
      { code: 'SAR', name_ar: 'ريال سعودي', cities: { damascus: quote(3_440, 3_470, 0) } },
      { code: 'AED', name_ar: 'درهم إماراتي', cities: { damascus: quote(3_510, 3_545, 0.12) } },
      { code: 'GBP', name_ar: 'جنيه إسترليني', cities: { damascus: quote(16_350, 16_550, -1.2) } },
      { code: 'EGP', name_ar: 'جنيه مصري', cities: { damascus: quote(262, 268, 2.125) } },
      { code: 'JOD', name_ar: 'دينار أردني', cities: { damascus: quote(18_200, 18_400, 0.05) } },
      { code: 'QAR', name_ar: 'ريال قطري', cities: { damascus: quote(3_540, 3_575, 0) } },
      {
        code: 'KWD',
        name_ar: 'دينار كويتي',
        cities: { damascus: quote(42_100, 42_600, -0.4), homs: quote(42_000, 42_500, -0.4) },
      },
      { code: 'OMR', name_ar: 'ريال عماني', cities: { damascus: quote(33_500, 33_900, 0.3) } },
      // Quoted outside Damascus only: the app shows none of them.
      { code: 'IQD', name_ar: 'دينار عراقي', cities: { aleppo: quote(9, 10, 0) } },
      { code: 'LBP', name_ar: 'ليرة لبنانية', cities: { aleppo: quote(0.14, 0.15, -2.1) } },
      { code: 'BHD', name_ar: 'دينار بحريني', cities: { homs: quote(34_200, 34_700, 0.2) } },
    ],
    karats: [
      { karat: '24', cities: { damascus: quote(1_310_000, 1_325_000, 0.8) } },
      { karat: '21', cities: { damascus: quote(1_146_000, 1_160_000, 0.8) } },
      { karat: '18', cities: { damascus: quote(982_500, 995_000, -0.25) } },
      { karat: '14', cities: { aleppo: quote(760_000, 772_000, 0.6) } },
    ],
    fetched_minutes_ago: 12,
    updated_minutes_ago: 95,
  };
}

/** The codes are not all in small letters: the record of a showroom on a plan may write it otherwise. */
export function seedDealerTiers(): DealerTier[] {
  // Tiers run from the cheapest to the dearest, and every limit grows along with the price: 10, 50
  // and 200 listings. Bronze costs 0, so a price of zero is a real tier and must not be read as a
  // missing price.
  return [
    {
      code: 'bronze',
      name_ar: 'برونزي',
      monthly_price_credits: 0,
      max_active_listings: 10,
      featured_credits_monthly: 0,
      gets_verified_badge: false,
      gets_priority_support: false,
    },
    {
      code: 'silver',
      name_ar: 'فضي',
      monthly_price_credits: 150_000,
      max_active_listings: 50,
      featured_credits_monthly: 5,
      gets_verified_badge: true,
      gets_priority_support: false,
    },
    {
      code: 'Gold',
      name_ar: 'ذهبي',
      monthly_price_credits: 400_000,
      max_active_listings: 200,
      featured_credits_monthly: 20,
      gets_verified_badge: true,
      gets_priority_support: true,
    },
  ];
}

/**
 * The longer the plan, the cheaper each day: 25,000 over 3 days is about 8,333 a day, 50,000 over
 * 7 about 7,143, and 150,000 over 30 exactly 5,000. The number in the id only mirrors
 * duration_days, so change both together with the name.
 */
export function seedFeaturedPlans(): FeaturedPlan[] {
  return [
    { id: 'fp3', name_ar: 'تمييز 3 أيام', duration_days: 3, price_syp: 25_000 },
    { id: 'fp7', name_ar: 'تمييز أسبوع', duration_days: 7, price_syp: 50_000 },
    { id: 'fp30', name_ar: 'تمييز شهر', duration_days: 30, price_syp: 150_000 },
  ];
}
