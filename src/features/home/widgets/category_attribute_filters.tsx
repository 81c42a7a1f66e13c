// The browse filters of a category's own fields (a car's year, a flat's rooms) and their wire form.

import { useState } from 'react';
import { asciiDigits } from '../../../core/format/ascii_digits';
import { AppInput } from '../../../core/ui_kit/app_input';
import { CategoryFieldDef } from '../../post/widgets/category_field_def';
import { FilterChip } from './filter_chip';
import styles from './category_attribute_filters.module.css';

/** A choice's value, the chosen values in the order chosen, a box's trimmed text, or a ticked yes. */
export type AttributeValue = string | readonly string[] | true;
/** By input key: the field's key, or the key followed by "_min" or "_max" for a number's bounds. */
export type AttributeValues = Readonly<Record<string, AttributeValue>>;

const boundKeys = (key: string) => [`${key}_min`, `${key}_max`] as const;

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function isBounded(field: CategoryFieldDef): boolean {
  const kind = CategoryFieldDef.kind(field);
  return kind === 'number' || kind === 'range';
}

/**
 * The "attributes" map a listing query sends, in the fields' order. Only filterable fields count: a value
 * under any other key is dropped. Bounds go under "key_min" and "key_max"; a multiselect joins its values
 * with ","; a yes/no field sends "true" or "false"; blank texts are left out.
 */
export function serializeAttributeFilters(
  fields: readonly CategoryFieldDef[],
  values: Readonly<Record<string, unknown>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  const has = (key: string) =>
    Object.hasOwn(values, key) && values[key] !== undefined && values[key] !== null;
  for (const field of fields) {
    if (!field.isFilterable) continue;
    if (isBounded(field)) {
      for (const key of boundKeys(field.key)) {
        const text = has(key) ? textForm(values[key]).trim() : '';
        if (text !== '') out[key] = text;
      }
      continue;
    }
    if (!has(field.key)) continue;
    const value = values[field.key];
    const kind = CategoryFieldDef.kind(field);
    if (kind === 'multiselect' && Array.isArray(value)) {
      if (value.length > 0) out[field.key] = value.map(textForm).join(',');
    } else if (kind === 'boolean') {
      out[field.key] = value === true ? 'true' : 'false';
    } else {
      const text = textForm(value).trim();
      if (text !== '') out[field.key] = text;
    }
  }
  return out;
}

/** The filterable fields by ascending sort order; equal orders keep the server's order. */
export function filterableFields(fields: readonly CategoryFieldDef[]): CategoryFieldDef[] {
  return fields.filter((f) => f.isFilterable).sort((a, b) => a.sortOrder - b.sortOrder);
}

/** What a number box keeps of a typed text: its digits, Arabic-Indic ones read as 0-9. */
export function digitsOnly(text: string): string {
  return asciiDigits(text).replace(/[^0-9]/g, '');
}

export interface CategoryAttributeFiltersProps {
  fields: readonly CategoryFieldDef[];
  values: AttributeValues;
  /** Receives the whole new map after every edit. */
  onChange: (values: AttributeValues) => void;
}

/**
 * One control per filterable field. The text boxes keep what is typed (spaces included) and store it
 * trimmed; give the view a new key to empty them.
 */
export function CategoryAttributeFilters({ fields, values, onChange }: CategoryAttributeFiltersProps) {
  const [boxes, setBoxes] = useState<Readonly<Record<string, string>>>({});
  const shown = filterableFields(fields);
  if (shown.length === 0) return null;

  const set = (key: string, value: AttributeValue | undefined) => {
    const next: Record<string, AttributeValue> = { ...values };
    if (value === undefined || (typeof value === 'string' && value.trim() === '')) delete next[key];
    else next[key] = value;
    onChange(next);
  };
  const boxText = (key: string) => {
    if (Object.hasOwn(boxes, key)) return boxes[key] ?? '';
    const stored = values[key];
    return typeof stored === 'string' ? stored : '';
  };
  const editBox = (key: string, text: string) => {
    setBoxes((b) => ({ ...b, [key]: text }));
    set(key, text.trim());
  };

  const control = (field: CategoryFieldDef) => {
    const kind = CategoryFieldDef.kind(field);
    const stored = values[field.key];
    switch (kind) {
      case 'select':
        return (
          <div className={styles.chips}>
            {field.options.map((o) => (
              <FilterChip
                key={o.value}
                label={o.labelAr}
                selected={stored === o.value}
                onToggle={(on) => set(field.key, on ? o.value : undefined)}
              />
            ))}
          </div>
        );
      case 'multiselect': {
        const chosen: readonly string[] = Array.isArray(stored) ? stored : [];
        return (
          <div className={styles.chips}>
            {field.options.map((o) => (
              <FilterChip
                key={o.value}
                label={o.labelAr}
                selected={chosen.includes(o.value)}
                onToggle={(on) => {
                  const next = on
                    ? chosen.includes(o.value)
                      ? chosen
                      : [...chosen, o.value]
                    : chosen.filter((v) => v !== o.value);
                  set(field.key, next.length > 0 ? next : undefined);
                }}
              />
            ))}
          </div>
        );
      }
      case 'number':
      case 'range': {
        const unit = field.unit !== undefined && field.unit !== '' ? ` (${field.unit})` : '';
        const [minKey, maxKey] = boundKeys(field.key);
        return (
          <div className={styles.bounds}>
            {(
              [
                [minKey, 'من'],
                [maxKey, 'إلى'],
              ] as const
            ).map(([key, hint]) => (
              <AppInput
                key={key}
                inputMode="numeric"
                aria-label={`${field.labelAr} ${hint}`}
                placeholder={`${hint}${unit}`}
                value={boxText(key)}
                onValueChange={(t) => editBox(key, digitsOnly(t))}
              />
            ))}
          </div>
        );
      }
      case 'boolean':
        return (
          <div className={styles.chips}>
            <FilterChip
              label="نعم"
              selected={stored === true}
              onToggle={(on) => set(field.key, on ? true : undefined)}
            />
          </div>
        );
      default:
        return (
          <AppInput
            aria-label={field.labelAr}
            placeholder={`بحث بـ ${field.labelAr}`}
            value={boxText(field.key)}
            onValueChange={(t) => editBox(field.key, t)}
          />
        );
    }
  };

  return (
    <div className={styles.fields}>
      {shown.map((field) => (
        <div key={field.key} className={styles.field} role="group" aria-label={field.labelAr}>
          <span className={styles.label}>{field.labelAr}</span>
          {control(field)}
        </div>
      ))}
    </div>
  );
}
