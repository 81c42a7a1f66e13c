/*
 * Checks the attribute filters from both ends: the map a listing query sends, and the values the
 * controls store while a user edits them. Both halves share one field list, built through
 * CategoryFieldDef.fromJson. The serializer is run as a table of inputs and expected maps. The
 * controls are run inside a small stateful parent that prints its values as JSON, so a test acts
 * on a chip or box and then reads back what was stored.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeHapticsPerTest } from '../../../../test/fake_haptics_per_test';
import { CategoryFieldDef } from '../../post/widgets/category_field_def';
import {
  CategoryAttributeFilters,
  serializeAttributeFilters,
  type AttributeValues,
} from './category_attribute_filters';

// Called at module level, so it is set up before the tests run. The chips clicked below wrap their
// click handler in withLightHaptic.
fakeHapticsPerTest();

const field = (json: Record<string, unknown>) => CategoryFieldDef.fromJson(json);
/**
 * Shared by brand and extras, so the same two chip labels are drawn twice on screen.
 */
const options = [
  { value: 'a', label_ar: 'أ' },
  { value: 'b', label_ar: 'ب' },
];
/**
 * The array order differs from sort_order on purpose: one test expects this order and another the
 * sorted one. The last test picks vin by index 7, so add new fields after it.
 */
const fields = [
  field({ key: 'year', label_ar: 'السنة', field_type: 'number', sort_order: 3 }),
  field({ key: 'mileage', label_ar: 'المسافة', field_type: 'range', unit: 'كم', sort_order: 4 }),
  field({ key: 'brand', label_ar: 'الماركة', field_type: 'select', options, sort_order: 1 }),
  field({ key: 'extras', label_ar: 'الإضافات', field_type: 'multiselect', options, sort_order: 2 }),
  field({ key: 'customs', label_ar: 'مجمرك', field_type: 'boolean', sort_order: 5 }),
  field({ key: 'color', label_ar: 'اللون', field_type: 'text', sort_order: 6 }),
  field({ key: 'trim', label_ar: 'الفئة', field_type: 'colour-wheel', sort_order: 7 }), // unknown kind: text
  field({ key: 'vin', label_ar: 'الشاصي', field_type: 'text', is_filterable: false }),
];

describe('serializeAttributeFilters', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['only a lower bound', { year_min: '2015' }, { year_min: '2015' }],
    [
      'bounds trimmed, blank ones left out',
      { mileage_min: ' 100 ', mileage_max: '  ' },
      { mileage_min: '100' },
    ],
    ['a bound that is a number', { year_max: 2020 }, { year_max: '2020' }],
    ['a number field under its own key sends nothing', { year: '2015' }, {}],
    ['a select', { brand: 'a' }, { brand: 'a' }],
    ['a multiselect in the order chosen', { extras: ['b', 'a'] }, { extras: 'b,a' }],
    ['an empty multiselect', { extras: [] }, {}],
    ['a multiselect that is not a list', { extras: ' a ' }, { extras: 'a' }],
    ['a yes', { customs: true }, { customs: 'true' }],
    ['a boolean that is not true', { customs: 'yes' }, { customs: 'false' }],
    ['a text trimmed', { color: ' أبيض ' }, { color: 'أبيض' }],
    ['a text of blanks', { color: '   ' }, {}],
    ['an unknown kind as a text', { trim: 'GL' }, { trim: 'GL' }],
    ['a field that is not filterable', { vin: 'X1' }, {}],
    ['a key of no field', { doors: '4' }, {}],
  ])('%s', (_name, values, want) => {
    expect(serializeAttributeFilters(fields, values)).toEqual(want);
  });

  it('keeps the fields order, not the values order', () => {
    // The values go in as color, year, brand, while the fields list has year, brand, color. Brand
    // has the lowest sort_order yet comes out second, because the serializer walks the list as
    // given and doesn't sort it.
    const out = serializeAttributeFilters(fields, { color: 'x', year_min: '1', brand: 'a' });
    // toEqual ignores key order when it compares objects, so the keys are compared as an array.
    expect(Object.keys(out)).toEqual(['year_min', 'brand', 'color']);
  });
});

/**
 * The filters hold no values map of their own, so a parent has to feed each onChange back in as
 * values. Without that, a second click would still start from the first map.
 */
