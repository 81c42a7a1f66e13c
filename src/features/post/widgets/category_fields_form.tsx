// The attribute fields of the chosen category: the form of the post-ad wizard, and the three readings of
// its values (may the step pass, the "attributes" JSON object, the review's one-line summary).
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { AppCheckbox } from '../../../core/ui_kit/app_checkbox';
import { CheckIcon } from '../../../core/ui_kit/icons';
import { asciiNumberText, attributeText, readAttributeNumber } from './attribute_number';
import { CategoryFieldDef } from './category_field_def';
import { SearchableSelect } from './searchable_select';
import styles from './category_fields_form.module.css';

/** Attribute values by field key: a text, a list of texts or a boolean; restored drafts may hold others. */
export type AttributeValues = Readonly<Record<string, unknown>>;

const missing = (value: unknown) => value === undefined || value === null;

/** Whether every required field holds a value; a required number must read as one. */
export function attributesComplete(fields: readonly CategoryFieldDef[], values: AttributeValues): boolean {
  for (const field of fields) {
    if (!field.isRequired) continue;
    const value = values[field.key];
    switch (CategoryFieldDef.kind(field)) {
      case 'multiselect':
        if (!Array.isArray(value) || value.length === 0) return false;
        break;
      case 'boolean':
        break;
      case 'number':
      case 'range':
        if (missing(value) || readAttributeNumber(value) === undefined) return false;
        break;
      default:
        if (missing(value) || attributeText(value).trim() === '') return false;
    }
  }
  return true;
}

/**
 * The listing's "attributes" object, keys in field order. Decimal numbers come as `JsonNumberText`, so
 * write the request with `writeJsonText` to keep 12.0 a decimal.
 */
export function serializeAttributes(
  fields: readonly CategoryFieldDef[],
  values: AttributeValues,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const value = values[field.key];
    if (missing(value)) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    switch (CategoryFieldDef.kind(field)) {
      case 'number':
      case 'range': {
        const number = readAttributeNumber(value);
        if (number !== undefined) out[field.key] = number;
        break;
      }
      case 'multiselect':
        if (Array.isArray(value) && value.length > 0) out[field.key] = value;
        break;
      default:
        out[field.key] = value;
    }
  }
  return out;
}

function optionLabel(field: CategoryFieldDef, value: unknown): string {
  return field.options.find((o) => o.value === value)?.labelAr ?? attributeText(value);
}

/** One line for the review: "label: value" items in field order joined by " · ", or "—". */
export function formatAttributeSummary(fields: readonly CategoryFieldDef[], values: AttributeValues): string {
  const items: string[] = [];
  for (const field of fields) {
    const value = values[field.key];
    if (missing(value) || value === '' || (Array.isArray(value) && value.length === 0)) continue;
    const kind = CategoryFieldDef.kind(field);
    if (kind === 'boolean') {
      if (value === true) items.push(field.labelAr);
    } else if (kind === 'select') {
      items.push(`${field.labelAr}: ${optionLabel(field, value)}`);
    } else if (kind === 'multiselect' && Array.isArray(value)) {
      items.push(`${field.labelAr}: ${value.map((v) => optionLabel(field, v)).join('، ')}`);
    } else {
      const unit = field.unit === undefined ? '' : ` ${field.unit}`;
      items.push(`${field.labelAr}: ${attributeText(value)}${unit}`);
    }
  }
  return items.length === 0 ? '—' : items.join(' · ');
}

export interface CategoryFieldsFormProps {
  fields: readonly CategoryFieldDef[];
  values: AttributeValues;
  onChanged: (values: AttributeValues) => void;
  loading: boolean;
}

/**
 * The fields of one category, in sort order. Give it a key per category: each text box keeps its own text
 * from its first drawing on.
 */
