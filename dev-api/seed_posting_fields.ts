// What the post-ad wizard needs of the category tree beyond what the feeds use: categories that take no
// price, and required fields of every kind. Applied after the listings are drawn, so the seeded feed
// stays as it was; the added fields are not offered as filters.
import type { Category, CategoryField, FieldKind } from './seed_categories';

function postingField(
  key: string,
  label: string,
  kind: FieldKind,
  options: [string, string][] = [],
  unit: string | null = null,
): CategoryField {
  return {
    key,
    label_ar: label,
    field_type: kind,
    unit,
    is_required: true,
    is_filterable: false,
    sort_order: 0,
    options: options.map(([value, labelAr], i) => ({ value, label_ar: labelAr, sort_order: i + 1 })),
  };
}

export function preparePostingFields(categories: Category[]): void {
  const bySlug = (slug: string) => categories.find((c) => c.slug === slug);
  const require = (slug: string, key: string) => {
    const field = bySlug(slug)?.fields.find((f) => f.key === key);
    if (field) field.is_required = true;
  };

  // A main category without children: a required select, number (with an empty unit) and multiselect,
  // a required boolean (which never blocks), and the server's order against the shown sort order.
  const bikes = bySlug('motorcycles');
  if (bikes) {
    require('motorcycles', 'brand');
    const year = bikes.fields.find((f) => f.key === 'year');
    if (year) {
      year.is_required = true;
      year.unit = '';
    }
    bikes.fields.push(
      postingField('bike_extras', 'التجهيزات', 'multiselect', [
        ['box', 'صندوق خلفي'],
        ['guard', 'حماية'],
        ['alarm', 'إنذار'],
      ]),
      postingField('licensed', 'مرخّصة', 'boolean'),
    );
    bikes.fields.forEach((f, i) => (f.sort_order = i + 1));
    // Listed by the server after the brand, shown first by its sort order.
    const extras = bikes.fields.find((f) => f.key === 'bike_extras');
    if (extras) extras.sort_order = 0;
  }

  // Required text and range fields with units.
  require('apartments-sale', 'area');
  require('full-time-jobs', 'employer');

  // Jobs take no price, but for part-time ones: a child's own flag counts, not its main category's.
  for (const slug of ['jobs', 'full-time-jobs', 'remote-jobs']) {
    const category = bySlug(slug);
    if (category) category.no_price_required = true;
  }
}
