/*
 * Shows one browsing session over the listings: a category landing first, then a filter header
 * with the results under it. One BrowseState value holds the filters, and at each render the
 * listings query, the map query, the filter count and the landing or map choice are worked out
 * from it. The header's controls change the filters by replacing that value, so a new filter gives
 * a new query key and React Query does the loading. The category list serves the title, the
 * pickers, the saved search and the lookup of a link's category id. The two sheets receive values
 * derived from the state and report back through callbacks.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readString, type JsonMap } from '../../core/json';
import { useRouter } from '../../core/router/router_hooks';
import { AppButton } from '../../core/ui_kit/app_button';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import {
  BackArrowIcon,
  BookmarkOutlineIcon,
  CloseIcon,
  ErrorOutlineIcon,
  GridIcon,
  GroupsIcon,
  MapIcon,
  OpenInNewIcon,
  SearchOffIcon,
  TuneIcon,
} from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import { SemanticIconButton } from '../../core/ui_kit/semantic_icon_button';
import { EmptyState } from '../../shared/widgets/empty_state';
import type { ListingMapQuery } from '../../models/listing_map_query';
import {
  BrowseState,
  findBySlug,
  parentSlugFor,
  rootCategories,
  savedSearchFilters,
  subcategoriesFor,
  type FilterResult,
} from './browse_state';
import {
  categoriesProvider,
  categoryFieldsProvider,
  governoratesProvider,
  listingMapPointsProvider,
  listingsProvider,
  selectedGovernorateProvider,
} from './catalogue_providers';
import { useWithoutBlockedSellers } from '../safety/blocked_users_provider';
import type { BrowseTabFilters } from './home_shell';
import { BrowseDropdown } from './widgets/browse_dropdown';
import { CategoriesLanding } from './widgets/categories_landing';
import { FilterChip } from './widgets/filter_chip';
import { FilterSheet } from './widgets/filter_sheet';
import { ListingCard } from './widgets/listing_card';
import { ListingFeedMasonry } from './widgets/listing_feed_masonry';
import { ListingFeedMasonrySkeleton } from './widgets/listing_feed_masonry_skeleton';
import { MapStatus } from './widgets/map_status';
import { SaveSearchSheet } from './widgets/save_search_sheet';
import styles from './browse_tab.module.css';

// Leaflet and the clustering come with the map, the first time it is shown.
const ListingsMap = lazy(() => import('./widgets/listings_map').then((m) => ({ default: m.ListingsMap })));

/** While the map's code loads its points are already asked for and kept, so both come over the network at once. */
function MapLoading({ query }: { query: ListingMapQuery }) {
  // The result is dropped on purpose. The subscription is what counts: it starts the request and
  // holds the cache entry, because map points that nobody watches are soon collected.
  useQuery(listingMapPointsProvider(query));
  return <MapStatus busy message="جار تحميل الخريطة" />;
}

/**
 * The skeleton and the loaded feed share this padding, so the cards do not shift when the results
 * replace the placeholder.
 */
const feedPadding = '16px 16px var(--tab-shell-bottom-padding)';
/**
 * One array for the whole module: a literal in the hook call would be a new array at every render
 * while there is no data.
 */
const noListings: readonly JsonMap[] = [];

/**
 * What the save sheet shows, taken once when it opens. Closing changes only the open flag, so the
 * name and filters stay in place while the sheet goes away.
 */
interface SaveSheet {
  readonly open: boolean;
  readonly defaultName: string;
  readonly filters: Readonly<Record<string, string | number>>;
}

/**
 * The browse tab: the categories landing until a category is chosen or the link asks for results, then
 * the filter header over the results as a feed or a map. The link's filters are read once, when the tab is
 * built; so is the selected governorate.
 */
