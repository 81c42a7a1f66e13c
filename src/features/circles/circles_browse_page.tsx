/*
 * Lists public circles and lets the viewer filter, open and join them. The edited filters and the
 * loaded data are separate states: changing a filter fetches nothing until the apply button or a
 * pull runs _load, which reads the current filters through a ref. Loads may overlap, so each takes
 * a number and its outcome counts only if no later load has started. Results, failures and loading
 * flags go into one state object, from which the render picks skeletons, cards, an empty notice or
 * nothing. A successful join is patched into the held record instead of being fetched again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readString, type JsonMap } from '../../core/json';
import { inAppPathWithId } from '../../core/router/in_app_path';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppHeader } from '../../core/ui_kit/app_header';
import { AppInput } from '../../core/ui_kit/app_input';
import { GroupsIcon, LocationPinIcon, MapIcon } from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { useButtonPress } from '../../core/ui_kit/use_button_press';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { BrowseDropdown } from '../home/widgets/browse_dropdown';
import { CircleJoinButton } from './circle_join_button';
import { _EmptyState, _InfoText, _MetaPill } from './circle_parts';
import { CircleRecord, circleKindChoices } from './circle_record';
import styles from './circles_browse_page.module.css';

/** The filters as the page holds them: no governorate is null, every kind is "". */
export interface CircleFilters {
  readonly governorateId: string | null;
  /**
   * Kept as typed, outer spaces included, so that the field does not change under the typist;
   * filtersKey trims it for comparison.
   */
  readonly district: string;
  readonly kind: string;
}

// Two loads asked with the same filters list the same circles, whatever the district's outer spaces.
const filtersKey = (f: CircleFilters) => JSON.stringify([f.governorateId ?? '', f.district.trim(), f.kind]);

/**
 * What the last load left behind. The filters being edited are not part of it, so "listedFor" is
 * the one link between the circles and the filters they answer.
 */
interface _CirclesBrowsePageState {
  readonly governorates: readonly JsonMap[];
  readonly circles: readonly JsonMap[];
  /** The filters the listed circles answer; undefined before the first answer. */
  readonly listedFor: string | undefined;
  /**
   * True from the start, so the skeletons show before the first load begins and the empty notice
   * does not flash.
   */
  readonly loading: boolean;
  /**
   * Cleared when a load starts; non-null only after the latest load failed.
   */
  readonly error: string | null;
}

const initialState: _CirclesBrowsePageState = {
  governorates: [],
  circles: [],
  listedFor: undefined,
  loading: true,
  error: null,
};

/**
 * Draws one record and holds no state of its own. A joined status goes up through onStatusChanged
 * and comes back in the record.
 */
function _CircleCard({
  circle,
  onOpen,
  onStatusChanged,
}: {
  circle: JsonMap;
  /** Absent when the record has no id to open. */
  onOpen: (() => void) | undefined;
  onStatusChanged: (status: string) => void;
}) {
  // The readers are compared with "" here: an empty description, governorate or district leaves
  // out its line. The member count is drawn regardless, as 0 when missing.
  const description = CircleRecord.description(circle);
  const governorate = CircleRecord.governorateName(circle);
  const district = CircleRecord.district(circle);
  return (
    // The card's tap is a shortcut for its "فتح الدائرة" button, which is what assistive tools reach.
    <article className={styles.card} onClick={onOpen}>
      <div className={styles.pills}>
        <_MetaPill label={CircleRecord.kindLabel(circle)} />
        <_MetaPill label={CircleRecord.admissionLabel(circle)} highlighted />
      </div>
      <h2 className={styles.name}>{CircleRecord.name(circle)}</h2>
      {description !== '' && <p className={styles.description}>{description}</p>}
      <div className={styles.infos}>
        {governorate !== '' && <_InfoText icon={<LocationPinIcon />} text={governorate} />}
        {district !== '' && <_InfoText icon={<MapIcon />} text={district} />}
        <_InfoText icon={<GroupsIcon />} text={CircleRecord.membersText(circle)} />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.openButton}
          disabled={onOpen === undefined}
          onClick={(e) => {
            // Without this the tap would also reach the card's own handler and push the circle's
            // page twice.
            e.stopPropagation();
            onOpen?.();
          }}
        >
          فتح الدائرة
        </button>
        <CircleJoinButton
          circleId={CircleRecord.id(circle)}
          status={CircleRecord.membershipStatus(circle)}
          onStatusChanged={onStatusChanged}
        />
      </div>
    </article>
  );
}

/**
 * The visible text is hidden from assistive tools because the control inside carries the same
 * words as its own label; otherwise they would be announced twice.
 */
function _FieldLabel({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel} aria-hidden="true">
        {text}
      </span>
      {children}
    </div>
  );
}

