/*
 * Checks the pure rules behind the own-listings page without rendering it: how records are
 * counted, filtered and labelled by status, which actions a row offers, and how the notice after a
 * bump is worded. The cases are mostly tables of input and expected text, so a new rule is covered
 * by adding a line. Many inputs lack fields on purpose, since the records come from the server as
 * loose JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import {
  bumpNoticeText,
  canDelete,
  countByStatus,
  rowActions,
  shownListings,
  statusPill,
  statusTabs,
  tabLabel,
} from './my_listings_rows';

/**
 * The ids are in list order, which the filter cases rely on when they compare whole lists.
 */
const listings: JsonMap[] = [
  { id: '1', status: 'active' },
  { id: '2', status: 'active' },
  { id: '3', status: 'pending' },
  { id: '4' }, // no status: a draft
  { id: '5', status: 'draft' },
  { id: '6', status: 'closed' },
  { id: '7', status: 'archived' }, // unknown: counted under itself, shown under "الكل" only
];

describe('tabs and filters', () => {
  it('labels every tab with its count, the whole list under "الكل", 0 for a status without rows', () => {
    const counts = countByStatus(listings);
    // The status tabs add up to 1 + 2 + 2 = 5 while the whole list counts 7: the closed and
    // archived rows have no tab of their own.
    expect(statusTabs.map((t) => tabLabel(t, counts, listings.length))).toEqual([
      'الكل (7)',
      'قيد المراجعة (1)',
      'نشط (2)',
      'مرفوض (0)',
      'مباع (0)',
      'منتهي (0)',
      'مسودة (2)',
    ]);
  });

  // Filter "draft" yields both the row without a status and the one that states it; undefined
  // filters nothing.
  it.each<[string | undefined, string[]]>([
    [undefined, ['1', '2', '3', '4', '5', '6', '7']],
    ['draft', ['4', '5']],
    ['active', ['1', '2']],
    ['sold', []],
  ])('filter %j lists %j', (filter, ids) => {
    expect(shownListings(listings, filter).map((l) => l.id)).toEqual(ids);
  });

  // Featured is no listing status, but the page draws its pill through the same function. An
  // unknown status borrows the draft label, although the draft filter does not list such a row.
  it.each([
    ['closed', 'مغلق', 'grey'],
    ['featured', 'مميّز', 'gold'],
    ['archived', 'مسودة', 'grey'],
    ['rejected', 'مرفوض', 'red'],
  ])('status %j has the pill %j in %s', (status, label, tone) => {
    expect(statusPill(status)).toEqual([label, tone]);
  });
});

describe('row actions', () => {
  // Writes the actions as one string with the disabled ones in brackets, so a single comparison
  // covers their order, which are missing and which are merely disabled. For a row without a slug
  // it starts "(view) edit".
  const shape = (listing: JsonMap, financialOn: boolean) =>
    rowActions(listing, financialOn)
      .map((a) => (a.enabled ? a.key : `(${a.key})`))
      .join(' ');
  // Bump and promote need an active listing and the paid features switched on. Renew is offered
  // for sold and expired rows and does not depend on that switch.
  it.each<[JsonMap, boolean, string]>([
    [{ id: '1', slug: 's', status: 'active' }, true, 'view edit analytics bump promote'],
    [{ id: '1', slug: 's', status: 'active' }, false, 'view edit analytics'],
    [{ id: '1', slug: 's', status: 'sold' }, true, 'view edit analytics renew'],
    [{ id: '1', slug: 's', status: 'expired' }, false, 'view edit analytics renew'],
    [{ id: '1', slug: 's', status: 'pending' }, true, 'view edit analytics'],
    [{ id: '1', slug: 's', status: 'rejected' }, true, 'view edit analytics'],
    [{ id: '1', slug: 's' }, true, 'view edit analytics'],
    [{ id: '1', slug: 's', status: 'closed' }, true, 'view edit analytics'],
    // Without a slug there is no public page; without an id nothing names it on the server.
    [{ id: '1', status: 'active' }, true, '(view) edit analytics bump promote'],
    [{ slug: 's', status: 'active' }, true, 'view (edit) (analytics) (bump) (promote)'],
    [{ slug: 's', status: 'sold' }, true, 'view (edit) (analytics) (renew)'],
  ])('%j with paid features %s: %s', (listing, financialOn, want) => {
    expect(shape(listing, financialOn)).toBe(want);
  });

  it('deletes only a row with an id', () => {
    // An empty id counts as none, just like a missing one.
    expect([canDelete({ id: '1' }), canDelete({ slug: 's' }), canDelete({ id: '' })]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('the notice after a bump', () => {
  // The used count is taken from used_bumps_this_month, then used, then monthly_reposts_count:
  // given 4 and 2 in the first two, the notice says 4/5. The bracket appears only when both a used
  // count and the allowance are known. A null is skipped like a missing field, so null followed by
  // used 1 gives 1/5.
  it.each<[JsonMap, string]>([
    [{}, 'تم رفع الإعلان'],
    [{ used_bumps_this_month: 1 }, 'تم رفع الإعلان'],
    [{ used_bumps_this_month: 1, free_bumps_per_month: 3 }, 'تم رفع الإعلان (1/3 هذا الشهر)'],
    [{ used: 2, free_bumps_per_month: 5 }, 'تم رفع الإعلان (2/5 هذا الشهر)'],
    [{ used_bumps_this_month: 4, used: 2, free_bumps_per_month: 5 }, 'تم رفع الإعلان (4/5 هذا الشهر)'],
    [{ monthly_reposts_count: 3, free_bumps_per_month: 5 }, 'تم رفع الإعلان (3/5 هذا الشهر)'],
    [{ used: 2, monthly_reposts_count: 3, free_bumps_per_month: 5 }, 'تم رفع الإعلان (2/5 هذا الشهر)'],
    // An allowance without any used count.
    [{ free_bumps_per_month: 5 }, 'تم رفع الإعلان'],
    [{ used_bumps_this_month: null, used: 1, free_bumps_per_month: 5 }, 'تم رفع الإعلان (1/5 هذا الشهر)'],
  ])('%j gives %j', (answer, want) => {
    expect(bumpNoticeText(answer)).toBe(want);
  });
});
