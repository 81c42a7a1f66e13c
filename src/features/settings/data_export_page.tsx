/*
 * Requests an archive of the account's data and then polls the notifications until the one for
 * this request turns up, when it opens the download outside the app. React state drives what is
 * drawn, while two refs hold the timer and the request being waited for, so a poll reads current
 * values and not those of an old render. Each step that follows an await checks that the page is
 * still there, and a poll also checks that its request is still the awaited one. A new request
 * stops the old wait before it begins.
 */
import { isApiCallError } from '../../core/api/api_call_error';
import { useEffect, useRef, useState } from 'react';
import { answerErrorText } from '../../core/errors/answer_error_text';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { notificationDataMap, notificationDownloadUri } from '../../core/push/notification_actions';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { externalBrowser } from '../../platform/in_app_browser';
import { ArchiveIcon, DownloadIcon } from './account_icons';
import {
  noticeInfoBackground,
  SettingsGroupCard,
  SettingsNoticeCard,
  SettingsScaffold,
  SettingsSectionHeader,
} from './settings_ui';
import form from './settings_form.module.css';
import styles from './data_export_page.module.css';

/**
 * Also the longest gap between a notification arriving and the next look for it, apart from the
 * time of the call itself.
 */
export const exportPollMs = 5_000;

/**
 * Lets ids be compared as text whether they come as strings or numbers: 7 gives "7". Objects, null
 * and undefined give "", which the callers treat as no id.
 */