export function BrowseTab(args: BrowseTabFilters) {
  // The store is taken for a single read. store.get does not subscribe, so a governorate chosen
  // elsewhere later does not move this tab's filter.
  const store = useStore();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [state, setState] = useState(() => BrowseState.initial(args, store.get(selectedGovernorateProvider)));
  const [filterOpen, setFilterOpen] = useState(false);
  const [saveSheet, setSaveSheet] = useState<SaveSheet>({ open: false, defaultName: '', filters: {} });

  const categories = useQuery(categoriesProvider());
  const governorates = useQuery(governoratesProvider());
  // An empty string stands for no category here: it switches the field query off and is also what
  // the filter sheet receives.
  const slug = state.categorySlug ?? '';
  const fields = useQuery({ ...categoryFieldsProvider(slug), enabled: slug !== '' });
  const showsLanding = BrowseState.showsLanding(state);
  // The wish for a map and the map being shown are separate. With mapView true, turning on
  // hasPhoto shows the list, and turning it off brings the map back without another tap.
  const showsMap = BrowseState.showsMap(state);
  // An empty definition list is passed until the fields have loaded. A change of category also
  // empties the attribute values, so the wait that follows it has no chosen value to leave out.
  const listingQuery = BrowseState.listingsQuery(state, fields.isSuccess ? fields.data : []);
  // A slug in the link wins over an id, since this holds only while no slug is set. The listings
  // wait only while the categories are pending: if that request fails, they load without a
  // category instead of waiting for good.
  const resolvingCategoryId =
    state.categorySlug === undefined && !state.categoryIdResolved && args.categoryId !== undefined;
  // A link's category id is waited for, so the results of every category never show first.
  const listings = useQuery({
    ...listingsProvider(listingQuery),
    enabled: !showsLanding && !(resolvingCategoryId && categories.isPending),
  });
  // Cards of blocked sellers are left out.
  const shownListings = useWithoutBlockedSellers(listings.data ?? noListings);

  // A link's category id becomes its slug once the categories are here; once only.
  if (resolvingCategoryId && categories.isSuccess) {
    // An id that matches no category, or a category without a slug, gives an empty string here and
    // ends as no category.
    const match = categories.data.find((c) => c.id === args.categoryId);
    const resolved = match ? readString(match, 'slug') : '';
    // Setting state during render makes React run this component again before its children are
    // drawn. The flag is what stops a loop: an unknown id leaves the slug undefined, so without it
    // the condition would hold again at the next render. It also keeps the id from coming back
    // once the user has cleared the category.
    setState({ ...state, categoryIdResolved: true, categorySlug: resolved === '' ? undefined : resolved });
  }

  // This early return has to stay below every hook, as React needs the same hooks in the same
  // order at each render. In onSelect, resultsRequested is set as well because withCategory turns
  // an empty pick into no category, which alone would leave the landing up.
  if (showsLanding) {
    return (
      <CategoriesLanding
        onSelect={(picked) =>
          setState((s) => ({ ...BrowseState.withCategory(s, picked), resultsRequested: true }))
        }
      />
    );
  }

  // Until the categories are loaded the lookups below run over an empty list: the title falls back
  // to the general one and there are no children.
  const all: readonly JsonMap[] = categories.isSuccess ? categories.data : [];
  const category = findBySlug(all, state.categorySlug);
  const categoryName = category ? readString(category, 'name_ar') : '';
  // The main picker needs the root even when a child is chosen. If "sedans" has the parent "cars",
  // rootSlug is "cars" and children holds "sedans" with its siblings; with "cars" itself chosen,
  // rootSlug and children are the same.
  const rootSlug = parentSlugFor(all, state.categorySlug);
  const root = findBySlug(all, rootSlug);
  const children = subcategoriesFor(all, rootSlug);
  const count = BrowseState.activeFilterCount(state);
  // Disables the map button and is checked again in chooseView.
  const flagOn = BrowseState.clientFlagOn(state);

  // The spread also copies keys whose value is undefined, and that is how a cleared price bound is
  // removed. A result that left out minPrice altogether would keep the old bound. Category, place,
  // circles and view are not in the result and stay as they are.
  const applyFilters = (result: FilterResult) => {
    setFilterOpen(false);
    setState((s) => ({ ...s, ...result }));
  };
  // The button that calls this appears only once the categories are loaded, so the category's id
  // and name can be looked up for the saved map.
  const openSaveSheet = () => {
    const { filters, defaultName } = savedSearchFilters(state, all);
    setSaveSheet({ open: true, defaultName, filters });
  };
  // Choosing the list is never refused, and it clears mapView even while a flag already hides the
  // map, so the map does not return when that flag is turned off.
  const chooseView = (map: boolean) => {
    if (map && flagOn) {
      showNotice('الخريطة لا تعرض خيارات الصور والتمييز والتفاوض والعاجل. أوقفها لعرض الخريطة.');
      return;
    }
    setState((s) => ({ ...s, mapView: map }));
  };

  // The back button clears both the category and resultsRequested, since either one alone would
  // keep the landing away; price bounds, flags and governorate survive it. In the body an error is
  // tested before the cards, so a failed refresh replaces the cards already shown. The empty
  // message also appears when blocked sellers account for the whole page.
  return (
    <div className={styles.tab}>
      <div className={styles.header}>
        <div className={styles.titleRow}>
          <SemanticIconButton
            icon={<BackArrowIcon />}
            label="الأقسام"
            onPressed={() =>
              setState((s) => ({
                ...BrowseState.withCategory(s, undefined),
                resultsRequested: false,
                mapView: false,
              }))
            }
          />
          <h1 className={styles.title}>{categoryName !== '' ? categoryName : 'الإعلانات'}</h1>
          <SemanticIconButton
            icon={<CloseIcon />}
            label="إغلاق"
            onPressed={() => {
              // With no page to go back to, the button does nothing.
              if (router.canPop()) router.pop();
            }}
          />
        </div>
        {categories.isSuccess ? (
          <div className={styles.pickerRow}>
            <BrowseDropdown
              label="القسم الرئيسي"
              value={rootSlug ?? ''}
              items={rootCategories(all).map((c) => ({
                value: readString(c, 'slug'),
                label: readString(c, 'name_ar'),
              }))}
              onChange={(v) => setState((s) => BrowseState.withCategory(s, v))}
            />
            {children.length > 0 && (
              <BrowseDropdown
                label="النوع الفرعي"
                value={state.categorySlug ?? ''}
                items={[
                  { value: rootSlug ?? '', label: `الكل — ${root ? readString(root, 'name_ar') : ''}` },
                  ...children.map((c) => ({ value: readString(c, 'slug'), label: readString(c, 'name_ar') })),
                ]}
                onChange={(v) => setState((s) => BrowseState.withCategory(s, v))}
              />
            )}
          </div>
        ) : (
          <div className={styles.pickerGap} />
        )}
        {governorates.isSuccess ? (
          <div className={styles.pickerRow}>
            <BrowseDropdown
              label="كل المحافظات"
              value={state.governorateId ?? ''}
              items={[
                { value: '', label: 'كل المحافظات' },
                ...governorates.data.map((g) => ({
                  value: readString(g, 'id'),
                  label: readString(g, 'name_ar'),
                })),
              ]}
              onChange={(v) => setState((s) => ({ ...s, governorateId: v === '' ? undefined : v }))}
            />
          </div>
        ) : (
          <div className={styles.pickerGap} />
        )}
        <AppButton
          label={count > 0 ? `فلاتر متقدّمة (${String(count)})` : 'فلاتر متقدّمة'}
          variant="outline"
          icon={<TuneIcon />}
          fullWidth
          onPressed={() => setFilterOpen(true)}
        />
        <div className={styles.circlesRow}>
          <FilterChip
            label="ضمن دوائري"
            icon={<GroupsIcon />}
            selected={state.withinCircles}
            onToggle={(on) => setState((s) => ({ ...s, withinCircles: on }))}
          />
          <button type="button" className={styles.textButton} onClick={() => router.push('/circles')}>
            <OpenInNewIcon aria-hidden="true" />
            استكشاف الدوائر
          </button>
        </div>
        {categories.isSuccess && BrowseState.hasSaveableFilters(state) && (
          <AppButton
            label="حفظ هذا البحث"
            variant="outline"
            icon={<BookmarkOutlineIcon />}
            fullWidth
            onPressed={openSaveSheet}
          />
        )}
        <div className={styles.segments} role="radiogroup" aria-label="طريقة العرض">
          <button
            type="button"
            role="radio"
            aria-checked={!showsMap}
            className={[styles.segment, !showsMap && styles.segmentOn].filter(Boolean).join(' ')}
            onClick={() => chooseView(false)}
          >
            <GridIcon aria-hidden="true" />
            قائمة
          </button>
          <button
            type="button"
            role="radio"
            aria-checked={showsMap}
            disabled={flagOn}
            className={[styles.segment, showsMap && styles.segmentOn].filter(Boolean).join(' ')}
            onClick={() => chooseView(true)}
          >
            <MapIcon aria-hidden="true" />
            خريطة
          </button>
        </div>
      </div>
      <div className={styles.body}>
        {showsMap ? (
          <Suspense fallback={<MapLoading query={BrowseState.mapQuery(state)} />}>
            <ListingsMap query={BrowseState.mapQuery(state)} />
          </Suspense>
        ) : (
          // The indicator ends at once; the results show the provider's new state as it comes.
          <PullToRefresh
            onRefresh={() =>
              void queryClient.invalidateQueries({ queryKey: listingsProvider(listingQuery).queryKey })
            }
          >
            {listings.isPending ? (
              <ListingFeedMasonrySkeleton padding={feedPadding} />
            ) : listings.isError ? (
              <Empty
                icon={<ErrorOutlineIcon />}
                title="تعذّر تحميل النتائج"
                message={friendlyApiErrorMessage(listings.error)}
              />
            ) : shownListings.length === 0 ? (
              <Empty
                icon={<SearchOffIcon />}
                title="لا توجد نتائج"
                message="جرّب تعديل الفلاتر أو اختيار قسم آخر"
              />
            ) : (
              <ListingFeedMasonry
                itemCount={shownListings.length}
                itemKey={(i) => readString(shownListings[i]!, 'id', String(i))}
                itemBuilder={(i) => (
                  <ListingCard listing={shownListings[i]!} forceFavorite={false} enableHero />
                )}
                padding={feedPadding}
              />
            )}
          </PullToRefresh>
        )}
      </div>
      <FilterSheet
        open={filterOpen}
        initial={BrowseState.filterResult(state)}
        categorySlug={slug}
        onApply={applyFilters}
        onClose={() => setFilterOpen(false)}
      />
      <SaveSearchSheet
        open={saveSheet.open}
        defaultName={saveSheet.defaultName}
        filters={saveSheet.filters}
        onSaved={(notice) => {
          // Only the flag changes, so the sheet keeps its contents while closing; the notice text
          // comes from the sheet.
          setSaveSheet((s) => ({ ...s, open: false }));
          showNotice(notice);
        }}
        onClose={() => setSaveSheet((s) => ({ ...s, open: false }))}
      />
    </div>
  );
}

/**
 * Places the shared empty state inside the tab's own layout, for a failed load as well as for a
 * search without results.
 */
function Empty({ icon, title, message }: { icon: ReactNode; title: string; message: string }) {
  return (
    <div className={styles.empty}>
      <EmptyState icon={icon} title={title} message={message} />
    </div>
  );
}