export const CategoryFieldsForm = memo(function CategoryFieldsForm({
  fields,
  values,
  onChanged,
  loading,
}: CategoryFieldsFormProps) {
  // Every edit builds on the newest map, also when two edits come before the next drawing.
  const latest = useRef(values);
  const latestOnChanged = useRef(onChanged);
  useLayoutEffect(() => {
    latest.current = values;
    latestOnChanged.current = onChanged;
  });
  const set = useCallback((key: string, value: unknown) => {
    const next = { ...latest.current, [key]: value };
    latest.current = next;
    latestOnChanged.current(next);
  }, []);

  if (loading) {
    return (
      <div className={styles.placeholders} role="progressbar" aria-label="جارٍ تحميل المواصفات">
        <span className={styles.bar} />
        <span className={styles.bar} />
        <span className={styles.bar} />
      </div>
    );
  }
  if (fields.length === 0) return null;
  const shown = [...fields].sort((a, b) => a.sortOrder - b.sortOrder);
  return (
    <div className={styles.form}>
      {shown.map((field) => (
        <FieldBlock key={field.key} field={field} value={values[field.key]} set={set} />
      ))}
    </div>
  );
});

interface FieldBlockProps {
  field: CategoryFieldDef;
  value: unknown;
  set: (key: string, value: unknown) => void;
}

// Drawn again only when its own value changes, so a key typed in one box redraws that box alone.
const FieldBlock = memo(function FieldBlock({ field, value, set }: FieldBlockProps) {
  const kind = CategoryFieldDef.kind(field);
  const labelId = `attr-${field.key}`;
  return (
    <div className={styles.block}>
      <div className={styles.labelRow}>
        <span id={labelId} className={styles.label}>
          {field.labelAr}
          {field.isRequired && <span className={styles.required}> *</span>}
        </span>
        {field.unit !== undefined && <span className={styles.unit}>{field.unit}</span>}
      </div>
      {kind === 'select' ? (
        <SearchableSelect
          options={field.options.map((o) => ({ value: o.value, label: o.labelAr }))}
          value={typeof value === 'string' ? value : undefined}
          onChanged={(v) => set(field.key, v)}
          hint="اختر…"
          loading={false}
          emptyText="لا توجد نتائج"
          labelledBy={labelId}
        />
      ) : kind === 'multiselect' ? (
        <div className={styles.chips} role="group" aria-labelledby={labelId}>
          {field.options.map((option) => {
            const chosen = Array.isArray(value) ? (value as unknown[]) : [];
            const selected = chosen.includes(option.value);
            return (
              <button
                key={option.value}
                type="button"
                className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                aria-pressed={selected}
                onClick={() => {
                  const next = [...chosen];
                  if (selected) next.splice(next.indexOf(option.value), 1);
                  else next.push(option.value);
                  set(field.key, next);
                }}
              >
                {selected && <CheckIcon />}
                {option.labelAr}
              </button>
            );
          })}
        </div>
      ) : kind === 'boolean' ? (
        <AppCheckbox checked={value === true} onCheckedChange={(checked) => set(field.key, checked)}>
          نعم
        </AppCheckbox>
      ) : (
        <FieldTextBox
          numeric={kind === 'number' || kind === 'range'}
          initial={
            kind === 'number' || kind === 'range' ? textOrEmpty(value, true) : textOrEmpty(value, false)
          }
          labelledBy={labelId}
          onText={(text) => set(field.key, text)}
        />
      )}
    </div>
  );
});

function textOrEmpty(value: unknown, anyValue: boolean): string {
  if (missing(value)) return '';
  if (typeof value === 'string') return value;
  return anyValue ? attributeText(value) : '';
}

// Only digits and one kind of point get into a number box; Arabic keyboards' digits and "٫" are read as such.
const notNumberChars = /[^0-9.]/g;

function FieldTextBox({
  numeric,
  initial,
  labelledBy,
  onText,
}: {
  numeric: boolean;
  initial: string;
  labelledBy: string;
  onText: (text: string) => void;
}) {
  // The box's own text from its first drawing on, as a text controller holds it.
  const [text, setText] = useState(initial);
  return (
    <input
      className={styles.input}
      value={text}
      aria-labelledby={labelledBy}
      inputMode={numeric ? 'decimal' : 'text'}
      enterKeyHint="next"
      onChange={(e) => {
        const next = numeric ? asciiNumberText(e.target.value).replace(notNumberChars, '') : e.target.value;
        setText(next);
        onText(next);
      }}
    />
  );
}
