/*
 * Checks the attribute part of the post-ad form, from typed values to what is sent and shown. One
 * values map, keyed by field key, runs through it all: `CategoryFieldsForm` reports a new map on
 * each edit, `attributesComplete` decides whether the required fields are filled,
 * `serializeAttributes` builds the request attributes, and `formatAttributeSummary` builds the
 * review text. The table cases use single fields with the key "k", so one helper can supply their
 * values. The last group renders the form inside a small stateful parent and drives it as a user
 * would.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../../../test/app_scope';
import type { JsonMap } from '../../../core/json';
import { CategoryFieldDef } from './category_field_def';
import {
  attributesComplete,
  CategoryFieldsForm,
  formatAttributeSummary,
  serializeAttributes,
  type AttributeValues,
} from './category_fields_form';
import { writeJsonText } from './json_text';

/**
 * The default label stands before the spread, so a `label_ar` in the given JSON replaces it.
 */
const def = (json: JsonMap) => CategoryFieldDef.fromJson({ label_ar: 'حقل', ...json });
/**
 * The key "k" has to match the one `values` writes; otherwise the field would look untouched in
 * each row.
 */
const required = (field_type: string, extra: JsonMap = {}) =>
  def({ key: 'k', field_type, is_required: true, ...extra });
const fuel = def({
  key: 'k',
  label_ar: 'الوقود',
  field_type: 'select',
  is_required: true,
  options: [
    { value: 'petrol', label_ar: 'بنزين' },
    { value: 'diesel', label_ar: 'ديزل' },
  ],
});
const extras = def({
  key: 'k',
  label_ar: 'الإضافات',
  field_type: 'multiselect',
  is_required: true,
  options: [
    { value: 'roof', label_ar: 'فتحة سقف' },
    { value: 'leather', label_ar: 'فرش جلد' },
  ],
});
/**
 * A marker for "the key is not in the map at all". The rows need it because null, `false` and an
 * empty text are values under test themselves, and an untouched field behaves differently from
 * them.
 */
const absent = Symbol('absent');
const values = (v: unknown): AttributeValues => (v === absent ? {} : { k: v });

describe('attributesComplete', () => {
  // Number and range fields must hold a readable number, not just some text: "12." style decimals
  // and Arabic digits count, while "1.2.3" and "." do not. Selects are checked for presence alone,
  // a multiselect needs a non-empty list, and a boolean never blocks, because unticked is a valid
  // answer.
  it.each<[string, CategoryFieldDef, unknown, boolean]>([
    ['number "12"', required('number'), '12', true],
    ['number "12.0"', required('number'), '12.0', true],
    ['number "١٢٫٥"', required('number'), '١٢٫٥', true],
    ['number "1.2.3": not a number', required('number'), '1.2.3', false],
    ['number "." alone', required('number'), '.', false],
    ['number of spaces only', required('number'), '   ', false],
    ['number restored as a JSON number', required('number'), 7, true],
    ['range "12" (read as one number)', required('range'), '12', true],
    ['range "1.2.3"', required('range'), '1.2.3', false],
    ['untouched number', required('number'), absent, false],
    ['text "  شبه جديد "', required('text'), '  شبه جديد ', true],
    ['text of spaces only', required('text'), '  ', false],
    ['text untouched', required('text'), absent, false],
    ['text null from a draft', required('text'), null, false],
    ['unknown kind read as text, empty', required('date'), '', false],
    ['select with a value', fuel, 'petrol', true],
    ['select with a value matching no option (presence only)', fuel, 'gas', true],
    ['select untouched', fuel, absent, false],
    ['multiselect with one chip', extras, ['roof'], true],
    ['multiselect with none', extras, [], false],
    ['multiselect holding a text, not a list', extras, 'roof', false],
    ['boolean untouched never blocks', required('boolean'), absent, true],
    ['boolean unticked never blocks', required('boolean'), false, true],
  ])('a required %s gives %j', (_case, field, value, want) => {
    expect(attributesComplete([field], values(value))).toBe(want);
  });

  it('lets optional fields stay empty, and an empty list of fields passes', () => {
    // The "." that fails a required number passes here, since an optional field does not hold the
    // form back.
    expect(attributesComplete([def({ key: 'k', field_type: 'number' })], { k: '.' })).toBe(true);
    expect(attributesComplete([], {})).toBe(true);
  });
});

