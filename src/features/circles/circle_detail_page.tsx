/*
 * Loads a circle's public summary, then its member view, and shows the summary with a join control
 * above the listings and members. One state object holds both answers with the loading, locked and
 * error flags, and the load function alone writes it. A refused member view locks the lower part,
 * while any other failure puts an error panel in place of the body. The first mount, a retry, a
 * pull to refresh and a join all run that same load, and a run counter lets just the newest one
 * store its result.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isApiCallError, isUnansweredRefresh401 } from '../../core/api/api_call_error';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readMapList, readString, type JsonMap } from '../../core/json';
import { useIsMounted } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppHeader } from '../../core/ui_kit/app_header';
import {
  ErrorOutlineIcon,
  GroupsIcon,
  LocationPinIcon,
  MapIcon,
  VerifiedIcon,
} from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { EmptyState } from '../../shared/widgets/empty_state';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { ListingCard } from '../home/widgets/listing_card';
import { _initial } from '../seller/seller_readers';
import { CircleJoinButton } from './circle_join_button';
import type { CircleDetailPageArgs } from './circle_page_args';
import { _EmptyState, _InfoText, _MetaPill } from './circle_parts';
import { CircleRecord } from './circle_record';
import styles from './circle_detail_page.module.css';

interface _CircleDetailPageState {
  /**
   * Null until a load first succeeds. It is kept through later reloads, so the header goes on
   * showing the circle's name above the skeletons.
   */
  readonly summary: JsonMap | null;
  /** Null while refused (or not loaded). */
  readonly memberView: JsonMap | null;
  readonly loading: boolean;
  /** The member view was refused: signed out (401) or not a member (403). */
  readonly locked: boolean;
  /**
   * When set, the error panel is shown even if an older summary is still held.
   */
  readonly error: string | null;
}

/**
 * Loading starts out true so that the first frame, drawn before the effect runs, already shows the
 * skeletons and not the error panel that a null summary would bring.
 */
const initialState: _CircleDetailPageState = {
  summary: null,
  memberView: null,
  loading: true,
  locked: false,
  error: null,
};

/** Whether the member view was turned away, which locks the body rather than failing the page. */
function isRefusal(error: unknown): boolean {
  // Errors from outside the API client are no refusal, and neither is what isUnansweredRefresh401
  // matches, whatever its status. They end in the error panel, where the user can retry.
  if (!isApiCallError(error) || isUnansweredRefresh401(error)) return false;
  const status = error.response?.status;
  return status === 401 || status === 403;
}

/**
 * The status the join control reports is not used: its callback just starts a reload, and the
 * control then shows what the new summary says. Empty description, governorate and district are
 * left out; the member count is always drawn.
 */
function _SummaryCard({ summary, onJoined }: { summary: JsonMap; onJoined: () => void }) {
  const description = CircleRecord.description(summary);
  const governorate = CircleRecord.governorateName(summary);
  const district = CircleRecord.district(summary);
  return (
    <section className={styles.summary} aria-label="عن الدائرة">
      <div className={styles.pills}>
        <_MetaPill label={CircleRecord.kindLabel(summary)} />
        <_MetaPill label={CircleRecord.admissionLabel(summary)} highlighted />
      </div>
      <h2 className={styles.name}>{CircleRecord.name(summary)}</h2>
      {description !== '' && <p className={styles.description}>{description}</p>}
      <div className={styles.infos}>
        {governorate !== '' && <_InfoText icon={<LocationPinIcon />} text={governorate} />}
        {district !== '' && <_InfoText icon={<MapIcon />} text={district} />}
        <_InfoText icon={<GroupsIcon />} text={CircleRecord.membersText(summary)} />
      </div>
      <div className={styles.join}>
        <CircleJoinButton
          circleId={CircleRecord.id(summary)}
          status={CircleRecord.membershipStatus(summary)}
          onStatusChanged={onJoined}
        />
      </div>
    </section>
  );
}

/**
 * With no listings a notice stands in for the whole section, title included. A listing without an
 * id is keyed by its position, so the second would be '#1'.
 */
