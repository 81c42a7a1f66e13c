/*
 * Edits a draft of the browse filters in a bottom sheet and hands it over as one result when the
 * footer button is pressed. The draft lives in the body's state, seeded from the initial values;
 * closing the sheet passes nothing on. Prices stay as raw text while they are edited and become
 * numbers only on apply. The category's own fields come from a query keyed by the slug, and their
 * edits go into the same draft as a whole new map each time.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { friendlyApiErrorMessage } from '../../../core/errors/friendly_api_error_message';
import { asciiDigits } from '../../../core/format/ascii_digits';
import { AppBottomSheet, AppBottomSheetTitle } from '../../../core/ui_kit/app_bottom_sheet';
import { AppButton } from '../../../core/ui_kit/app_button';
import { AppInput } from '../../../core/ui_kit/app_input';
import { AppSkeleton, SkeletonBlock } from '../../../core/ui_kit/app_skeleton';
import { AppSwitch } from '../../../core/ui_kit/app_switch';
import { CloseIcon } from '../../../core/ui_kit/icons';
import type { FilterResult } from '../browse_state';
import { categoryFieldsProvider } from '../catalogue_providers';
import { CategoryAttributeFilters, type AttributeValues } from './category_attribute_filters';
import { FilterChip } from './filter_chip';
import styles from './filter_sheet.module.css';

const sorts = [
  ['newest', 'الأحدث'],
  ['price_asc', 'الأرخص أولاً'],
  ['price_desc', 'الأغلى أولاً'],
] as const;

/**
 * A price box's bound: a whole number in decimal digits (Arabic-Indic ones read as 0-9), else nothing, so
 * "1.5" or "1,000" give no bound rather than a different one.
 */
export function readPriceBox(text: string): number | undefined {
  // The digits are converted before the test below, which accepts only 0-9.
  const digits = asciiDigits(text.trim());
  // The whole text is tested first because parseInt stops at the first character it can't read:
  // "12abc" would give 12 and "1,000" would give 1. The "+" also turns an empty box into no bound.
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const value = Number.parseInt(digits, 10);
  // Above 9007199254740991 a number can no longer hold every whole value exactly, so a longer
  // entry gives no bound instead of a rounded one.
  return Number.isSafeInteger(value) ? value : undefined;
}

export interface FilterSheetProps {
  open: boolean;
  /** The tab's values when the sheet opens; the sheet edits a copy. */
  initial: FilterResult;
  /** "" when no category is chosen: then there are no attribute filters. */
  categorySlug: string;
  /**
   * Called with the full set of filters, not just the changed ones. The sheet doesn't call onClose
   * along with it, so the caller decides when open turns false.
   */
  onApply: (result: FilterResult) => void;
  onClose: () => void;
}

/** The advanced filters: price and currency, order, the category's own fields and four options. */
export function FilterSheet({ open, initial, categorySlug, onApply, onClose }: FilterSheetProps) {
  return (
    <AppBottomSheet open={open} onClose={onClose} corner={20} className={styles.sheet}>
      <FilterSheetBody initial={initial} categorySlug={categorySlug} onApply={onApply} onClose={onClose} />
    </AppBottomSheet>
  );
}

/**
 * The useState calls read initial only when this component mounts. A new initial passed to a
 * mounted body doesn't change what is being edited.
 */
