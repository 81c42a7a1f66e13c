/*
 * Shows the account's sessions and lets the user end them one at a time or all others at once. The
 * page reads the list through one query and draws a spinner, an error, an empty text or a row per
 * session. Ending a session never edits the list locally: both paths call the server and then
 * invalidate the same query key, so the rows come from a fresh answer. The exception is this
 * device's own session, which signs out locally and leaves for the phone sign-in page. Failures
 * become notices, shown only while the component that started the call is still mounted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { signOut } from '../../core/auth/sign_out';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readBool, readString, type JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { showNotice } from '../../core/ui_kit/notice_host';
import { DevicesIcon, PhoneIcon } from './account_icons';
import { sessionsProvider } from './account_settings_providers';
import { formatSessionDate } from './format_session_date';
import {
  noticeInfoBackground,
  SettingsGroupCard,
  SettingsNoticeCard,
  SettingsScaffold,
  withSeparators,
} from './settings_ui';
import { summarizeAgent } from './summarize_agent';
import form from './settings_form.module.css';
import styles from './sessions_page.module.css';

/** The account's sign-in sessions: end one, or every one but this device's. */
export function SessionsPage() {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const sessions = useQuery(sessionsProvider());

  async function endOthers() {
    const yes = await showAppConfirmDialog({
      title: 'إنهاء الجلسات الأخرى',
      message: 'سيُطلب تسجيل الدخول من جديد على كل جهاز آخر. يبقى هذا الجهاز فقط.',
      confirmLabel: 'إنهاء الجلسات',
      destructive: true,
    });
    // Only an explicit true goes on. The mounted check follows the await because the user may have
    // left while the dialog was open, and then no request is sent.
    if (yes !== true || !isMounted()) return;
    try {
      await api.revokeOtherSessions();
      // A failed refetch does not land in the catch below, since `invalidateQueries` swallows
      // refetch errors by default. The notice therefore speaks only of the revoke itself.
      await queryClient.invalidateQueries({ queryKey: sessionsProvider().queryKey });
    } catch (e) {
      if (isMounted()) showNotice(`تعذّر إنهاء الجلسات الأخرى: ${friendlyApiErrorMessage(e)}`);
    }
  }

  // The order of the branches matters: `data` is defined only once the pending and error cases are
  // ruled out, so the length check must come after them.
  let list;
  if (sessions.isPending) {
    list = (
      <div className={form.center} role="progressbar" aria-label="جارٍ التحميل">
        <span className={form.spinner} />
      </div>
    );
  } else if (sessions.isError) {
    list = (
      <SettingsGroupCard>
        <p className={form.message}>تعذّر تحميل الجلسات: {friendlyApiErrorMessage(sessions.error)}</p>
      </SettingsGroupCard>
    );
  } else if (sessions.data.length === 0) {
    list = (
      <SettingsGroupCard>
        <p className={form.message}>لا توجد جلسات نشطة</p>
      </SettingsGroupCard>
    );
  } else {
    // A session whose id reads as an empty string gets its index as key instead, so two such rows
    // do not share one key.
    list = (
      <SettingsGroupCard>
        {withSeparators(
          sessions.data.map((s, i) => <SessionRow key={readString(s, 'id') || i} session={s} />),
        )}
      </SettingsGroupCard>
    );
  }

  return (
    <SettingsScaffold
      title="الأجهزة والجلسات"
      actions={
        <button type="button" className={form.textButton} onClick={() => void endOthers()}>
          إنهاء الجلسات الأخرى
        </button>
      }
    >
      <SettingsNoticeCard
        title="جلساتك النشطة"
        body="يمكنك تسجيل الخروج من أي جهاز من هنا. عند إلغاء جميع الجلسات الأخرى سيبقى هذا الجهاز فقط."
        icon={<DevicesIcon />}
        background={noticeInfoBackground}
      />
      {list}
    </SettingsScaffold>
  );
}

/**
 * One session with its own revoke button. The busy flag lives here and not in the page, so a
 * running revoke disables this row alone.
 */
function SessionRow({ session }: { session: JsonMap }) {
  const api = useApiClient();
  const store = useStore();
  const router = useRouter();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Decides three things: the pill beside the label, the wording and colour of the button, and
  // whether `revoke` ends in a sign-out or in a refetch.
  const current = readBool(session, 'current');
  const ip = readString(session, 'ip');
  const agent = summarizeAgent(readString(session, 'user_agent'));

  async function revoke() {
    setBusy(true);
    try {
      // The server goes first. If this call fails for the current device, control jumps to the
      // catch, so the local sign-in stays as it was and the user can try again.
      await api.revokeMySession(readString(session, 'id'));
      if (current) {
        // This device's session is over on the server: it is over here too.
        await signOut(store);
        // Returning right after this skips the final `setBusy(false)`, so the button stays
        // disabled while the route changes. If the row is already gone, the sign-out still stands
        // and only the navigation is dropped.
        if (isMounted()) router.go('/auth/phone');
        return;
      }
      // Awaited so that the button stays disabled until the refetch has settled; otherwise a
      // session already ended could be revoked a second time from the old row.
      await queryClient.invalidateQueries({ queryKey: sessionsProvider().queryKey });
    } catch (e) {
      if (isMounted()) showNotice(`تعذّر إلغاء الجلسة: ${friendlyApiErrorMessage(e)}`);
    }
    // Reached after a refetch and after a caught failure alike, so a row whose revoke failed can
    // be used again.
    if (isMounted()) setBusy(false);
  }

  return (
    <div className={styles.row} aria-label={agent} role="group">
      <span className={styles.icon} aria-hidden="true">
        <PhoneIcon />
      </span>
      <div className={styles.text}>
        <div className={styles.titleLine}>
          <strong className={styles.agent}>{agent}</strong>
          {current && <span className={styles.pill}>هذا الجهاز</span>}
        </div>
        <span className={styles.line}>آخر تسجيل: {formatSessionDate(readString(session, 'created_at'))}</span>
        <span className={styles.line}>
          ينتهي: {formatSessionDate(readString(session, 'expires_at'))}
          {ip !== '' && ` · ${ip}`}
        </span>
      </div>
      <button
        type="button"
        className={`${form.textButton} ${current ? form.dangerText : ''}`}
        disabled={busy}
        onClick={() => void revoke()}
      >
        {current ? 'تسجيل الخروج' : 'إلغاء'}
      </button>
    </div>
  );
}
