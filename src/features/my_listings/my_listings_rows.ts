// What my listings reads from the owner's list: the tabs with their counts, the rows under a tab, each row's
// pills and actions, and the notice after a bump.
import { readString, type JsonMap } from '../../core/json';

/** A missing status is a draft; any other text is kept, so it is counted under itself and shown nowhere. */
export function listingStatus(listing: JsonMap): string {
  const status = listing.status;
  return typeof status === 'string' ? status : 'draft';
}

export interface StatusTab {
  /** Undefined for "الكل". */
  readonly key: string | undefined;
  readonly label: string;
  readonly emptyTitle: string;
}

export const statusTabs: readonly StatusTab[] = [
  { key: undefined, label: 'الكل', emptyTitle: 'لم تنشر أي إعلانات بعد' },
  { key: 'pending', label: 'قيد المراجعة', emptyTitle: 'لا توجد إعلانات قيد المراجعة' },
  { key: 'active', label: 'نشط', emptyTitle: 'لا توجد إعلانات نشطة' },
  { key: 'rejected', label: 'مرفوض', emptyTitle: 'لا توجد إعلانات مرفوضة' },
  { key: 'sold', label: 'مباع', emptyTitle: 'لا توجد إعلانات مباعة' },
  { key: 'expired', label: 'منتهي', emptyTitle: 'لا توجد إعلانات منتهية' },
  { key: 'draft', label: 'مسودة', emptyTitle: 'لا توجد مسودات' },
];

export function countByStatus(listings: readonly JsonMap[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const listing of listings) {
    const status = listingStatus(listing);
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return counts;
}

/** "نشط (3)"; "الكل" carries the whole list's length. */
export function tabLabel(tab: StatusTab, counts: ReadonlyMap<string, number>, total: number): string {
  const count = tab.key === undefined ? total : (counts.get(tab.key) ?? 0);
  return `${tab.label} (${count})`;
}

export function shownListings(listings: readonly JsonMap[], filter: string | undefined): readonly JsonMap[] {
  return filter === undefined ? listings : listings.filter((l) => listingStatus(l) === filter);
}

export type PillTone = 'amber' | 'green' | 'red' | 'grey' | 'gold';

const pills: Readonly<Record<string, readonly [string, PillTone]>> = {
  pending: ['قيد المراجعة', 'amber'],
  active: ['نشط', 'green'],
  rejected: ['مرفوض', 'red'],
  sold: ['مباع', 'grey'],
  expired: ['منتهي', 'grey'],
  draft: ['مسودة', 'grey'],
  closed: ['مغلق', 'grey'],
  featured: ['مميّز', 'gold'],
};

export function statusPill(status: string): readonly [string, PillTone] {
  return Object.hasOwn(pills, status) ? pills[status]! : pills.draft!;
}

export type RowActionKey = 'view' | 'edit' | 'analytics' | 'bump' | 'promote' | 'renew';

export interface RowAction {
  readonly key: RowActionKey;
  readonly label: string;
  readonly enabled: boolean;
}

/**
 * The row's chips in order. Everything that names the listing on the server needs its id; the public page
 * needs its slug. Bump and promote are for an active listing while paid features are on; renewal is for a
 * sold or expired one. Delete, the bin at the line's end, follows the same id rule (`canDelete`).
 */
export function rowActions(listing: JsonMap, financialOn: boolean): readonly RowAction[] {
  const status = listingStatus(listing);
  const hasId = readString(listing, 'id') !== '';
  const actions: RowAction[] = [
    { key: 'view', label: 'عرض', enabled: readString(listing, 'slug') !== '' },
    { key: 'edit', label: 'تحرير', enabled: hasId },
    { key: 'analytics', label: 'إحصاءات', enabled: hasId },
  ];
  if (financialOn && status === 'active') {
    actions.push(
      { key: 'bump', label: 'رفع', enabled: hasId },
      { key: 'promote', label: 'ترقية', enabled: hasId },
    );
  }
  if (status === 'sold' || status === 'expired')
    actions.push({ key: 'renew', label: 'تجديد', enabled: hasId });
  return actions;
}

export const canDelete = (listing: JsonMap): boolean => readString(listing, 'id') !== '';

/** A count as the listing gives it, truncated; anything but a number is 0. */
export function wholeCount(listing: JsonMap, key: string): number {
  const value = listing[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

const present = (answer: JsonMap, key: string) => answer[key] !== undefined && answer[key] !== null;

/** "تم رفع الإعلان (2/5 هذا الشهر)" with an allowance and a used count, else "تم رفع الإعلان". */
export function bumpNoticeText(answer: JsonMap): string {
  const usedKey = ['used_bumps_this_month', 'used', 'monthly_reposts_count'].find((k) => present(answer, k));
  if (!present(answer, 'free_bumps_per_month') || usedKey === undefined) return 'تم رفع الإعلان';
  return `تم رفع الإعلان (${String(answer[usedKey])}/${String(answer.free_bumps_per_month)} هذا الشهر)`;
}
