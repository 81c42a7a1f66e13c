/*
 * Shows the categories query as a screen and reports one picked slug through onSelect. Loading,
 * failure and an empty root list each return early with their own page, so the code below them can
 * rely on at least one root. The flat list is then split by parent_id into a strip of roots and
 * the direct children of the root shown. Only the tapped slug is kept in state; the shown root,
 * its heading and its children are worked out again on each render.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { friendlyApiErrorMessage } from '../../../core/errors/friendly_api_error_message';
import { readNumber, readString, type JsonMap } from '../../../core/json';
import { AppBadge } from '../../../core/ui_kit/app_badge';
import { AppEmptyState } from '../../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../../core/ui_kit/app_header';
import { AppSkeleton, SkeletonBlock } from '../../../core/ui_kit/app_skeleton';
import { CategoryIconTile } from '../../../core/ui_kit/category_icon_tile';
import { AppsIcon, ErrorOutlineIcon } from '../../../core/ui_kit/icons';
import { SubcategoryListTile } from '../../../core/ui_kit/subcategory_list_tile';
import { categoryIconForRecord, defaultCategoryIcon } from '../../../shared/category_icons';
import { CategoryTileSkeleton } from '../../../shared/widgets/category_tile_skeleton';
import { categoriesProvider, selectedGovernorateProvider } from '../catalogue_providers';
import styles from './categories_landing.module.css';

export interface CategoriesLandingProps {
  /** Receives the slug of the category picked. */
  onSelect: (slug: string) => void;
}

/**
 * A record is a root only when parent_id is null or absent. Another value, even 0 or an empty
 * string, makes it a child.
 */
const isRoot = (c: JsonMap) => c.parent_id === null || c.parent_id === undefined;

/** By "sort_order" (absent counts as 0); equal orders keep the server's order. */
export function bySortOrder(categories: readonly JsonMap[]): JsonMap[] {
  // sort works in place, so it runs on a copy and leaves the caller's array as it was. Orders 2,
  // absent and 1 come out as absent, 1, 2.
  return [...categories].sort((a, b) => readNumber(a, 'sort_order') - readNumber(b, 'sort_order'));
}

/**
 * The browse tab before a category is chosen: a strip of the root categories over the chosen root's
 * subcategories, led by "الكل" for the whole root. A root without subcategories is picked by its tile.
 */
export function CategoriesLanding({ onSelect }: CategoriesLandingProps) {
  // The hooks stay above the early returns, since React needs the same hooks to run in the same
  // order on every render.
  const categories = useQuery(categoriesProvider());
  const governorate = useAtomValue(selectedGovernorateProvider);
  // Stays undefined until a root is tapped, and until then the first root is shown.
  const [selectedSlug, setSelectedSlug] = useState<string | undefined>(undefined);

  if (categories.isPending) {
    return (
      <div className={styles.page}>
        <AppHeader title="الأقسام" />
        <LoadingBody />
      </div>
    );
  }
  if (categories.isError) {
    return (
      <div className={styles.fill}>
        <AppHeader title="الأقسام" />
        <AppEmptyState
          scrollable
          icon={<ErrorOutlineIcon />}
          title="تعذّر تحميل الأقسام"
          message={friendlyApiErrorMessage(categories.error)}
        />
      </div>
    );
  }

  // The pending and error branches have returned by now, so data is defined here.
  const all = categories.data;
  const roots = bySortOrder(all.filter(isRoot));
  // This guard is what makes the roots[0]! below valid.
  if (roots.length === 0) {
    return (
      <div className={styles.fill}>
        <AppHeader title="الأقسام" />
        <AppEmptyState
          scrollable
          icon={defaultCategoryIcon}
          title="لا توجد أقسام"
          message="جرّب التحديث لاحقاً"
        />
      </div>
    );
  }

  const shownSlug = selectedSlug ?? readString(roots[0]!, 'slug');
  const shownRoot = roots.find((r) => readString(r, 'slug') === shownSlug) ?? roots[0]!;
  // Only direct children match, and the ids are compared strictly: a parent_id of "1" doesn't
  // belong to a root whose id is the number 1.
  const children = bySortOrder(all.filter((c) => c.parent_id === shownRoot.id));
  // An empty slug is swallowed here, so onSelect gets a non-empty one.
  const pick = (slug: string) => {
    if (slug !== '') onSelect(slug);
  };
  // A tap moves the selection first, then leaves this view only for a root with no children. A
  // root with two children just changes the list below. The check uses the tapped root's own id
  // because shownRoot still holds the previous choice until the next render.
  const tapRoot = (root: JsonMap) => {
    const slug = readString(root, 'slug');
    setSelectedSlug(slug);
    if (!all.some((c) => c.parent_id === root.id)) pick(slug);
  };
  const rootName = readString(shownRoot, 'name_ar');

  return (
    <div className={styles.page}>
      <AppHeader
        title="الأقسام"
        actions={[
          <span key="place" className={styles.place}>
            <AppBadge label={governorate?.nameAr ?? 'كل سوريا'} style="neutral" />
          </span>,
        ]}
      />
      <div className={styles.content}>
        <p className={styles.caption}>اختر قسماً</p>
        <div className={styles.strip} role="list" aria-label="الأقسام الرئيسية">
          {roots.map((root, i) => (
            <div role="listitem" key={readString(root, 'id', String(i))} className={styles.stripItem}>
              <CategoryIconTile
                icon={categoryIconForRecord(root)}
                label={readString(root, 'name_ar')}
                selected={readString(root, 'slug') === shownSlug}
                onTap={() => tapRoot(root)}
              />
            </div>
          ))}
        </div>
        <h2 className={styles.heading}>{rootName !== '' ? rootName : 'الأقسام الفرعية'}</h2>
        <div className={styles.list}>
          <SubcategoryListTile icon={<AppsIcon />} label="الكل" selected onTap={() => pick(shownSlug)} />
          {children.map((child, i) => (
            <SubcategoryListTile
              key={readString(child, 'id', String(i))}
              icon={categoryIconForRecord(child, { parent: shownRoot })}
              label={readString(child, 'name_ar')}
              onTap={() => pick(readString(child, 'slug'))}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function LoadingBody() {
  // The six tiles and five rows are fixed placeholders, not tied to how many categories will
  // arrive.
  return (
    <div className={styles.loading}>
      <AppSkeleton>
        <SkeletonBlock width={100} height={14} radius={4} />
      </AppSkeleton>
      <div className={styles.skeletonStrip} aria-hidden="true">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className={styles.stripItem}>
            <CategoryTileSkeleton />
          </div>
        ))}
      </div>
      <AppSkeleton className={styles.skeletonRows}>
        <SkeletonBlock width={140} height={20} radius={4} />
        {Array.from({ length: 5 }, (_, i) => (
          <SkeletonBlock key={i} height={68} radius={12} />
        ))}
      </AppSkeleton>
    </div>
  );
}
