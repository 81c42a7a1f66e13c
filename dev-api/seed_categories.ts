// The category tree and each category's attribute fields. A subcategory's fields start with its root's
// shared fields, so a filter chosen on the root keeps working on every child.

export type FieldKind = 'text' | 'number' | 'range' | 'select' | 'multiselect' | 'boolean';

/**
 * One choice of a select or multiselect. value is the stable key and label_ar its Arabic text;
 * sort_order counts from 1 in the order in which the options were written.
 */
export interface FieldOption {
  value: string;
  label_ar: string;
  sort_order: number;
}

/**
 * A field's key is unique within its category but not across them: 'brand' on cars and 'brand' on
 * electronics have different options.
 */
export interface CategoryField {
  key: string;
  label_ar: string;
  field_type: FieldKind;
  unit: string | null;
  is_required: boolean;
  is_filterable: boolean;
  /**
   * This is 0 as it leaves field() and gets its real place from ordered(), which counts from 1
   * within one category.
   */
  sort_order: number;
  /**
   * The list is empty for the kinds that offer no choices, such as text, number and boolean, and
   * is never null.
   */
  options: FieldOption[];
}

/**
 * Categories are handed out as a flat list, and parent_id alone holds the tree together.
 */
export interface Category {
  id: string;
  slug: string;
  name_ar: string;
  /**
   * Null marks a root. For a child this is the id of a root, as the tree is only two levels deep.
   */
  parent_id: string | null;
  /**
   * Counts from 1 among siblings only, so the first child of every root has 1. Compare it only
   * between categories with the same parent.
   */
  sort_order: number;
  /**
   * A child without its own icon gets null here and does not take over its root's.
   */
  icon: string | null;
  /** Ads of this category carry no price. */
  no_price_required?: boolean;
  /**
   * For a child this is the full list, root's fields included, so a reader need not look up the
   * parent.
   */
  fields: CategoryField[];
}

/**
 * What is left out falls back to the common case in field(): no unit, not required, filterable.
 */
interface FieldExtra {
  unit?: string;
  required?: boolean;
  filterable?: boolean;
}

/**
 * Options come before the extras, so a field that has extras but no options must pass an empty
 * list, as 'year' does with [] and then { required: true }.
 */
function field(
  key: string,
  label: string,
  kind: FieldKind,
  options: [string, string][] = [],
  extra: FieldExtra = {},
): CategoryField {
  // Extras use ?? so that an explicit false counts: { filterable: false } stays false, while a
  // missing one becomes true. Option order comes from the position: for the condition field 'new'
  // gets 1, 'like_new' 2 and 'used' 3.
  return {
    key,
    label_ar: label,
    field_type: kind,
    unit: extra.unit ?? null,
    is_required: extra.required ?? false,
    is_filterable: extra.filterable ?? true,
    sort_order: 0,
    options: options.map(([value, labelAr], i) => ({ value, label_ar: labelAr, sort_order: i + 1 })),
  };
}

/**
 * This one object serves electronics, home-garden and fashion, so a changed option shows in all
 * three and in their children.
 */
const condition = field('condition', 'الحالة', 'select', [
  ['new', 'جديد'],
  ['like_new', 'مستعمل كالجديد'],
  ['used', 'مستعمل'],
]);

/**
 * These sit on the cars root, so every car subcategory carries all nine. The one child with a
 * field of its own, cars-rentals, gets it as the tenth. The chassis number is the only field here
 * left out of the filters.
 */
const vehicleFields = [
  field(
    'brand',
    'الماركة',
    'select',
    [
      ['toyota', 'تويوتا'],
      ['hyundai', 'هيونداي'],
      ['kia', 'كيا'],
      ['mercedes', 'مرسيدس'],
      ['nissan', 'نيسان'],
      ['honda', 'هوندا'],
    ],
    { required: true },
  ),
  field('year', 'سنة الصنع', 'number', [], { required: true }),
  field('mileage', 'المسافة المقطوعة', 'range', [], { unit: 'كم' }),
  field('fuel', 'الوقود', 'select', [
    ['petrol', 'بنزين'],
    ['diesel', 'ديزل'],
    ['hybrid', 'هجين'],
    ['electric', 'كهربائي'],
  ]),
  field('transmission', 'ناقل الحركة', 'select', [
    ['automatic', 'أوتوماتيك'],
    ['manual', 'يدوي'],
  ]),
  field('features', 'الإضافات', 'multiselect', [
    ['sunroof', 'فتحة سقف'],
    ['leather', 'فرش جلد'],
    ['camera', 'كاميرا خلفية'],
    ['sensors', 'حساسات'],
    ['navigation', 'نظام ملاحة'],
  ]),
  field('customs_cleared', 'مجمركة', 'boolean'),
  field('color', 'اللون', 'text'),
  field('chassis_number', 'رقم الهيكل', 'text', [], { filterable: false }),
];

