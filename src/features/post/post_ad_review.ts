// The text of the review step's rows, read from the wizard's state.
import { readString, type JsonMap } from '../../core/json';
import { formatVoiceDuration } from './post_ad_media';
import { readPrice } from './post_ad_rules';
import { formatAttributeSummary, type AttributeValues } from './widgets/category_fields_form';
import type { CategoryFieldDef } from './widgets/category_field_def';

export interface ReviewState {
  readonly parentCategoryName: string | undefined;
  readonly categoryName: string | undefined;
  readonly imageCount: number;
  readonly title: string;
  readonly fields: readonly CategoryFieldDef[];
  readonly attributes: AttributeValues;
  readonly description: string;
  readonly priceText: string;
  readonly priceCurrency: string;
  readonly isNegotiable: boolean;
  /** The chosen category takes no price, so none is sent whatever the box holds. */
  readonly noPriceRequired: boolean;
  readonly governorateName: string | undefined;
  readonly cityName: string | undefined;
  readonly circleIds: readonly string[];
  readonly circles: readonly JsonMap[];
  readonly contactAllowPhone: boolean;
  readonly contactAllowWhatsapp: boolean;
  readonly contactAllowMessages: boolean;
  readonly voiceNoteEnabled: boolean;
  /** The recorded note's length; undefined without a note. */
  readonly voiceNoteSeconds: number | undefined;
}

const filled = (s: string | undefined): s is string => s !== undefined && s !== '';

/** The main category, then the sub-category when it is another: "parent › sub". */
export function reviewCategoryLabel(s: Pick<ReviewState, 'parentCategoryName' | 'categoryName'>): string {
  const names: string[] = [];
  if (filled(s.parentCategoryName)) names.push(s.parentCategoryName);
  if (filled(s.categoryName) && s.categoryName !== s.parentCategoryName) names.push(s.categoryName);
  return names.length === 0 ? '—' : names.join(' › ');
}

/** The ways buyers may reach the seller, in the order of the contact step's summary. */
export function reviewContactLabel(
  s: Pick<ReviewState, 'contactAllowPhone' | 'contactAllowWhatsapp' | 'contactAllowMessages'>,
): string {
  const ways: string[] = [];
  if (s.contactAllowWhatsapp) ways.push('واتساب');
  if (s.contactAllowPhone) ways.push('اتصال');
  if (s.contactAllowMessages) ways.push('رسائل التطبيق');
  return ways.length === 0 ? '—' : ways.join(' · ');
}

/** The price as it will be sent: the whole number read from the box, or none. */
function reviewPrice(s: ReviewState): string {
  const amount = s.noPriceRequired ? undefined : readPrice(s.priceText).amount;
  if (amount === undefined) return 'بدون سعر';
  return `${amount} ${s.priceCurrency}${s.isNegotiable ? ' · قابل للتفاوض' : ''}`;
}

function reviewCircles(s: ReviewState): string {
  if (s.circleIds.length === 0) return 'عام';
  const names = s.circles
    .filter((c) => s.circleIds.includes(readString(c, 'id')))
    .map((c) => readString(c, 'name_ar'))
    .filter((n) => n !== '');
  return names.length === 0 ? 'عام' : names.join('، ');
}

/** The review's rows, label and value, in order. */
export function reviewRows(s: ReviewState): [label: string, value: string][] {
  const rows: [string, string][] = [
    ['القسم', reviewCategoryLabel(s)],
    ['الصور', s.imageCount > 0 ? `${s.imageCount} صورة` : 'دون صور'],
    ['العنوان', s.title.trim()],
  ];
  if (s.fields.length > 0) rows.push(['المواصفات', formatAttributeSummary(s.fields, s.attributes)]);
  const place = [s.governorateName, s.cityName].filter(filled);
  rows.push(
    ['الوصف', s.description.trim() || '—'],
    ['السعر', reviewPrice(s)],
    ['الموقع', place.length === 0 ? '—' : place.join(' · ')],
    ['الدائرة', reviewCircles(s)],
    ['التواصل', reviewContactLabel(s)],
  );
  if (s.voiceNoteEnabled) {
    rows.push([
      'الملاحظة الصوتية',
      s.voiceNoteSeconds === undefined ? 'لا توجد' : formatVoiceDuration(s.voiceNoteSeconds),
    ]);
  }
  return rows;
}