function _ListingsSection({ listings }: { listings: readonly JsonMap[] }) {
  if (listings.length === 0) return <_EmptyState text="لا توجد إعلانات داخل هذه الدائرة بعد." />;
  return (
    <section className={styles.section}>
      <h3 className={styles.sectionTitle}>إعلانات الدائرة</h3>
      <ul className={styles.grid}>
        {listings.map((listing, i) => (
          <li key={readString(listing, 'id') || `#${String(i)}`} className={styles.cell}>
            <ListingCard listing={listing} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Draws both the members and the waiting requests. An empty list leaves the title standing, so a
 * caller that wants no section must not render it. Keys join id and position, which keeps rows
 * apart when ids are missing or repeated.
 */
function _MembersSection({ title, members }: { title: string; members: readonly JsonMap[] }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {members.length > 0 && (
        <ul className={styles.members}>
          {members.map((member, i) => {
            // Trimmed before the initial and the fallback are worked out, so a name of blanks
            // alone counts as no name.
            const name = readString(member, 'name').trim();
            return (
              <li key={`${readString(member, 'id')}#${String(i)}`} className={styles.member}>
                <span className={styles.avatar} aria-hidden="true">
                  {_initial(name)}
                </span>
                <span className={styles.memberText}>
                  <span className={styles.memberName}>{name || 'مستخدم'}</span>
                  <span className={styles.memberRole}>{readString(member, 'role')}</span>
                </span>
                {member.is_verified === true && (
                  <span className={styles.verified} aria-label="موثّق">
                    <VerifiedIcon />
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/** A circle's public summary with joining; its listings and members for those the server lets in. */
export function CircleDetailPage({ circleId }: CircleDetailPageArgs) {
  const api = useApiClient();
  const isMounted = useIsMounted();
  const [state, setState] = useState(initialState);
  // A ref, not state: a new number must be visible at once to runs already under way and should
  // not cause a render.
  const lastRun = useRef(0);

  // The two requests run one after the other, so a failed summary ends the load before the member
  // view is asked for. Failures end up in the state and the promise does not reject, which is why
  // callers can drop it with void.
  const _load = useCallback(async () => {
    // Each run takes its own number. If run 1 is still waiting when a pull starts run 2, the ref
    // holds 2; whenever run 1 gets its answer, 1 no longer matches and its result is dropped.
    const run = ++lastRun.current;
    // Built from the previous state so that the old summary survives, and so that this callback
    // need not depend on the state.
    setState((s) => ({ ...s, loading: true, locked: false, error: null }));
    try {
      const summary = await api.getPublicCircleSummary(circleId);
      let memberView: JsonMap | null = null;
      let locked = false;
      try {
        memberView = await api.getCircleDetail(circleId);
      } catch (error) {
        // Thrown on to the outer catch, which turns it into the page's error; a refusal stays here
        // and lets the summary through.
        if (!isRefusal(error)) throw error;
        locked = true;
      }
      if (!isMounted() || run !== lastRun.current) return;
      // Replaces the state as a whole. After a refusal the member view is null, so lists from an
      // earlier load do not outlive the lost access.
      setState({ summary, memberView, locked, loading: false, error: null });
    } catch (error) {
      // The failure of an older run must not cover the result of a newer one.
      if (!isMounted() || run !== lastRun.current) return;
      setState((s) => ({ ...s, loading: false, error: friendlyApiErrorMessage(error) }));
    }
  }, [api, circleId, isMounted]);

  // The callback changes with the client or the circle id, so another circle loads by itself. Its
  // dependencies have to stay the same between renders; one that changed each time would reload
  // without end.
  useEffect(() => {
    void _load();
  }, [_load]);

  // An empty name_ar falls back to the general word, just as an unloaded summary does.
  const title = (state.summary && readString(state.summary, 'name_ar')) || 'الدائرة';
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className={styles.skeletons} role="progressbar" aria-label="جارٍ التحميل">
        <RowSkeleton />
        <RowSkeleton />
        <RowSkeleton />
      </div>
    );
  } else if (state.error !== null || state.summary === null) {
    body = (
      <EmptyState
        icon={<ErrorOutlineIcon />}
        title="تعذّر تحميل الدائرة"
        message={state.error ?? undefined}
        actionLabel="إعادة المحاولة"
        onAction={() => void _load()}
        scrollable
      />
    );
  } else {
    // After a successful load this is null just when the view was refused. The null test beside
    // the locked flag also lets the type checker accept the reads below.
    const view = state.memberView;
    body = (
      <PullToRefresh onRefresh={_load}>
        <div className={styles.scroll}>
          <div className={styles.body}>
            <_SummaryCard summary={state.summary} onJoined={() => void _load()} />
            {state.locked || view === null ? (
              <_EmptyState text="هذا المحتوى متاح لأعضاء الدائرة فقط. انضم أولاً ثم أعد المحاولة." />
            ) : (
              <>
                <_ListingsSection listings={readMapList(view, 'listings')} />
                <_MembersSection title="الأعضاء" members={readMapList(view, 'members')} />
                {readMapList(view, 'pending_members').length > 0 && (
                  <_MembersSection title="طلبات معلّقة" members={readMapList(view, 'pending_members')} />
                )}
              </>
            )}
          </div>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page}>
      <AppHeader title={title} showBack />
      {body}
    </div>
  );
}