/**
 * Everything in this list also lands on land and on commercial property, so a field that suits
 * only homes belongs in dwellingFields.
 */
const realEstateShared = [
  field('area', 'المساحة', 'range', [], { unit: 'م²', required: true }),
  field('ownership', 'نوع الملكية', 'select', [
    ['green_deed', 'طابو أخضر'],
    ['court', 'حكم محكمة'],
    ['notary', 'كاتب عدل'],
  ]),
];

/**
 * Used by the three subcategories one can live in: flats for sale, flats for rent, and houses. It
 * is not on the real-estate root, so a filter on rooms exists only after one of these is chosen.
 */
const dwellingFields = [
  field('rooms', 'عدد الغرف', 'number', [], { unit: 'غرفة', required: true }),
  field('floor', 'الطابق', 'number'),
  field('finishing', 'الإكساء', 'select', [
    ['super_deluxe', 'سوبر ديلوكس'],
    ['deluxe', 'ديلوكس'],
    ['normal', 'عادي'],
    ['unfinished', 'على العظم'],
  ]),
  field('amenities', 'المزايا', 'multiselect', [
    ['elevator', 'مصعد'],
    ['parking', 'موقف سيارة'],
    ['solar', 'طاقة شمسية'],
    ['generator', 'مولدة'],
    ['balcony', 'شرفة'],
  ]),
  field('furnished', 'مفروشة', 'boolean'),
];

/**
 * The shared condition field comes second here but first in home-garden and fashion, which is why
 * places are numbered per category and not stored in the constant.
 */
const electronicsShared = [
  field('brand', 'الماركة', 'select', [
    ['apple', 'أبل'],
    ['samsung', 'سامسونج'],
    ['xiaomi', 'شاومي'],
    ['huawei', 'هواوي'],
    ['lenovo', 'لينوفو'],
    ['sony', 'سوني'],
    ['lg', 'إل جي'],
  ]),
  condition,
  field('warranty', 'كفالة', 'boolean'),
];

const animalShared = [
  field('age', 'العمر', 'number', [], { unit: 'شهر' }),
  field('vaccinated', 'ملقّح', 'boolean'),
];

/**
 * The form in which the tree is written down: nested, without ids or places, which seedCategories
 * works out from the position of each row.
 */
interface CategoryRow {
  slug: string;
  name: string;
  icon?: string;
  fields: CategoryField[];
  /**
   * A child lists only what it adds to the root. Nothing removes duplicates, so a child must not
   * repeat a key its root already has, or the category would carry that field twice.
   */
  children?: { slug: string; name: string; icon?: string; fields?: CategoryField[] }[];
}

/**
 * The order of rows decides the ids. Counting root, then its children, then the next root gives
 * cars 1, its four children 2 to 5, and real-estate 6. A row inserted in the middle shifts every
 * id after it, and seeded data such as the saved searches refers to categories by id ('1' is
 * cars). Adding a row at the end leaves the existing ids alone.
 */