function Harness({ start = {} }: { start?: AttributeValues }) {
  const [values, setValues] = useState<AttributeValues>(start);
  return (
    <>
      <CategoryAttributeFilters fields={fields} values={values} onChange={setValues} />
      <output data-testid="values">{JSON.stringify(values)}</output>
    </>
  );
}

const stored = () => JSON.parse(screen.getByTestId('values').textContent ?? '{}') as Record<string, unknown>;
/**
 * The lookup is scoped to the field's group, since a chip label alone would match in both brand
 * and extras.
 */
const chip = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name });
const box = (name: string) => screen.getByRole('textbox', { name });

describe('CategoryAttributeFilters', () => {
  it('draws the filterable fields by sort order, with the unit in the bound hints', () => {
    render(<Harness />);
    const labels = screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'));
    // This is sort_order 1 to 7. The field that isn't filterable has no group at all.
    expect(labels).toEqual(['الماركة', 'الإضافات', 'السنة', 'المسافة', 'مجمرك', 'اللون', 'الفئة']);
    expect(box('المسافة من')).toHaveAttribute('placeholder', 'من (كم)');
    expect(box('الفئة')).toHaveAttribute('placeholder', 'بحث بـ الفئة');
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, Record<string, unknown>]>([
    [
      'a select stores one value, the last chosen',
      async (u) => {
        await u.click(chip('الماركة', 'أ'));
        // Both clicks write under the key "brand", so "b" replaces "a".
        await u.click(chip('الماركة', 'ب'));
      },
      { brand: 'b' },
    ],
    [
      'a select chip chosen again is removed',
      async (u) => {
        await u.click(chip('الماركة', 'أ'));
        // The chip is selected by now, so this click reports false and the key is deleted instead
        // of being set to an empty value.
        await u.click(chip('الماركة', 'أ'));
      },
      {},
    ],
    [
      'a multiselect keeps the order chosen',
      async (u) => {
        await u.click(chip('الإضافات', 'ب'));
        await u.click(chip('الإضافات', 'أ'));
      },
      { extras: ['b', 'a'] },
    ],
    [
      'a multiselect emptied is removed',
      async (u) => {
        await u.click(chip('الإضافات', 'ب'));
        await u.click(chip('الإضافات', 'ب'));
      },
      {},
    ],
    [
      'a yes chip stores true, and never false',
      async (u) => {
        await u.click(chip('مجمرك', 'نعم'));
      },
      { customs: true },
    ],
    [
      'a bound box keeps digits only, Arabic-Indic ones as 0-9',
      async (u) => {
        // Mixes two Arabic digit sets with an ASCII digit and a letter: the digits read 2, 0, 1, 5
        // and the "a" is dropped.
        await u.type(box('السنة من'), '٢٠1a۵');
      },
      { year_min: '2015' },
    ],
    [
      'a text box stores its text trimmed, spaces typed inside kept',
      async (u) => {
        // Typed one character at a time, so the box must keep the space after the first word. If
        // it showed the trimmed value, the next letter would join the two words.
        await u.type(box('اللون'), ' أبيض لؤلؤي ');
      },
      { color: 'أبيض لؤلؤي' },
    ],
  ])('%s', async (_name, act, want) => {
    const user = userEvent.setup();
    render(<Harness />);
    await act(user);
    expect(stored()).toEqual(want);
  });

  it('refuses a letter typed into a bound box', () => {
    render(<Harness start={{ year_min: '20' }} />);
    // Sets the whole text in one change. It filters back to "20", the value already stored, so the
    // box has to return to that text.
    fireEvent.change(box('السنة من'), { target: { value: '20x' } });
    expect(box('السنة من')).toHaveValue('20');
  });

  it('a blanked box removes its key', async () => {
    const user = userEvent.setup();
    // Neither box has been edited yet, so both show the stored values they start with.
    render(<Harness start={{ color: 'أحمر', year_max: '2020' }} />);
    await user.clear(box('اللون'));
    await user.clear(box('السنة إلى'));
    expect(stored()).toEqual({});
  });

  it('draws nothing when no field is filterable', () => {
    const { container } = render(
      <CategoryAttributeFilters fields={[fields[7]!]} values={{}} onChange={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
