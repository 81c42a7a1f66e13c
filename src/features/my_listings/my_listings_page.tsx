/*
 * Shows the owner's listings with status tabs and lets each row be opened, edited, bumped,
 * promoted, renewed or deleted. One query holds the whole list; tabs, counts and filtering are
 * derived from it on each render, so switching a tab sends no request. A row performs its own
 * server call and, once that succeeds, calls back to the page, which invalidates the query so that
 * the list is fetched again. Rows never alter the list themselves: what is on screen is what the
 * server last returned.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { defaultPublicFeatures, publicFeaturesProvider } from '../../core/features/public_features';
import { formatListingPrice } from '../../core/format/format_listing_price';
import { readBool, readString, type JsonMap } from '../../core/json';
import { inAppPathWithId } from '../../core/router/in_app_path';
import { useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { PencilIcon, RefreshIcon, StarIcon, TrashIcon } from '../../core/ui_kit/action_icons';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { CheckIcon, ErrorOutlineIcon, EyeIcon, PlusIcon, WarningIcon, icon } from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { SemanticIconButton } from '../../core/ui_kit/semantic_icon_button';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { showFlPromote } from '../promote/fl_promote_sheet';
import {
  bumpNoticeText,
  canDelete,
  countByStatus,
  listingStatus,
  rowActions,
  shownListings,
  statusPill,
  statusTabs,
  tabLabel,
  wholeCount,
  type RowActionKey,
} from './my_listings_rows';
import { myListingsPageProvider } from './my_listings_provider';
import styles from './my_listings_page.module.css';

const ChartIcon = icon('M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z');
const TrendingUpIcon = icon('M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z');
const InboxIcon = icon(
  'M19 3H4.99c-1.11 0-1.98.89-1.98 2L3 19c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.11-.9-2-2-2zm0 12h-4c0 1.66-1.35 3-3 3s-3-1.34-3-3H4.99V5H19v10z',
);

/**
 * Typed as a full record, so an action key added to the row rules does not compile until it has an
 * icon here.
 */
const actionIcons: Readonly<Record<RowActionKey, ReactNode>> = {
  view: <EyeIcon />,
  edit: <PencilIcon />,
  analytics: <ChartIcon />,
  bump: <TrendingUpIcon />,
  promote: <StarIcon />,
  renew: <RefreshIcon />,
};

function _StatusPill({ status }: { status: string }) {
  // The tone is used as a class name in the style module, so a new tone needs a class of the same
  // name there.
  const [label, tone] = statusPill(status);
  return <span className={`${styles.pill} ${styles[tone]}`}>{label}</span>;
}

function _TinyPill({ text }: { text: string }) {
  return <span className={`${styles.pill} ${styles.tiny}`}>{text}</span>;
}

function _SafetyReviewPill() {
  return (
    <span className={`${styles.pill} ${styles.review}`}>
      <WarningIcon />
      قيد المراجعة
    </span>
  );
}

