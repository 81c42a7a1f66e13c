// A category's attribute field as the server defines it, shared by the browse filters and the post-ad form.

import { optionalText } from '../../../core/api/answers';
import { isJsonMap, type JsonMap } from '../../../core/json';

/** The kinds the readers know; `fieldType` keeps whatever the server sent. */
export type CategoryFieldKind = 'text' | 'number' | 'range' | 'select' | 'multiselect' | 'boolean';

const kinds: readonly CategoryFieldKind[] = ['text', 'number', 'range', 'select', 'multiselect', 'boolean'];

export interface CategoryFieldOption {
  readonly value: string;
  readonly labelAr: string;
}

export interface CategoryFieldDef {
  readonly key: string;
  readonly labelAr: string;
  /** Exactly as sent; read it through `CategoryFieldDef.kind`. */
  readonly fieldType: string;
  readonly unit: string | undefined;
  readonly isRequired: boolean;
  readonly isFilterable: boolean;
  readonly sortOrder: number;
  readonly options: readonly CategoryFieldOption[];
}

/** A whole number toward zero; absent or null gives 0, another kind fails. */
function sortOrderOf(json: JsonMap, owner: string): number {
  const value = json.sort_order;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`expected a number under "sort_order" of ${owner}`);
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

export const CategoryFieldOption = {
  fromJson(json: JsonMap): CategoryFieldOption {
    const option: CategoryFieldOption = {
      value: optionalText(json, 'value') ?? '',
      labelAr: optionalText(json, 'label_ar') ?? '',
    };
    // Checked, not kept: options stay in the server's order.
    sortOrderOf(json, 'an option');
    return option;
  },
};

export const CategoryFieldDef = {
  /**
   * Reads one definition. A key present with a value of the wrong kind fails with a TypeError, which fails
   * the whole list it came in; option entries that are not objects are skipped.
   */
  fromJson(json: JsonMap): CategoryFieldDef {
    const rawOptions = json.options;
    if (rawOptions !== undefined && rawOptions !== null && !Array.isArray(rawOptions)) {
      throw new TypeError('expected a list under "options"');
    }
    optionalText(json, 'id'); // must be a text when present; not kept
    return {
      key: optionalText(json, 'key') ?? '',
      labelAr: optionalText(json, 'label_ar') ?? '',
      fieldType: optionalText(json, 'field_type') ?? 'text',
      unit: optionalText(json, 'unit'),
      isRequired: json.is_required === true,
      // Only the JSON value false hides a field from the filters; null or the text "false" do not.
      isFilterable: json.is_filterable !== false,
      sortOrder: sortOrderOf(json, 'a field'),
      options: (rawOptions ?? []).filter(isJsonMap).map((o) => CategoryFieldOption.fromJson({ ...o })),
    };
  },

  /** The kind every reader handles the field as: an unknown kind is a text field. */
  kind(def: CategoryFieldDef): CategoryFieldKind {
    return kinds.find((k) => k === def.fieldType) ?? 'text';
  },
};