function FilterSheetBody({ initial, categorySlug, onApply, onClose }: Omit<FilterSheetProps, 'open'>) {
  const [sort, setSort] = useState(initial.sort);
  // Compared with undefined, not tested for truthiness, so a stored bound of 0 shows as "0" and
  // not as an empty box.
  const [min, setMin] = useState(initial.minPrice === undefined ? '' : String(initial.minPrice));
  const [max, setMax] = useState(initial.maxPrice === undefined ? '' : String(initial.maxPrice));
  const [currency, setCurrency] = useState(initial.priceCurrency);
  const [hasPhoto, setHasPhoto] = useState(initial.hasPhoto);
  const [featuredOnly, setFeaturedOnly] = useState(initial.featuredOnly);
  const [negotiableOnly, setNegotiableOnly] = useState(initial.negotiableOnly);
  const [urgentOnly, setUrgentOnly] = useState(initial.urgentOnly);
  // Starts as the caller's own object. That holds because an edit in CategoryAttributeFilters
  // copies the map before changing it.
  const [attributes, setAttributes] = useState<AttributeValues>(initial.attributes);
  // A new key empties the attribute boxes on reset.
  const [resets, setResets] = useState(0);

  // Resets the draft to fixed defaults, not to the initial values: a sheet opened with a minimum
  // of 500 ends up with an empty box. The caller hears nothing until apply, so closing afterwards
  // leaves its filters as they were.
  const reset = () => {
    setSort('newest');
    setMin('');
    setMax('');
    setCurrency('SYP');
    setHasPhoto(false);
    setFeaturedOnly(false);
    setNegotiableOnly(false);
    setUrgentOnly(false);
    setAttributes({});
    // Clearing the map isn't enough, because an attribute box shows its own typed text ahead of
    // the stored value. The new key remounts the section and drops that text.
    setResets((n) => n + 1);
  };
  // The price boxes are parsed here, so "1500" goes out as 1500 while "1.5" goes out as undefined,
  // the same as an empty box. The attributes go out as the values map, not in their serialized
  // form.
  const apply = () =>
    onApply({
      sort,
      minPrice: readPriceBox(min),
      maxPrice: readPriceBox(max),
      priceCurrency: currency,
      hasPhoto,
      featuredOnly,
      negotiableOnly,
      urgentOnly,
      attributes,
    });

  // Each row pairs a label with its state and setter, and the setter gets the switch's new value
  // directly. The label is also the React key, so two options can't share one.
  const options = [
    ['مع صور فقط', hasPhoto, setHasPhoto],
    ['إعلانات مميّزة فقط', featuredOnly, setFeaturedOnly],
    ['قابل للتفاوض', negotiableOnly, setNegotiableOnly],
    ['إعلانات عاجلة', urgentOnly, setUrgentOnly],
  ] as const;

  // The order chips ignore the state that FilterChip reports and set their own value, so tapping
  // the chosen one again keeps it and some order is always selected. The attribute chips differ:
  // there a second tap clears the choice.
  return (
    <>
      <div className={styles.header}>
        <button type="button" className={styles.reset} onClick={reset}>
          إعادة تعيين
        </button>
        <AppBottomSheetTitle className={styles.title}>التصفية</AppBottomSheetTitle>
        <button type="button" className={styles.close} aria-label="إغلاق" onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <div className={styles.scroll}>
        <section className={styles.section} aria-label="السعر">
          <div className={styles.priceHead}>
            <h3 className={styles.sectionTitle}>السعر</h3>
            <div className={styles.currencies} role="radiogroup" aria-label="العملة">
              {(
                [
                  ['SYP', 'ل.س'],
                  ['USD', '$ USD'],
                ] as const
              ).map(([code, label]) => (
                <button
                  key={code}
                  type="button"
                  role="radio"
                  aria-checked={currency === code}
                  className={[styles.currency, currency === code && styles.currencyOn]
                    .filter(Boolean)
                    .join(' ')}
                  onClick={() => setCurrency(code)}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
          <div className={styles.bounds}>
            <AppInput
              inputMode="numeric"
              aria-label="السعر من"
              placeholder="من"
              value={min}
              onValueChange={setMin}
            />
            <AppInput
              inputMode="numeric"
              aria-label="السعر إلى"
              placeholder="إلى"
              value={max}
              onValueChange={setMax}
            />
          </div>
        </section>
        <section className={styles.section} aria-label="الترتيب">
          <h3 className={styles.sectionTitle}>الترتيب</h3>
          <div className={styles.chips}>
            {sorts.map(([value, label]) => (
              <FilterChip
                key={value}
                label={label}
                selected={sort === value}
                onToggle={() => setSort(value)}
              />
            ))}
          </div>
        </section>
        {categorySlug !== '' && (
          <AttributeSection
            key={resets}
            categorySlug={categorySlug}
            values={attributes}
            onChange={setAttributes}
          />
        )}
        <section className={styles.section} aria-label="خيارات إضافيّة">
          <h3 className={styles.sectionTitle}>خيارات إضافيّة</h3>
          {options.map(([label, on, set]) => (
            <div key={label} className={styles.option}>
              <span className={styles.optionLabel}>{label}</span>
              <AppSwitch label={label} checked={on} onCheckedChange={set} />
            </div>
          ))}
        </section>
      </div>
      <div className={styles.footer}>
        <AppButton label="عرض النتائج" variant="brand" fullWidth onPressed={apply} className={styles.apply} />
      </div>
    </>
  );
}

/**
 * The category's own fields. A failed or unreadable definition load leaves the rest of the sheet working
 * and offers a retry here.
 */
function AttributeSection({
  categorySlug,
  values,
  onChange,
}: {
  categorySlug: string;
  values: AttributeValues;
  /**
   * Receives the complete map after an edit, so it can replace the draft's attributes outright.
   */
  onChange: (values: AttributeValues) => void;
}) {
  const fields = useQuery(categoryFieldsProvider(categorySlug));
  // A category that defines no fields gets no section, not even the heading. The success check
  // comes first because data may be undefined while loading or after a failure.
  if (fields.isSuccess && fields.data.length === 0) return null;
  // Pending, error and success exclude one another, so one of the three blocks is drawn under the
  // heading. The retry doesn't wait for the promise from refetch: the outcome comes back through
  // the query's own state and a new render. The attribute draft is held by the parent, so a failed
  // load here doesn't lose it.
  return (
    <section className={styles.section} aria-label="مواصفات القسم">
      <h3 className={styles.sectionTitle}>مواصفات القسم</h3>
      {fields.isPending && (
        <AppSkeleton className={styles.fieldsLoading}>
          <SkeletonBlock width={90} height={14} radius={4} />
          <SkeletonBlock height={44} radius={12} />
        </AppSkeleton>
      )}
      {fields.isError && (
        <div className={styles.fieldsError} role="alert">
          <span>تعذّر تحميل مواصفات القسم: {friendlyApiErrorMessage(fields.error)}</span>
          <AppButton label="إعادة المحاولة" variant="outline" onPressed={() => void fields.refetch()} />
        </div>
      )}
      {fields.isSuccess && (
        <CategoryAttributeFilters fields={fields.data} values={values} onChange={onChange} />
      )}
    </section>
  );
}