function _ListingAction({
  glyph,
  label,
  onTap,
  amber = false,
}: {
  glyph: ReactNode;
  label: string;
  /** Absent means disabled. */
  onTap?: () => void;
  /**
   * Colours the button only; the row sets it for promote.
   */
  amber?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.action} ${amber ? styles.amberAction : ''}`}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {glyph}
      {label}
    </button>
  );
}

function _StatusTabs({
  selected,
  total,
  counts,
  onSelect,
}: {
  selected: string | undefined;
  /**
   * Passed beside the counts because they cannot be summed from the tabs: a status without a tab
   * of its own still belongs to the whole list.
   */
  total: number;
  counts: ReadonlyMap<string, number>;
  onSelect: (key: string | undefined) => void;
}) {
  return (
    <div className={styles.tabs} role="tablist" aria-label="حالة الإعلان">
      {statusTabs.map((tab) => {
        // The tab for the whole list has an undefined key, which matches the filter's starting
        // value. That is also why the buttons below are keyed by label.
        const on = tab.key === selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={on}
            className={`${styles.tab} ${on ? styles.tabOn : ''}`}
            onClick={() => onSelect(tab.key)}
          >
            {on && <CheckIcon />}
            {tabLabel(tab, counts, total)}
          </button>
        );
      })}
    </div>
  );
}

/** `_EmptyListings`. */
function EmptyListings({ filter }: { filter: string | undefined }) {
  const router = useRouter();
  // The fallback to the first tab covers a filter that matches no tab, so there is a title to show
  // in that case too.
  const tab = statusTabs.find((t) => t.key === filter) ?? statusTabs[0]!;
  // Only the unfiltered list offers to post a first ad. Under a status tab, emptiness says nothing
  // about the other statuses.
  return filter === undefined ? (
    <AppEmptyState
      icon={<InboxIcon />}
      title={tab.emptyTitle}
      message="انشر إعلانك الأول وابدأ البيع"
      actionLabel="انشر إعلانك الأول"
      onAction={() => router.push('/post')}
    />
  ) : (
    <AppEmptyState icon={<InboxIcon />} title={tab.emptyTitle} />
  );
}

/** `_Row`: hooks need a capital at the start of a component's name. */
function Row({ listing, onChanged }: { listing: JsonMap; onChanged: () => Promise<unknown> }) {
  const api = useApiClient();
  const router = useRouter();
  const features = useQuery(publicFeaturesProvider());
  // Paid actions count as on until the switches are known.
  const financialOn = (features.data ?? defaultPublicFeatures).financialFeaturesEnabled;
  // The id names the listing in server calls and in the edit and analytics paths; the slug is used
  // for the public page alone.
  const id = readString(listing, 'id');
  const slug = readString(listing, 'slug');
  const status = listingStatus(listing);
  const editCount = wholeCount(listing, 'edit_count');
  const openFlags = wholeCount(listing, 'open_flags_count');
  // Tells code that resumes after an await whether the row is still mounted. A ref is used because
  // such code must read the current value, not the one of the render it started in.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: in development, strict mode runs the cleanup and
    // then the effect once more, which would otherwise leave it false for good.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  // One call of the row at a time: taps while it runs are ignored.
  const running = useRef(false);
  // Wraps an action so that the row runs one at a time. The flag is shared by delete, renew, bump
  // and promote, so a tap on delete during a bump is ignored too. It is a ref because a second tap
  // may come before any new render, when state would still read as idle.
  const guarded = (work: () => Promise<void>) => async () => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      // In finally, so the row is freed after an early return such as a cancelled dialog, and
      // after an error as well.
      running.current = false;
    }
  };
  const fail = (prefix: string, error: unknown) => {
    // A row that has left the screen stays silent about its failure.
    if (onScreen.current) showNotice(`${prefix}${friendlyApiErrorMessage(error)}`);
  };

  // The question is asked inside the guard, so the row's other guarded actions are blocked while
  // its dialog is open.
  const remove = guarded(async () => {
    const yes = await showAppConfirmDialog({
      title: 'حذف الإعلان',
      message: 'هل أنت متأكد؟ لا يمكن التراجع.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Anything but an explicit true ends here, before the server is asked.
    if (yes !== true) return;
    try {
      await api.deleteOwnListing(id);
    } catch (error) {
      fail('تعذّر الحذف: ', error);
      // Returns without reloading, since the list on screen has not been changed by this call.
      return;
    }
    // Not awaited, so the guard is released without waiting for the list to be fetched again. It
    // runs even if the row is gone, because the reload belongs to the page's query and not to this
    // row.
    void onChanged();
  });

  const renew = guarded(async () => {
    const yes = await showAppConfirmDialog({
      title: 'تجديد الإعلان',
      message: 'سيعود الإعلان إلى المراجعة قبل نشره مجدداً.',
      confirmLabel: 'تجديد',
    });
    if (yes !== true) return;
    try {
      await api.renewOwnListing(id);
    } catch (error) {
      fail('تعذّر التجديد: ', error);
      return;
    }
    void onChanged();
    // Nothing is awaited between starting the reload and this check, so the new list cannot remove
    // the row before the notice is shown.
    if (onScreen.current) showNotice('تم تجديد الإعلان وإرساله إلى المراجعة');
  });

  const bump = guarded(async () => {
    let answer: JsonMap;
    try {
      // The answer is kept for its counts: used_bumps_this_month 2 with free_bumps_per_month 5
      // ends the notice with "(2/5 هذا الشهر)".
      answer = await api.repostOwnListing(id);
    } catch (error) {
      fail('تعذّر رفع الإعلان: ', error);
      return;
    }
    void onChanged();
    if (onScreen.current) showNotice(bumpNoticeText(answer));
  });

  const promote = guarded(async () => {
    // The list is loaded again only when the sheet reports true; any other result leaves it as it
    // is.
    if ((await showFlPromote(id)) === true) void onChanged();
  });

  // One handler for each action key, whether or not the row offers that action; rowActions decides
  // which are shown and enabled. The void operators drop the promises, as a tap handler returns
  // nothing.
  const taps: Readonly<Record<RowActionKey, () => void>> = {
    view: () => {
      // When no path can be built from the slug, the tap does nothing instead of opening a broken
      // address.
      const path = inAppPathWithId('/l/', slug);
      if (path) router.push(path);
    },
    edit: () => {
      const path = inAppPathWithId('/my-listings/', id, '/edit');
      if (path) router.push(path);
    },
    analytics: () => {
      const path = inAppPathWithId('/my-listings/', id, '/analytics');
      if (path) router.push(path);
    },
    bump: () => void bump(),
    promote: () => void promote(),
    renew: () => void renew(),
  };

  // Only undefined and null hide the price, so a price of 0 is still printed. Featured is an extra
  // pill beside the status, so an active featured listing shows both. A disabled action gets no
  // onTap, which is what greys out its button.
  return (
    <article className={styles.row} data-testid="my-listing-row" data-status={status}>
      <div className={styles.top}>
        <div className={styles.titles}>
          <h2 className={styles.title}>{readString(listing, 'title')}</h2>
          {listing.price_amount !== undefined && listing.price_amount !== null && (
            <span className={styles.price}>
              {formatListingPrice(listing.price_amount, readString(listing, 'price_currency', 'SYP'))}
            </span>
          )}
        </div>
        <div className={styles.pills}>
          <_StatusPill status={status} />
          {readBool(listing, 'is_featured') && <_StatusPill status="featured" />}
          {editCount >= 1 && <_TinyPill text={`تعديل ${editCount}`} />}
          {openFlags > 0 && <_SafetyReviewPill />}
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.actionsLine}>
        <div className={styles.actions}>
          {rowActions(listing, financialOn).map((action) => (
            <_ListingAction
              key={action.key}
              glyph={actionIcons[action.key]}
              label={action.label}
              amber={action.key === 'promote'}
              onTap={action.enabled ? taps[action.key] : undefined}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.bin}
          aria-label="حذف"
          title="حذف"
          disabled={!canDelete(listing)}
          onClick={() => void remove()}
        >
          <TrashIcon />
        </button>
      </div>
    </article>
  );
}

/** Every own listing by status, with its actions; counted and filtered on the device. */
export function MyListingsPage() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const listings = useQuery(myListingsPageProvider());
  // Undefined means the whole list. The choice lives in this component, so it survives a reload of
  // the list but not closing the page.
  const [filter, setFilter] = useState<string>();
  // The promise settles once the refetch is done, which lets pull-to-refresh wait for it.
  const reload = () => queryClient.invalidateQueries({ queryKey: myListingsPageProvider().queryKey });

  let body: ReactNode;
  // True only until there is a first result: a reload after a bump or delete keeps the current
  // rows on screen instead of the skeletons.
  if (listings.isPending) {
    body = (
      <div className={styles.scroller}>
        {Array.from({ length: 4 }, (_, i) => (
          <RowSkeleton key={i} />
        ))}
      </div>
    );
  } else if (listings.isError) {
    // A failed refetch also ends up here, so the error then takes the place of a list that had
    // loaded before.
    body = (
      <AppEmptyState
        scrollable
        icon={<ErrorOutlineIcon />}
        title="تعذّر تحميل إعلاناتك"
        message={friendlyApiErrorMessage(listings.error)}
        actionLabel="إعادة المحاولة"
        onAction={() => void reload()}
      />
    );
  } else {
    // Counts and total are taken from the whole list and not from the filtered one, so the numbers
    // on the tabs stay the same whichever tab is chosen. Rows are keyed by id, which lets a row
    // keep its running flag across a reload; the position stands in when the id is empty.
    const all = listings.data;
    const shown = shownListings(all, filter);
    body = (
      <div className={styles.scroller}>
        <div className={styles.list}>
          <_StatusTabs
            selected={filter}
            total={all.length}
            counts={countByStatus(all)}
            onSelect={setFilter}
          />
          {shown.length === 0 ? (
            <EmptyListings filter={filter} />
          ) : (
            shown.map((listing, i) => (
              <Row key={readString(listing, 'id') || `#${i}`} listing={listing} onChanged={reload} />
            ))
          )}
        </div>
      </div>
    );
  }

  // The add button sits in the header, outside the body, so posting is possible while the list
  // loads or after it failed.
  return (
    <BrandedScaffold
      appBar={
        <AppHeader
          title="إعلاناتي"
          showBack
          actions={[
            <SemanticIconButton
              key="add"
              icon={<PlusIcon />}
              label="إضافة إعلان"
              onPressed={() => router.push('/post')}
            />,
          ]}
        />
      }
    >
      <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
    </BrandedScaffold>
  );
}
