/*
 * Draws the user's saved searches and lets each be opened again, have its alerts switched, or be
 * deleted. SavedSearchesPage picks one of four bodies from the query's state: skeletons, an error
 * card, an empty card or the rows. A row sends its changes through one helper, run, which calls
 * the server and then invalidates the list query, so new values reach the rows through the
 * reloaded list and not through local edits. While a change runs, that row's controls are
 * disabled.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { useRef, useState } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readBool, readOptionalString, readString, type JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { AppSwitch } from '../../core/ui_kit/app_switch';
import { SearchIcon } from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { DeleteOutlineIcon, SavedSearchIcon } from '../settings/account_icons';
import {
  noticeInfoBackground,
  SettingsGroupCard,
  SettingsNoticeCard,
  SettingsScaffold,
  withSeparators,
} from '../settings/settings_ui';
import { savedSearchesProvider } from './saved_searches_provider';
import { relativeRunTime, savedSearchChips, savedSearchFilters, savedSearchPath } from './saved_search_view';
import styles from './saved_searches_page.module.css';

/** The searches saved from the browse tab: run again, alert switch, delete. */
export function SavedSearchesPage() {
  const router = useRouter();
  const searches = useQuery(savedSearchesProvider());

  let list;
  // isPending holds only until the first answer, so the reload after a change keeps the rows drawn
  // instead of falling back to skeletons.
  if (searches.isPending) {
    list = (
      <SettingsGroupCard>
        {withSeparators([<RowSkeleton />, <RowSkeleton />, <RowSkeleton />])}
      </SettingsGroupCard>
    );
  } else if (searches.isError) {
    // A failed reload lands here too, even while earlier data is still held, and replaces the
    // rows.
    list = <LoadError error={searches.error} />;
  } else if (searches.data.length === 0) {
    list = (
      <SettingsGroupCard>
        <div className={styles.empty}>
          <span className={styles.emptyIcon} aria-hidden="true">
            <SavedSearchIcon />
          </span>
          <strong className={styles.emptyTitle}>لا توجد بحوث محفوظة بعد</strong>
          <p className={styles.emptyLine}>افتح أي قسم ثم استخدم زر "حفظ هذا البحث" لحفظ الفلاتر الحالية.</p>
          <AppButton label="الانتقال إلى التصفّح" variant="outline" onPressed={() => router.go('/home')} />
        </div>
      </SettingsGroupCard>
    );
  } else {
    // The index serves as the key of a search without an id. A stable key matters because each row
    // holds its own busy state.
    list = (
      <SettingsGroupCard>
        {withSeparators(
          searches.data.map((search, i) => (
            <SavedSearchRow key={readString(search, 'id', String(i))} search={search} />
          )),
        )}
      </SettingsGroupCard>
    );
  }

  return (
    <SettingsScaffold title="البحوث المحفوظة">
      <SettingsNoticeCard
        title="تنبيه تلقائي"
        body="عند تفعيل التنبيهات سنرسل إشعاراً عندما يظهر إعلان جديد يطابق هذا البحث."
        icon={<SavedSearchIcon />}
        background={noticeInfoBackground}
      />
      <div className={styles.gap} />
      {list}
    </SettingsScaffold>
  );
}

/**
 * Tells a missing sign-in from other failures: the first offers the sign-in page, the rest show
 * the friendly message and a way home.
 */
function LoadError({ error }: { error: unknown }) {
  const router = useRouter();
  const signedOut = isSignInRequired(error);
  return (
    <SettingsGroupCard>
      <div className={styles.loadError}>
        <p className={styles.loadErrorText}>
          {signedOut ? 'سجّل الدخول لعرض بحوثك المحفوظة' : friendlyApiErrorMessage(error)}
        </p>
        {signedOut ? (
          <AppButton label="تسجيل الدخول" onPressed={() => router.push('/auth/phone')} />
        ) : (
          <AppButton label="العودة للرئيسية" onPressed={() => router.push('/home')} />
        )}
      </div>
    </SettingsGroupCard>
  );
}

/**
 * Keeps no copy of the alert value: the switch shows notify_push from the list, so a tap moves it
 * only after the server accepts and the list is reloaded. The chips and the opened path come from
 * the same filters: a min_price of "1500.5" gives the chip "من 1500" and opens
 * /browse?min_price=1500.
 */
function SavedSearchRow({ search }: { search: JsonMap }) {
  const router = useRouter();
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  // The ref answers a second tap at once; the state draws the row disabled.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const id = readString(search, 'id');
  const name = readOptionalString(search, 'name') ?? 'بحث محفوظ';
  const filters = savedSearchFilters(search);
  const lastRun = readOptionalString(search, 'last_run_at');

  // Shared by the alert change and the delete. An action signals failure by throwing; the reload
  // is then skipped and a notice joins failurePrefix to the friendly message. Since the error is
  // handled here, toggleNotify can drop the promise with void.
  const run = async (action: () => Promise<unknown>, failurePrefix: string) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
      // Awaited, so the row stays disabled until the reload has settled and the switch can show
      // the new value. By default a failed reload does not reject here, so the notice speaks only
      // of the action.
      await queryClient.invalidateQueries({ queryKey: savedSearchesProvider().queryKey });
    } catch (error) {
      if (isMounted()) showNotice(`${failurePrefix}${friendlyApiErrorMessage(error)}`);
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const toggleNotify = (value: boolean) => {
    if (busyRef.current) return;
    void run(() => api.updateSavedSearch(id, value), 'تعذّر تحديث التنبيه: ');
  };

  const remove = async () => {
    if (busyRef.current) return;
    const answer = await showAppConfirmDialog({
      title: 'حذف البحث المحفوظ',
      message: 'سيتم حذف هذا البحث وإيقاف تنبيهاته.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Anything but an explicit confirmation stops here, and so does a row that went away while the
    // dialog was open.
    if (answer !== true || !isMounted()) return;
    await run(() => api.deleteSavedSearch(id), 'تعذّر الحذف: ');
  };

  return (
    <div className={styles.row}>
      <strong className={styles.name}>{name}</strong>
      <span className={styles.lastRun}>
        {lastRun === undefined ? 'لم يُشغّل بعد' : `آخر تشغيل: ${relativeRunTime(lastRun)}`}
      </span>
      <ul className={styles.chips}>
        {savedSearchChips(filters).map((chip, i) => (
          <li key={i} className={styles.chip}>
            {chip}
          </li>
        ))}
      </ul>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.open}
          disabled={busy}
          onClick={() => router.push(savedSearchPath(filters))}
        >
          <SearchIcon aria-hidden="true" />
          فتح البحث
        </button>
        <span className={styles.notify}>
          <AppSwitch
            checked={readBool(search, 'notify_push')}
            onCheckedChange={toggleNotify}
            label={`تنبيهات الجوال: ${name}`}
            disabled={busy}
          />
          <span aria-hidden="true">تنبيهات الجوال</span>
        </span>
        <button
          type="button"
          className={styles.delete}
          aria-label={`حذف ${name}`}
          title="حذف"
          disabled={busy}
          onClick={() => void remove()}
        >
          <DeleteOutlineIcon />
        </button>
      </div>
    </div>
  );
}