const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** Asks for an archive of the account's data, then waits for its notification and opens the download. */
export function DataExportPage() {
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [requesting, setRequesting] = useState(false);
  const [polling, setPolling] = useState(false);
  const [success, setSuccess] = useState<string>();
  const [error, setError] = useState<string>();
  // Kept in a ref because changing it should draw nothing and every render must reach the same
  // timer.
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);
  // The poll reads these from its timer: the request that is being waited for, and whether it still is.
  const watched = useRef<{ exportId: string; polling: boolean }>({ exportId: '', polling: false });

  const stopTimer = () => {
    // Clearing an undefined timer does nothing, so this may be called at any moment and more than
    // once.
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // The effect returns stopTimer as its cleanup, so the interval ends on unmount. The function
  // from the first render is good enough, since it touches only the ref.
  useEffect(() => stopTimer, []);

  // Ends the wait in all three places: the flag that polls read, the timer, and the state behind
  // the progress bar.
  const stopPolling = () => {
    watched.current.polling = false;
    stopTimer();
    setPolling(false);
  };

  // Does one look at the notifications. It returns quietly while nothing matches and leaves the
  // timer running for the next look.
  async function poll() {
    // A popped page may still be drawn while it slides away: it polls no more.
    if (!isMounted()) {
      stopTimer();
      return;
    }
    // Remembers the id this poll started with, to be compared after the call with the one awaited
    // by then.
    const { exportId, polling: on } = watched.current;
    if (!on || exportId === '') return;
    try {
      const notifications = await api.listMyNotifications(50);
      // Polls can overlap when a call takes longer than the interval. The first to find the file
      // clears the flag, so a later answer stops here and the link is not opened twice.
      if (!isMounted() || watched.current.exportId !== exportId || !watched.current.polling) return;
      // Both the kind and the export id must match: other notices may carry the same id, and an
      // earlier export may still be in the list.
      const ready = notifications.find((n) => {
        const data = notificationDataMap(n.data);
        return (
          n.kind === 'data_export_ready' && data !== undefined && textOf(data.export_id).trim() === exportId
        );
      });
      if (!ready) return;
      const link = notificationDownloadUri(ready.data);
      // Comes before the browser is awaited, so no tick during that wait can find the same
      // notification again.
      stopPolling();
      if (link === undefined) {
        setError('اكتمل التصدير لكن وصلة التنزيل غير متاحة حالياً.');
        return;
      }
      const opened = await externalBrowser.open(link);
      if (!isMounted()) return;
      if (opened) {
        setSuccess('ملف بياناتك جاهز. تم فتح وصلة التنزيل.');
        setError(undefined);
      } else {
        setError('تعذّر فتح وصلة التنزيل. افتح الإشعارات وحاول مرة أخرى.');
      }
    } catch {
      // A failed poll is silent: the next tick tries again.
    }
  }

  function startPolling() {
    // Clears any earlier timer first; otherwise its handle would be overwritten and it could no
    // longer be stopped.
    stopTimer();
    timer.current = setInterval(() => void poll(), exportPollMs);
    // setInterval fires first after a full interval, so the first look is made here directly.
    void poll();
  }

  async function requestExport() {
    setRequesting(true);
    stopPolling();
    setSuccess(undefined);
    setError(undefined);
    // Forgets the old id before the new request goes out, so an answer still under way for the old
    // one matches nothing.
    watched.current = { exportId: '', polling: false };
    try {
      const answer = await api.requestMyDataExport();
      if (!isMounted()) return;
      const exportId = textOf(answer.export_id);
      const on = exportId !== '';
      // Must be set before startPolling, whose first poll reads it at once and would return on an
      // empty id.
      watched.current = { exportId, polling: on };
      setPolling(on);
      setSuccess(
        on
          ? `تم إنشاء الطلب بنجاح. رقم الطلب: ${exportId}. سنفتح وصلة التنزيل تلقائياً عند اكتمال التجهيز، وستبقى أيضاً داخل الإشعارات.`
          : 'تم إنشاء الطلب بنجاح. ستصلك وصلة التنزيل داخل الإشعارات عند اكتمال التجهيز.',
      );
      // Without an id there is nothing to match, so the page only says that the link will come
      // with the notifications.
      if (on) startPolling();
    } catch (e) {
      if (!isMounted()) return;
      stopPolling();
      if (isApiCallError(e)) {
        // The daily limit has its own sentence, whatever text the answer carries. Other API errors
        // show the server's text first.
        setError(
          e.response?.status === 429
            ? 'يمكن طلب تنزيل البيانات مرة واحدة كل 24 ساعة.'
            : (answerErrorText(e) ?? 'تعذّر طلب التصدير'),
        );
      } else {
        setError(`تعذّر طلب التصدير: ${friendlyApiErrorMessage(e)}`);
      }
    }
    // Ends only the request phase. While polling is on, the button stays disabled with its other
    // label.
    if (isMounted()) setRequesting(false);
  }

  // Requesting is tested first, then polling, and the plain label remains for when neither is
  // under way.
  const label = requesting ? 'جارٍ إنشاء الطلب...' : polling ? 'جارٍ تجهيز الملف...' : 'تنزيل بياناتي';
  return (
    <SettingsScaffold title="بياناتي">
      <SettingsNoticeCard
        title="تنزيل نسخة من بياناتك"
        body="سنجهّز ملف ZIP يحتوي على الملف الشخصي والإعلانات والرسائل والمحفظة والمفضلة والبحوث المحفوظة. وصلة التنزيل صالحة لمدة 24 ساعة."
        icon={<DownloadIcon />}
        background={noticeInfoBackground}
      />
      <SettingsSectionHeader text="التصدير" />
      <SettingsGroupCard>
        <div className={form.form}>
          <p className={form.hint}>عند الانتهاء ستظهر الرسالة داخل صندوق الإشعارات.</p>
          <AppButton
            label={label}
            icon={<ArchiveIcon />}
            fullWidth
            onPressed={requesting || polling ? undefined : () => void requestExport()}
          />
          {polling && (
            <>
              <div className={styles.progress} role="progressbar" aria-label="جارٍ تجهيز الملف">
                <span className={styles.bar} />
              </div>
              <p className={form.hint}>ننتظر إشعار الجاهزية ثم نفتح التنزيل مباشرة.</p>
            </>
          )}
          {success !== undefined && (
            <p className={form.success} role="status">
              {success}
            </p>
          )}
          {error !== undefined && (
            <p className={form.error} role="alert">
              {error}
            </p>
          )}
          <AppButton
            label="فتح الإشعارات"
            variant="outline"
            fullWidth
            onPressed={() => router.push('/notifications')}
          />
        </div>
      </SettingsGroupCard>
    </SettingsScaffold>
  );
}