describe('serializeAttributes', () => {
  // The expected value is JSON text because 12 and 12.0 are the same JS number.
  // `readAttributeNumber` shows how the forms arise: "12.50" becomes 12.5, whose shortest text
  // already has a point, while "12." becomes 12 and gets ".0" added back. 90071992547409931 lies
  // beyond the safe integer range, so its digits are kept as text instead of being rounded.
  it.each<[string, CategoryFieldDef, unknown, string]>([
    ['number "12": an integer', required('number'), '12', '{"k":12}'],
    ['number "12.0": a decimal kept as written', required('number'), '12.0', '{"k":12.0}'],
    ['number "12.50": the shortest decimal', required('number'), '12.50', '{"k":12.5}'],
    ['number "١٢٫٥"', required('number'), '١٢٫٥', '{"k":12.5}'],
    ['number " 7 " trimmed', required('number'), ' 7 ', '{"k":7}'],
    ['number "12.": a decimal', required('number'), '12.', '{"k":12.0}'],
    ['number "1.2.3" is left out', required('number'), '1.2.3', '{}'],
    ['number "." is left out', required('number'), '.', '{}'],
    [
      'number too big for a JS integer keeps its digits',
      required('number'),
      '90071992547409931',
      '{"k":90071992547409931}',
    ],
    ['range "3.25"', required('range'), '3.25', '{"k":3.25}'],
    ['text keeps its spaces', required('text'), ' أحمر ', '{"k":" أحمر "}'],
    ['text of spaces only is left out', required('text'), '   ', '{}'],
    ['select matching no option goes as it is', fuel, 'gas', '{"k":"gas"}'],
    ['multiselect in ticking order', extras, ['leather', 'roof'], '{"k":["leather","roof"]}'],
    ['empty multiselect is left out', extras, [], '{}'],
    ['multiselect not a list is left out', extras, 'roof', '{}'],
    ['boolean ticked', required('boolean'), true, '{"k":true}'],
    ['boolean touched and unticked', required('boolean'), false, '{"k":false}'],
    ['boolean untouched', required('boolean'), absent, '{}'],
  ])('%s: %s', (_case, field, value, want) => {
    expect(writeJsonText(serializeAttributes([field], values(value)))).toBe(want);
  });

  // The sort orders are set against the list order on purpose of contrast: sorting would give a,
  // b, while the list order gives b, a.
  it('writes keys in the server order of the fields, not their sort order, and only theirs', () => {
    const fields = [
      def({ key: 'b', field_type: 'number', sort_order: 2 }),
      def({ key: 'a', field_type: 'text', sort_order: 1 }),
    ];
    const out = serializeAttributes(fields, { a: 'x', b: '2.0', stray: 'y' });
    // String keys such as these keep their insertion order, so the key list shows the order in
    // which the attributes were written. The stray value belongs to no field and is dropped.
    expect(Object.keys(out)).toEqual(['b', 'a']);
  });

  it('gives the request text with decimals as decimals, which JSON.stringify would lose', () => {
    const attributes = serializeAttributes([required('number')], { k: '12.0' });
    const body = { title: 'دراجة', price_amount: 5, attributes };
    // The custom writer has to be used for the whole body, not just the attributes: as the next
    // check shows, `JSON.stringify` turns the nested 12.0 into 12.
    expect(writeJsonText(body)).toBe('{"title":"دراجة","price_amount":5,"attributes":{"k":12.0}}');
    expect(JSON.stringify(body)).toBe('{"title":"دراجة","price_amount":5,"attributes":{"k":12}}');
  });
});