const tree: CategoryRow[] = [
  {
    slug: 'cars',
    name: 'سيارات',
    icon: 'car',
    fields: vehicleFields,
    children: [
      { slug: 'cars-sedans', name: 'سيارات سيدان' },
      { slug: 'cars-suvs', name: 'سيارات دفع رباعي' },
      { slug: 'cars-pickups', name: 'بيك أب وشاحنات صغيرة' },
      {
        slug: 'cars-rentals',
        name: 'سيارات للإيجار',
        fields: [field('rent_daily', 'إيجار يومي', 'boolean')],
      },
    ],
  },
  {
    slug: 'real-estate',
    name: 'عقارات',
    icon: 'home',
    fields: realEstateShared,
    children: [
      { slug: 'apartments-sale', name: 'شقق للبيع', fields: dwellingFields },
      {
        slug: 'apartments-rent',
        name: 'شقق للإيجار',
        fields: [
          ...dwellingFields,
          field('rent_period', 'مدة الإيجار', 'select', [
            ['monthly', 'شهري'],
            ['yearly', 'سنوي'],
          ]),
        ],
      },
      { slug: 'houses-villas', name: 'منازل وفلل', fields: dwellingFields },
      {
        slug: 'land',
        name: 'أراضٍ',
        fields: [
          field('land_type', 'نوع الأرض', 'select', [
            ['agricultural', 'زراعية'],
            ['residential', 'سكنية'],
            ['industrial', 'صناعية'],
          ]),
        ],
      },
      { slug: 'commercial-real-estate', name: 'محلات ومكاتب', fields: [field('floor', 'الطابق', 'number')] },
    ],
  },
  {
    slug: 'electronics',
    name: 'إلكترونيات',
    icon: 'monitor',
    fields: electronicsShared,
    children: [
      {
        slug: 'mobile-phones',
        name: 'موبايلات',
        fields: [
          field('storage', 'السعة', 'select', [
            ['64', '64 غيغا'],
            ['128', '128 غيغا'],
            ['256', '256 غيغا'],
            ['512', '512 غيغا'],
          ]),
          field('accessories', 'الملحقات', 'multiselect', [
            ['box', 'العلبة'],
            ['charger', 'الشاحن'],
            ['cover', 'كفر'],
            ['headphones', 'سماعات'],
          ]),
          field('color', 'اللون', 'text'),
        ],
      },
      {
        slug: 'computers',
        name: 'كمبيوتر ولابتوب',
        fields: [
          field('ram', 'الذاكرة', 'number', [], { unit: 'غيغا' }),
          field('screen_size', 'قياس الشاشة', 'range', [], { unit: 'إنش' }),
          field('processor', 'المعالج', 'text'),
        ],
      },
      {
        slug: 'tv-audio',
        name: 'تلفزيونات وصوتيات',
        fields: [field('screen_size', 'قياس الشاشة', 'range', [], { unit: 'إنش' })],
      },
      {
        slug: 'gaming',
        name: 'ألعاب فيديو',
        fields: [
          field('platform', 'المنصة', 'select', [
            ['playstation', 'بلايستيشن'],
            ['xbox', 'إكس بوكس'],
            ['nintendo', 'نينتندو'],
            ['pc', 'كمبيوتر'],
          ]),
        ],
      },
    ],
  },
  {
    slug: 'home-garden',
    name: 'المنزل والحديقة',
    icon: 'sofa',
    fields: [condition],
    children: [
      {
        slug: 'furniture',
        name: 'أثاث',
        fields: [
          field('material', 'المادة', 'select', [
            ['wood', 'خشب'],
            ['metal', 'معدن'],
            ['fabric', 'قماش'],
          ]),
          field('pieces', 'عدد القطع', 'number'),
        ],
      },
      {
        slug: 'home-appliances',
        name: 'أجهزة منزلية',
        icon: 'appliance',
        fields: [
          field('appliance_type', 'نوع الجهاز', 'select', [
            ['fridge', 'براد'],
            ['washer', 'غسالة'],
            ['oven', 'فرن'],
            ['ac', 'مكيف'],
          ]),
          field('warranty', 'كفالة', 'boolean'),
        ],
      },
    ],
  },
  {
    slug: 'fashion',
    name: 'أزياء',
    icon: 'shirt',
    fields: [
      condition,
      field('size', 'المقاس', 'select', [
        ['s', 'S'],
        ['m', 'M'],
        ['l', 'L'],
        ['xl', 'XL'],
      ]),
    ],
    children: [
      { slug: 'fashion-men', name: 'ألبسة رجالية' },
      { slug: 'fashion-women', name: 'ألبسة نسائية' },
    ],
  },
  {
    slug: 'jobs',
    name: 'وظائف',
    icon: 'briefcase',
    fields: [
      field('experience_years', 'سنوات الخبرة', 'number', [], { unit: 'سنة' }),
      field('education', 'المؤهل العلمي', 'select', [
        ['secondary', 'ثانوية'],
        ['institute', 'معهد'],
        ['university', 'جامعة'],
      ]),
      field('employer', 'جهة العمل', 'text'),
    ],
    children: [
      { slug: 'full-time-jobs', name: 'دوام كامل' },
      { slug: 'part-time-jobs', name: 'دوام جزئي' },
      { slug: 'remote-jobs', name: 'عمل عن بعد' },
    ],
  },
  {
    slug: 'services',
    name: 'خدمات',
    icon: 'wrench',
    fields: [
      field('available_24h', 'متاح على مدار الساعة', 'boolean'),
      field('service_area', 'منطقة الخدمة', 'text'),
    ],
    children: [
      { slug: 'maintenance', name: 'صيانة' },
      { slug: 'cleaning', name: 'تنظيف' },
      { slug: 'moving-delivery', name: 'نقل وتوصيل' },
    ],
  },
  {
    slug: 'animals',
    name: 'حيوانات',
    icon: 'paw',
    fields: animalShared,
    children: [
      {
        slug: 'pets',
        name: 'حيوانات أليفة',
        fields: [
          field('species', 'النوع', 'select', [
            ['cat', 'قطط'],
            ['dog', 'كلاب'],
            ['bird', 'طيور'],
            ['fish', 'أسماك'],
          ]),
        ],
      },
      {
        slug: 'livestock',
        name: 'مواشي',
        fields: [
          field('species', 'النوع', 'select', [
            ['sheep', 'أغنام'],
            ['cow', 'أبقار'],
            ['goat', 'ماعز'],
            ['horse', 'خيول'],
          ]),
          field('head_count', 'عدد الرؤوس', 'number'),
        ],
      },
    ],
  },
  {
    slug: 'motorcycles',
    name: 'دراجات نارية',
    icon: 'motorcycle',
    fields: [
      field('brand', 'الماركة', 'select', [
        ['honda', 'هوندا'],
        ['yamaha', 'ياماها'],
        ['suzuki', 'سوزوكي'],
        ['bajaj', 'باجاج'],
      ]),
      field('year', 'سنة الصنع', 'number'),
      field('engine_cc', 'سعة المحرك', 'range', [], { unit: 'سي سي' }),
    ],
  },
  { slug: 'other', name: 'أخرى', fields: [] },
];

