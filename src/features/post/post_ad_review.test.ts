/*
 * Checks the text of the review rows as plain data, without rendering anything. One test compares
 * the whole list for a nearly empty state, which fixes the row order and the placeholder texts.
 * The table then changes a few properties of that state at a time and looks at a single row by its
 * label, so a case does not depend on the other rows.
 */
import { describe, expect, it } from 'vitest';
import { reviewRows, type ReviewState } from './post_ad_review';
import { CategoryFieldDef } from './widgets/category_field_def';

/**
 * The title is padded with spaces to show that it is trimmed. The voice note is enabled but has no
 * length, which gives the "none" text rather than a missing row.
 */
const blank: ReviewState = {
  parentCategoryName: undefined,
  categoryName: undefined,
  imageCount: 0,
  title: '  طاولة  ',
  fields: [],
  attributes: {},
  description: '',
  priceText: '',
  priceCurrency: 'SYP',
  isNegotiable: false,
  noPriceRequired: false,
  governorateName: undefined,
  cityName: undefined,
  circleIds: [],
  circles: [],
  contactAllowPhone: true,
  contactAllowWhatsapp: true,
  contactAllowMessages: true,
  voiceNoteEnabled: true,
  voiceNoteSeconds: undefined,
};
/**
 * The order matters: the label follows this list, not the order of the chosen ids, so choosing c3
 * then c1 still reads c1 first. The empty name of c2 tests that a chosen circle with nothing to
 * show falls back to public.
 */
const circles = [
  { id: 'c1', name_ar: 'جيران المزة' },
  { id: 'c2', name_ar: '' },
  { id: 'c3', name_ar: 'جامعة حلب' },
];
/**
 * The stored value and its label differ, so the summary must look the option up: 'honda' has to
 * come out as the Arabic label.
 */
const brand = CategoryFieldDef.fromJson({
  key: 'brand',
  label_ar: 'الماركة',
  field_type: 'select',
  options: [{ value: 'honda', label_ar: 'هوندا' }],
});

/**
 * Gives undefined when no row has the label, which is how the cases below state that a row must be
 * absent.
 */
const row = (s: Partial<ReviewState>, label: string) =>
  reviewRows({ ...blank, ...s }).find(([l]) => l === label)?.[1];

describe('reviewRows', () => {
  // Nine rows: the specifications row is missing altogether because the category has no fields,
  // while other empty values keep their row.
  it('a blank form: every row in order, the empty values spelled out', () => {
    expect(reviewRows(blank)).toEqual([
      ['القسم', '—'],
      ['الصور', 'دون صور'],
      ['العنوان', 'طاولة'],
      ['الوصف', '—'],
      ['السعر', 'بدون سعر'],
      ['الموقع', '—'],
      ['الدائرة', 'عام'],
      ['التواصل', 'واتساب · اتصال · رسائل التطبيق'],
      ['الملاحظة الصوتية', 'لا توجد'],
    ]);
  });

  // Each case gives the changes to the blank state, the row's label and the expected value. The
  // price ' ٥٠٠٠ ' is trimmed and its digits converted before it is shown, hence 5000; 65 seconds
  // is one minute and five, hence 01:05. A price that is not sent also drops the negotiable mark.
  it.each<[string, Partial<ReviewState>, string, string | undefined]>([
    ['a main category alone', { parentCategoryName: 'أخرى', categoryName: 'أخرى' }, 'القسم', 'أخرى'],
    [
      'with a sub-category',
      { parentCategoryName: 'سيارات', categoryName: 'سيدان' },
      'القسم',
      'سيارات › سيدان',
    ],
    ['one photo', { imageCount: 1 }, 'الصور', '1 صورة'],
    ['ten photos, the same word', { imageCount: 10 }, 'الصور', '10 صورة'],
    ['no fields, no row', { fields: [] }, 'المواصفات', undefined],
    ['fields without values', { fields: [brand] }, 'المواصفات', '—'],
    [
      'fields with values',
      { fields: [brand], attributes: { brand: 'honda' } },
      'المواصفات',
      'الماركة: هوندا',
    ],
    [
      'a negotiable price, the raw currency code',
      { priceText: ' ٥٠٠٠ ', isNegotiable: true },
      'السعر',
      '5000 SYP · قابل للتفاوض',
    ],
    ['dollars', { priceText: '120', priceCurrency: 'USD' }, 'السعر', '120 USD'],
    // What is sent: a category that takes no price sends none, whatever the box holds.
    ['a price in a category without one', { priceText: '5000', noPriceRequired: true }, 'السعر', 'بدون سعر'],
    ['negotiable without a price', { isNegotiable: true }, 'السعر', 'بدون سعر'],
    ['governorate and city', { governorateName: 'دمشق', cityName: 'المزة' }, 'الموقع', 'دمشق · المزة'],
    ['a governorate alone', { governorateName: 'دمشق' }, 'الموقع', 'دمشق'],
    [
      'chosen circles in the list order',
      { circles, circleIds: ['c3', 'c1'] },
      'الدائرة',
      'جيران المزة، جامعة حلب',
    ],
    ['a nameless circle is left out', { circles, circleIds: ['c2'] }, 'الدائرة', 'عام'],
    ['circles no longer active read as public', { circles, circleIds: ['c9'] }, 'الدائرة', 'عام'],
    ['contact without WhatsApp', { contactAllowWhatsapp: false }, 'التواصل', 'اتصال · رسائل التطبيق'],
    [
      'no contact way',
      { contactAllowWhatsapp: false, contactAllowPhone: false, contactAllowMessages: false },
      'التواصل',
      '—',
    ],
    ['a recorded note', { voiceNoteSeconds: 65 }, 'الملاحظة الصوتية', '01:05'],
    [
      'the voice note switched off',
      { voiceNoteEnabled: false, voiceNoteSeconds: 5 },
      'الملاحظة الصوتية',
      undefined,
    ],
    ['a trimmed description', { description: '\n  نظيفة جداً  ' }, 'الوصف', 'نظيفة جداً'],
  ])('%s', (_, state, label, want) => {
    expect(row(state, label)).toBe(want);
  });
});