describe('formatAttributeSummary', () => {
  const km = def({ key: 'k', label_ar: 'المسافة', field_type: 'range', unit: 'كم' });
  // An empty unit is not the same as an absent one: the separating space is still added, which
  // gives the trailing space expected below.
  const emptyUnit = def({ key: 'k', label_ar: 'الوزن', field_type: 'number', unit: '' });
  // The summary shows values as typed, so "12.0" stays "12.0" and spaces are not trimmed. A value
  // without a matching option appears raw, as "gas" and "x" do. Fields with nothing to show are
  // skipped, and "—" stands in when no item is left.
  it.each<[string, CategoryFieldDef, unknown, string]>([
    ['number with its unit', km, '12.0', 'المسافة: 12.0 كم'],
    ['an empty unit leaves a trailing space', emptyUnit, '5', 'الوزن: 5 '],
    ['select by its option label', fuel, 'diesel', 'الوقود: ديزل'],
    ['select matching no option shows the raw value', fuel, 'gas', 'الوقود: gas'],
    ['multiselect labels joined by the Arabic comma', extras, ['leather', 'x'], 'الإضافات: فرش جلد، x'],
    ['boolean ticked is the label alone', required('boolean', { label_ar: 'مجمركة' }), true, 'مجمركة'],
    ['boolean unticked gives nothing', required('boolean'), false, '—'],
    ['boolean untouched gives nothing', required('boolean'), absent, '—'],
    ['spaces only are not skipped', required('text', { label_ar: 'اللون' }), '  ', 'اللون:   '],
    ['an empty text is skipped', required('text'), '', '—'],
    ['an empty list is skipped', extras, [], '—'],
  ])('%s', (_case, field, value, want) => {
    expect(formatAttributeSummary([field], values(value))).toBe(want);
  });

  it('joins items in the server order of the fields', () => {
    const fields = [
      def({ key: 'b', label_ar: 'ب', field_type: 'text', sort_order: 2 }),
      def({ key: 'a', label_ar: 'أ', field_type: 'text', sort_order: 1 }),
    ];
    // Items are joined by " · " in list order; sorting by `sort_order` would put "أ" first.
    expect(formatAttributeSummary(fields, { a: '1', b: '2' })).toBe('ب: 2 · أ: 1');
  });
});

/**
 * The sort orders 2, 3, 1 differ from the list order, so the drawing order can be told apart from
 * it: the range, listed last, must come first on screen.
 */
const formFields = [
  {
    key: 'extras',
    label_ar: 'الإضافات',
    field_type: 'multiselect',
    sort_order: 2,
    options: [
      { value: 'roof', label_ar: 'فتحة سقف' },
      { value: 'leather', label_ar: 'فرش جلد' },
      { value: 'camera', label_ar: 'كاميرا' },
    ],
  },
  { key: 'cleared', label_ar: 'مجمركة', field_type: 'boolean', sort_order: 3 },
  { key: 'km', label_ar: 'المسافة', field_type: 'range', unit: 'كم', sort_order: 1 },
].map(CategoryFieldDef.fromJson);

/**
 * The form takes its values from outside, so this parent feeds each reported map back in. Without
 * `setValues` the next edit would start again from the empty map and earlier edits would be lost.
 * `seen` keeps each reported map in order.
 */
function Holder({ seen }: { seen: AttributeValues[] }) {
  const [values, setValues] = useState<AttributeValues>({});
  return (
    <CategoryFieldsForm
      fields={formFields}
      values={values}
      loading={false}
      onChanged={(v) => {
        seen.push(v);
        setValues(v);
      }}
    />
  );
}

describe('CategoryFieldsForm', () => {
  it('writes ticked chips in ticking order, a touched box as false, and a number box as digits only', async () => {
    const seen: AttributeValues[] = [];
    renderInScope(<Holder seen={seen} />);
    const user = userEvent.setup();
    // Drawn by sort order: the range first.
    expect(screen.getAllByText(/المسافة|الإضافات|مجمركة/).map((e) => e.textContent)).toEqual([
      'المسافة',
      'الإضافات',
      'مجمركة',
    ]);
    // The ticked list grows to camera, roof, leather; the second click on the camera chip removes
    // it and leaves the other two in their order.
    await user.click(screen.getByRole('button', { name: 'كاميرا' }));
    await user.click(screen.getByRole('button', { name: 'فتحة سقف' }));
    await user.click(screen.getByRole('button', { name: 'فرش جلد' }));
    await user.click(screen.getByRole('button', { name: 'كاميرا' }));
    expect(seen.at(-1)).toEqual({ extras: ['roof', 'leather'] });

    const box = screen.getByRole('checkbox', { name: 'نعم' });
    // Two clicks tick and untick the box. The key then stays in the map as `false`, unlike an
    // untouched box, which has no key and is not sent.
    await user.click(box);
    await user.click(box);
    expect(seen.at(-1)).toMatchObject({ cleared: false });

    const km = screen.getByRole('textbox', { name: /المسافة/ });
    // The box converts while typing: "١٢" becomes "12", "٫" becomes "." and "٥" becomes "5", while
    // the letter and the minus sign are dropped, leaving "12.5".
    await user.type(km, '١٢a٫٥-');
    expect(km).toHaveValue('12.5');
    // `toEqual` on the whole map shows that editing one field carries the earlier values of the
    // others along.
    expect(seen.at(-1)).toEqual({ extras: ['roof', 'leather'], cleared: false, km: '12.5' });
  });
});
