/*
 * Checks the option filter as a plain function, then the select box as a user meets it: opening
 * the sheet, typing, choosing, dismissing. Both halves share the four options at the top, so the
 * expected values and row counts depend on that list. The box shows whatever value it is handed,
 * so the component cases render it inside a small parent that stores the choice.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../../../test/app_scope';
import { filterSearchableOptions, SearchableSelect, type SearchableOption } from './searchable_select';

/**
 * 'cars' is contained in 'cars-suvs', and so are their labels, so one query can match two rows.
 * 'Mobile' has the only capital letter, which is found only if the value is lowered as well as the
 * query.
 */
const options: SearchableOption[] = [
  { value: 'cars', label: 'سيارات' },
  { value: 'cars-suvs', label: 'سيارات دفع رباعي' },
  { value: 'real-estate', label: 'عقارات' },
  { value: 'Mobile', label: 'موبايلات' },
];

describe('filterSearchableOptions', () => {
  // Each row holds the case name, the query and the expected values; toEqual also compares their
  // order, so the filter must keep the order of the options.
  it.each<[string, string, string[]]>([
    ['an empty query keeps all, in order', '', ['cars', 'cars-suvs', 'real-estate', 'Mobile']],
    ['spaces only keep all', '   ', ['cars', 'cars-suvs', 'real-estate', 'Mobile']],
    ['Arabic part of a label', 'سيارات', ['cars', 'cars-suvs']],
    ['a query trimmed first', '  عقار ', ['real-estate']],
    ['a Latin slug the labels do not hold', 'estate', ['real-estate']],
    ['a capital letter still finds a lower-case value', 'CARS-S', ['cars-suvs']],
    ['a lower-case query finds a capitalised value', 'mobile', ['Mobile']],
    // No letter-form normalisation: alef with hamza is not bare alef.
    ['Arabic letter forms compared unchanged', 'أثاث', []],
    ['no match', 'طائرات', []],
  ])('%s', (_case, query, want) => {
    expect(filterSearchableOptions(options, query).map((o) => o.value)).toEqual(want);
  });
});

/**
 * Passes the choice to the spy first and then stores it, so the button's name turns from the hint
 * into the chosen label. The cases find the box by that name.
 */
function Holder({ onChanged, loading = false }: { onChanged: (v: string) => void; loading?: boolean }) {
  const [value, setValue] = useState<string>();
  return (
    <SearchableSelect
      options={options}
      value={value}
      onChanged={(v) => {
        onChanged(v);
        setValue(v);
      }}
      hint="ابحث عن قسم…"
      loading={loading}
      emptyText="لا توجد نتائج"
    />
  );
}

describe('SearchableSelect', () => {
  it('reports each choice, the same one again too, and marks the chosen row', async () => {
    const onChanged = vi.fn();
    renderInScope(<Holder onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'ابحث عن قسم…' }));
    await user.type(await screen.findByRole('searchbox', { name: 'ابحث…' }), 'عقار');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['عقارات']);
    await user.click(screen.getByRole('option', { name: 'عقارات' }));
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    expect(onChanged).toHaveBeenLastCalledWith('real-estate');

    await user.click(screen.getByRole('button', { name: 'عقارات' }));
    // A new opening starts with an empty query.
    expect(await screen.findAllByRole('option')).toHaveLength(4);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('عقارات');
    await user.click(screen.getByRole('option', { name: 'عقارات' }));
    // The second pick leaves the value as it was, so only the call count can tell a repeated
    // report from the first one.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    expect(onChanged).toHaveBeenLastCalledWith('real-estate');
  });

  it('calls nothing when the sheet is dismissed, and shows the empty text for no match', async () => {
    const onChanged = vi.fn();
    renderInScope(<Holder onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'ابحث عن قسم…' }));
    await user.type(await screen.findByRole('searchbox'), 'طائرات');
    expect(screen.getByText('لا توجد نتائج')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    // Escape ends the sheet without a value, and the box then skips its callback.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'ابحث عن قسم…' })).toBeInTheDocument();
  });

  it('opens nothing while loading', async () => {
    renderInScope(<Holder onChanged={vi.fn()} loading />);
    const user = userEvent.setup();
    // While loading the button is marked aria-disabled but not disabled, so this click does reach
    // the handler, and the early return there is what keeps the sheet shut.
    await user.click(screen.getByRole('button', { name: 'جارٍ التحميل…' }));
    // A sheet that opened a moment late would escape an immediate check, hence the short real
    // wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