/**
 * Each field is copied before it gets its number, because the same constants serve several
 * categories and numbering them in place would let the last category overwrite the others. The
 * copy is shallow: the options lists remain shared between the copies.
 */
function ordered(fields: CategoryField[]): CategoryField[] {
  return fields.map((f, i) => ({ ...f, sort_order: i + 1 }));
}

/**
 * Walks the tree once and puts each root directly before its children, so a reader going through
 * the result in order meets a parent before anything that points to it.
 */
export function seedCategories(): Category[] {
  const out: Category[] = [];
  // One counter serves roots and children alike, so ids are unique over the whole list. They are
  // handed out as strings.
  let next = 1;
  tree.forEach((root, ri) => {
    // The id is held in its own constant because next moves on with every child, while all of them
    // need this root's id as parent_id.
    const rootId = String(next++);
    out.push({
      id: rootId,
      slug: root.slug,
      name_ar: root.name,
      parent_id: null,
      sort_order: ri + 1,
      icon: root.icon ?? null,
      fields: ordered(root.fields),
    });
    // Motorcycles and other have no children, and the fallback lets them pass through as single
    // categories.
    (root.children ?? []).forEach((child, ci) => {
      // The root's fields come first and numbering runs over the joined list. For apartments-rent
      // that is 2 shared fields, 5 for dwellings and then rent_period in place 8, so the shared
      // ones hold the same place on the root and on each child.
      out.push({
        id: String(next++),
        slug: child.slug,
        name_ar: child.name,
        parent_id: rootId,
        sort_order: ci + 1,
        icon: child.icon ?? null,
        fields: ordered([...root.fields, ...(child.fields ?? [])]),
      });
    });
  });
  return out;
}
