/*
 * Checks how a category field definition is read from server JSON and how its kind is then
 * interpreted. The first group feeds raw objects to `CategoryFieldDef.fromJson` and covers
 * defaults, null, the two differently read booleans, sort order, options and the type errors that
 * reject a definition. The second group passes the parsed result on to `CategoryFieldDef.kind`,
 * which maps unknown kinds to text while `fieldType` keeps what was sent. The cases share no state
 * and can run in any order.
 */
import type { JsonMap } from '../../../core/json';
import { CategoryFieldDef } from './category_field_def';

describe('CategoryFieldDef.fromJson', () => {
  it('fills every default for a bare number field', () => {
    // The two flags have opposite defaults: a field that says nothing is optional but filterable.
    expect(CategoryFieldDef.fromJson({ key: 'year', field_type: 'number' })).toEqual({
      key: 'year',
      labelAr: '',
      fieldType: 'number',
      unit: undefined,
      isRequired: false,
      isFilterable: true,
      sortOrder: 0,
      options: [],
    });
  });

  it('reads a full definition', () => {
    const def = CategoryFieldDef.fromJson({
      id: 'f1',
      key: 'fuel',
      label_ar: 'الوقود',
      field_type: 'select',
      unit: 'لتر',
      is_required: true,
      is_filterable: false,
      sort_order: 3,
      options: [
        { value: 'diesel', label_ar: 'ديزل', sort_order: 2 },
        { value: 'petrol', label_ar: 'بنزين', sort_order: 1 },
      ],
    });
    expect(def).toMatchObject({
      key: 'fuel',
      labelAr: 'الوقود',
      unit: 'لتر',
      isRequired: true,
      isFilterable: false,
    });
    // The server's order, not the options' own sort order.
    expect(def.options).toEqual([
      { value: 'diesel', labelAr: 'ديزل' },
      { value: 'petrol', labelAr: 'بنزين' },
    ]);
  });

  // Null falls back to the same defaults as an absent key instead of counting as a value of the
  // wrong kind.
  it('treats null like a missing key', () => {
    const def = CategoryFieldDef.fromJson({
      id: null,
      key: null,
      label_ar: null,
      field_type: null,
      unit: null,
      is_required: null,
      sort_order: null,
      options: null,
    });
    expect(def).toMatchObject({
      key: '',
      labelAr: '',
      fieldType: 'text',
      unit: undefined,
      sortOrder: 0,
      options: [],
    });
  });

  // Only the JSON value `true` makes a field required, so the text "true" or the number 1 leaves
  // it optional.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"is_required" %j gives %j', (raw, want) => {
    expect(CategoryFieldDef.fromJson({ is_required: raw }).isRequired).toBe(want);
  });

  // The reverse of the rule above: only the JSON value `false` switches filtering off, so the text
  // "false" and 0 leave it on.
  it.each([
    [false, false],
    [true, true],
    [null, true],
    ['false', true],
    [0, true],
    [undefined, true],
  ])('"is_filterable" %j gives %j', (raw, want) => {
    expect(CategoryFieldDef.fromJson({ is_filterable: raw }).isFilterable).toBe(want);
  });

  it.each([
    [2.9, 2],
    [-1.5, -1],
    [7, 7],
    [-0.2, 0], // a plain 0, not -0
  ])('"sort_order" %j is cut toward zero to %j', (raw, want) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0. Cutting -0.2 gives -0, so this row
    // would fail without the `+ 0` in `sortOrderOf`.
    expect(CategoryFieldDef.fromJson({ sort_order: raw }).sortOrder).toBe(want);
  });

  it('keeps only the option entries that are objects', () => {
    // The list `['c']` is dropped along with the texts, the number and null: an array does not
    // count as a JSON object here.
    const def = CategoryFieldDef.fromJson({ options: [{ value: 'a', label_ar: 'أ' }, 'b', 3, null, ['c']] });
    expect(def.options).toEqual([{ value: 'a', labelAr: 'أ' }]);
  });

  it('gives an option without value or label empty texts', () => {
    expect(CategoryFieldDef.fromJson({ options: [{}, { value: null, label_ar: null }] }).options).toEqual([
      { value: '', labelAr: '' },
      { value: '', labelAr: '' },
    ]);
  });

  // Wrong kinds fail instead of falling back to a default. This includes values that are checked
  // and then dropped, namely the field's `id` and an option's `sort_order`.
  it.each<[string, JsonMap]>([
    ['a number as the key', { key: 12 }],
    ['a number as the label', { label_ar: 5 }],
    ['a list as the kind', { field_type: ['select'] }],
    ['a boolean as the unit', { unit: true }],
    ['a number as the id', { id: 7 }],
    ['a numeric text as the sort order', { sort_order: '2' }],
    ['an object as the options', { options: { value: 'a' } }],
    ['a text as the options', { options: 'a,b' }],
    ['a number as an option value', { options: [{ value: 1, label_ar: 'واحد' }] }],
    ['a number as an option label', { options: [{ value: 'one', label_ar: 1 }] }],
    ['a text as an option sort order', { options: [{ value: 'one', sort_order: 'first' }] }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => CategoryFieldDef.fromJson(json)).toThrow(TypeError);
  });

  it('maps over a server list, which fails as a whole on one bad entry', () => {
    const good = [{ key: 'a' }, { key: 'b' }];
    // `fromJson` is passed to `map` detached from its object, so it must not rely on `this`, and
    // it has to ignore the index and array that `map` adds as further arguments.
    expect(good.map(CategoryFieldDef.fromJson).map((d) => d.key)).toEqual(['a', 'b']);
    expect(() => [...good, { key: 'c', options: [{ value: 3 }] }].map(CategoryFieldDef.fromJson)).toThrow(
      TypeError,
    );
  });
});

// Kinds are matched exactly, without trimming or changing case, which is why "Select" and "
// number" end up as text.
describe('CategoryFieldDef.kind', () => {
  it.each([
    ['text', 'text'],
    ['number', 'number'],
    ['range', 'range'],
    ['select', 'select'],
    ['multiselect', 'multiselect'],
    ['boolean', 'boolean'],
    // Unknown kinds, other spellings included, are text fields; the sent kind stays in fieldType.
    ['date', 'text'],
    ['Select', 'text'],
    [' number', 'text'],
    ['', 'text'],
  ])('a field of kind %j is read as %j', (fieldType, want) => {
    const def = CategoryFieldDef.fromJson({ key: 'k', field_type: fieldType });
    expect(def.fieldType).toBe(fieldType);
    expect(CategoryFieldDef.kind(def)).toBe(want);
  });

  // Here the "text" already comes from the default that `fromJson` puts into `fieldType`, not from
  // the fallback in `kind`.
  it('reads a missing kind as text', () => {
    expect(CategoryFieldDef.kind(CategoryFieldDef.fromJson({ key: 'k' }))).toBe('text');
  });
});