/** The public circles by governorate, district and kind; a card opens its circle or asks to join it. */
export function CirclesBrowsePage() {
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [state, setState] = useState(initialState);
  const [filters, setFilters] = useState<CircleFilters>({ governorateId: null, district: '', kind: '' });
  // The filters of this moment, for a load started by the button or the pull.
  const filtersNow = useRef(filters);
  // Refreshed on every render so that _load can read the newest filters without depending on them.
  // With the filters among its dependencies _load would change at each keystroke, and the effect
  // below would fetch each time.
  filtersNow.current = filters;
  // Each load's number; an answer that is not the last load's is dropped.
  const lastRun = useRef(0);

  // Fetches governorates and circles for the current filters and writes the outcome into the
  // state. It catches request failures itself, so its callers can ignore the promise or await it
  // without handling a rejection.
  const _load = useCallback(async () => {
    // Taken before the first await, so starting a load outdates the earlier ones at once. If load
    // 2 is waiting when load 3 starts, 2 later compares itself with 3 and stops.
    const run = ++lastRun.current;
    // A snapshot: the viewer may edit the filters while the answer is on its way, and the key must
    // describe what was asked.
    const asked = filtersNow.current;
    const key = filtersKey(asked);
    // The old circles stay in the state behind the skeletons, because a failed retry may have to
    // show them again.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      // Either request failing fails the whole load, so a missing governorate list also ends in
      // the error line. Choices from an earlier load then remain, since the catch branch does not
      // touch them.
      const [governorates, circles] = await Promise.all([
        api.listPublicGovernorates(),
        api.listPublicCircles({
          governorateId: asked.governorateId ?? undefined,
          district: asked.district,
          kind: asked.kind === '' ? undefined : asked.kind,
        }),
      ]);
      // An outdated load returns without clearing "loading"; that is left to the later load that
      // replaced it.
      if (!isMounted() || run !== lastRun.current) return;
      setState({ governorates, circles, listedFor: key, loading: false, error: null });
    } catch (error) {
      // An outdated failure must stop here too, or it would put an error over the newer load's
      // result.
      if (!isMounted() || run !== lastRun.current) return;
      // A retry of the same filters keeps what it listed; circles of other filters would not match them.
      setState((s) => ({
        ...s,
        circles: s.listedFor === key ? s.circles : [],
        listedFor: s.listedFor === key ? key : undefined,
        loading: false,
        error: friendlyApiErrorMessage(error),
      }));
    }
  }, [api, isMounted]);

  // Loads once on mount, and again only if the api client or the mounted check changes identity,
  // since nothing else renews _load.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Works on the newest state, not on the list as it was when the join began. If a reload has
  // dropped the circle meanwhile, no record matches and the list's contents stay the same. The
  // button then gets back as its prop the status it already shows.
  const patchStatus = (id: string, status: string) =>
    setState((s) => ({
      ...s,
      circles: s.circles.map((c) =>
        readString(c, 'id') === id ? { ...c, viewer_membership_status: status } : c,
      ),
    }));

  // Gives undefined when no path can be made from the id, which disables the card's open button
  // and leaves the card without a tap handler.
  const openerOf = (circle: JsonMap) => {
    const path = inAppPathWithId('/circles/', CircleRecord.id(circle));
    return path === undefined ? undefined : () => router.push(path);
  };

  // Passed as not busy even during a load, so the filters can be applied again at once; the load
  // numbers are what make that overlap harmless.
  const applyPress = useButtonPress('تطبيق الفلاتر', () => void _load(), false);

  // The order of the cases matters: an empty list means something only once loading is over, and
  // then "listedFor" tells an answer without matches from a failed load.
  let list: ReactNode;
  if (state.loading) {
    list = (
      <div className={styles.skeletons} aria-label="جارٍ التحميل" role="progressbar">
        <RowSkeleton />
        <RowSkeleton />
        <RowSkeleton />
      </div>
    );
  } else if (state.circles.length === 0) {
    // After a failed load no answer tells that nothing matches: the error line stands alone.
    list = state.listedFor === undefined ? null : <_EmptyState text="لا توجد دوائر مطابقة لهذه الفلاتر." />;
  } else {
    // Keyed by id so that a join button's own state stays with its circle. A record without an id
    // falls back to its position: the third one gets "#2".
    list = (
      <ul className={styles.cards} aria-label="الدوائر">
        {state.circles.map((circle, i) => (
          <li key={CircleRecord.id(circle) || `#${String(i)}`}>
            <_CircleCard
              circle={circle}
              onOpen={openerOf(circle)}
              onStatusChanged={(status) => patchStatus(CircleRecord.id(circle), status)}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The filters stay on screen and editable during a load. The error has its own line above the
  // list, so a failed retry can show both the error and the circles it kept. Until governorates
  // arrive, their dropdown offers just the "" choice, which is stored as null.
  return (
    <div className={styles.page}>
      <AppHeader title="دوائر الثقة" showBack />
      <PullToRefresh onRefresh={_load}>
        <div className={styles.scroll}>
          <div className={styles.body}>
            <section className={styles.filters} aria-label="فلاتر الدوائر">
              <p className={styles.intro}>استكشف الدوائر المحلية والجامعية والمجتمعية المناسبة لك.</p>
              <_FieldLabel text="المحافظة">
                <BrowseDropdown
                  label="المحافظة"
                  value={filters.governorateId ?? ''}
                  items={[
                    { value: '', label: 'كل المحافظات' },
                    ...state.governorates.map((g) => ({
                      value: readString(g, 'id'),
                      label: readString(g, 'name_ar'),
                    })),
                  ]}
                  onChange={(v) => setFilters((f) => ({ ...f, governorateId: v === '' ? null : v }))}
                />
              </_FieldLabel>
              <_FieldLabel text="الحي أو المنطقة">
                <AppInput
                  className={styles.input}
                  aria-label="الحي أو المنطقة"
                  value={filters.district}
                  onValueChange={(district) => setFilters((f) => ({ ...f, district }))}
                />
              </_FieldLabel>
              <_FieldLabel text="نوع الدائرة">
                <BrowseDropdown
                  label="نوع الدائرة"
                  value={filters.kind}
                  items={circleKindChoices}
                  onChange={(kind) => setFilters((f) => ({ ...f, kind }))}
                />
              </_FieldLabel>
              <button className={`${styles.apply} ${applyPress.className}`} {...applyPress.buttonProps}>
                تطبيق الفلاتر
              </button>
            </section>
            {state.error !== null && (
              <p className={styles.error} role="alert">
                {state.error}
              </p>
            )}
            <div className={styles.list}>{list}</div>
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
