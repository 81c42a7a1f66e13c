/*
 * Checks a category picker that shows root categories next to the direct children of one chosen
 * root. The categories are written into a query cache under the provider's own key, and the
 * component is then driven through its accessible roles and names. What it reports comes out
 * through an onSelect mock, fresh for each render. The helpers tell the two levels apart by
 * markup: root buttons sit inside list items, the rows of the shown root do not.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeHapticsPerTest } from '../../../../test/fake_haptics_per_test';
import { renderWithRouter } from '../../../../test/render_with_router';
import type { JsonMap } from '../../../core/json';
import { categoriesProvider } from '../catalogue_providers';
import { CategoriesLanding } from './categories_landing';

fakeHapticsPerTest();

// Roots with sort orders 3, absent and 1; "homes" has a child and a grandchild; "jobs" has none.
const categories: JsonMap[] = [
  { id: '10', slug: 'jobs', name_ar: 'وظائف', parent_id: null, sort_order: 3 },
  { id: '20', slug: 'homes', name_ar: 'عقارات', parent_id: null },
  { id: '30', slug: 'cars', name_ar: 'سيارات', parent_id: null, sort_order: 1 },
  { id: '21', slug: 'flats', name_ar: 'شقق', parent_id: '20', sort_order: 2 },
  { id: '22', slug: '', name_ar: 'بلا رابط', parent_id: '20', sort_order: 1 },
  { id: '23', slug: 'studios', name_ar: 'استوديو', parent_id: '21' },
  { id: '31', slug: 'suvs', name_ar: 'دفع رباعي', parent_id: '30' },
];

/**
 * The cache is filled before rendering, so the tests can look elements up synchronously without
 * waiting for a load.
 */
function renderLanding(list: JsonMap[] = categories) {
  const client = new QueryClient();
  client.setQueryData(categoriesProvider().queryKey, list);
  const onSelect = vi.fn<(slug: string) => void>();
  renderWithRouter(
    <QueryClientProvider client={client}>
      <CategoriesLanding onSelect={onSelect} />
    </QueryClientProvider>,
  );
  return { onSelect, user: userEvent.setup() };
}

const rootNames = () => screen.getAllByRole('listitem').map((item) => item.textContent);
/**
 * Leaves out the root buttons and keeps document order, so comparing the result checks the order
 * of the rows as well as their names.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .filter((b) => !b.closest('[role="listitem"]'))
    .map((b) => b.textContent);

describe('CategoriesLanding', () => {
  it('orders the roots by sort order, absent first, and lists the first root with "الكل" first', () => {
    renderLanding();
    // The input order is jobs (3), homes (none), cars (1); sorted, homes leads because it has no
    // sort order, then cars, then jobs.
    expect(rootNames()).toEqual(['عقارات', 'سيارات', 'وظائف']);
    expect(screen.getByRole('heading', { name: 'عقارات' })).toBeInTheDocument();
    // Children by their own order; the grandchild "استوديو" is never listed.
    expect(rows()).toEqual(['الكل', 'بلا رابط', 'شقق']);
    expect(screen.getByText('كل سوريا')).toBeInTheDocument();
  });

  it('"الكل" reports the shown root, also before any tap', async () => {
    const { onSelect, user } = renderLanding();
    await user.click(screen.getByRole('button', { name: 'الكل' }));
    // Nothing has been tapped yet, so the slug is that of the first root after sorting, not of the
    // first one in the input.
    expect(onSelect).toHaveBeenLastCalledWith('homes');
    await user.click(screen.getByRole('button', { name: 'سيارات' }));
    await user.click(screen.getByRole('button', { name: 'الكل' }));
    expect(onSelect).toHaveBeenLastCalledWith('cars');
  });

  it('a root with children only becomes the shown root; one without reports itself at once', async () => {
    const { onSelect, user } = renderLanding();
    await user.click(screen.getByRole('button', { name: 'سيارات' }));
    // "cars" has the child "suvs", so tapping it only changes which rows are listed.
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'سيارات' })).toHaveAttribute('aria-pressed', 'true');
    expect(rows()).toEqual(['الكل', 'دفع رباعي']);
    await user.click(screen.getByRole('button', { name: 'وظائف' }));
    // The count spans the whole test, so it also confirms that the earlier tap on "cars" stayed
    // silent.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('jobs');
  });

  it('a subcategory reports its slug; one without a slug reports nothing', async () => {
    const { onSelect, user } = renderLanding();
    await user.click(screen.getByRole('button', { name: 'بلا رابط' }));
    // The row with the empty slug is still listed and can be tapped, but there is no slug to
    // report.
    expect(onSelect).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'شقق' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('flats');
  });

  it('shows "لا توجد أقسام" when no category is a root', () => {
    // The parent id is set but matches no entry, so this category is neither a root nor a child of
    // one that could be shown.
    renderLanding([{ id: '1', slug: 'x', parent_id: '9' }]);
    expect(screen.getByRole('heading', { name: 'لا توجد أقسام' })).toBeInTheDocument();
  });
});
