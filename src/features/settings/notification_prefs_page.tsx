/*
 * Shows one switch for each pair of notification kind and channel and saves each change with its
 * own PATCH. Loaded data feeds the grid until the first edit or pull, after which a local
 * `NotificationGrid` is what the page draws. A toggle changes that grid first, then sends the
 * request, and finally applies the answer or the failure to whatever the grid has become by then.
 * Test sends run beside this and share the error and "saved" lines with it, so starting either
 * action clears both lines.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isApiCallError } from '../../core/api/api_call_error';
import { useState } from 'react';
import { answerErrorText } from '../../core/errors/answer_error_text';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { useIsMounted } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppSwitch } from '../../core/ui_kit/app_switch';
import { showNotice } from '../../core/ui_kit/notice_host';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { EmptyState } from '../../shared/widgets/empty_state';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { BellOffIcon, SendIcon } from './account_icons';
import { notificationPrefsProvider } from './account_settings_providers';
import { NotificationGrid } from './notification_grid';
import { SettingsScaffold } from './settings_ui';
import styles from './notification_prefs_page.module.css';

/**
 * The first item is the key used in the grid and in the PATCH body, the second the label on
 * screen. The order here is the order of the switches in each card.
 */
const channels = [
  ['in_app', 'داخل التطبيق'],
  ['push', 'الجوال'],
  ['whatsapp', 'واتساب'],
  ['email', 'البريد'],
] as const;

/**
 * Typed with plain string keys so that a channel name from the server can be looked up even when
 * it is not in the list.
 */
const channelLabels: ReadonlyMap<string, string> = new Map(channels);

/**
 * Key, title and description. The key goes to the API; the title also becomes part of each
 * switch's accessible name.
 */
const kinds = [
  ['new_message', 'الرسائل', 'رسالة جديدة في المحادثات'],
  ['listing_status_changes', 'حالة الإعلانات', 'رفض، مراجعة، أو قيود على الإعلانات'],
  ['price_drop', 'انخفاض السعر', 'عند انخفاض سعر إعلان محفوظ أو مفضّل'],
  ['seller_new_listing', 'إعلانات البائعين', 'إعلان جديد من بائع تتابعه'],
  ['topup_approved', 'اعتماد الشحن', 'عند الموافقة على طلب شحن المحفظة'],
  ['marketing', 'الرسائل التسويقية', 'تنبيهات الحملات والعروض العامة'],
] as const;

/** Each kind of notification on or off per channel; a switch is saved on its own at once. */
export function NotificationPrefsPage() {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const prefs = useQuery(notificationPrefsProvider());
  // Stays undefined until the first toggle or pull; until then the grid is rebuilt from the query
  // data on each render.
  const [edited, setGrid] = useState<NotificationGrid>();
  const [testing, setTesting] = useState<string>();
  const [error, setError] = useState<string>();
  const [saved, setSaved] = useState(false);

  // The first data is the working copy; once it is edited, later loads do not replace it (a pull does).
  const grid = edited ?? (prefs.data ? NotificationGrid.of(prefs.data) : undefined);

  // Saves optimistically: the switch moves at once, and only this cell is settled when the answer
  // comes, so several cells can be saving together.
  async function toggle(channel: string, kind: string) {
    if (!grid) return;
    // `on` is the new value to send. `seq` marks this particular toggle, so that `saved` and
    // `failed` can tell which change is being answered.
    const { grid: next, seq, on } = grid.toggle(channel, kind);
    setSaved(false);
    setError(undefined);
    setGrid(next);
    try {
      // The body holds just the one cell, for example { push: { new_message: false } } when that
      // switch is turned off.
      const answer = await api.patchNotificationPrefs({ [channel]: { [kind]: on } });
      if (!isMounted()) return;
      // Works on the current grid, not on the one captured at the click; otherwise toggles made
      // while the request was open would be lost.
      setGrid((g) => g?.saved(channel, kind, seq, answer));
      setSaved(true);
      // Refreshes the cached preferences without waiting. The page keeps drawing its working copy,
      // so this reload does not move any switch.
      void queryClient.invalidateQueries({ queryKey: notificationPrefsProvider().queryKey });
    } catch (e) {
      if (!isMounted()) return;
      // Also applied to the current grid, so a refusal takes back this toggle and leaves the other
      // cells as they are.
      setGrid((g) => g?.failed(channel, kind, seq));
      // An API error shows the server's own text when it has one, else the fallback line; any
      // other failure gets the general message.
      setError(isApiCallError(e) ? (answerErrorText(e) ?? 'تعذّر حفظ الإعداد') : friendlyApiErrorMessage(e));
    }
  }

  async function sendTest(kind: string) {
    setTesting(kind);
    setError(undefined);
    setSaved(false);
    try {
      const answer = await api.sendNotificationSelfTest(kind);
      if (!isMounted()) return;
      // A `channels` that is missing or no array counts as an empty list, which leads to the
      // "nothing was sent" notice. For ['push', 'sms'] the joined text is "الجوال، sms".
      const list = answer.channels;
      // Named as the page names them; a channel it does not know keeps the server's name.
      const sent = (Array.isArray(list) ? list : [])
        .map((c) => channelLabels.get(String(c)) ?? String(c))
        .join('، ');
      showNotice(
        sent === ''
          ? 'لم يتم إرسال أي قناة لهذا النوع وفق إعداداتك الحالية'
          : `تم إرسال إشعار تجريبي عبر: ${sent}`,
      );
    } catch (e) {
      if (isMounted()) {
        setError(
          isApiCallError(e)
            ? (answerErrorText(e) ?? 'تعذّر إرسال الإشعار التجريبي')
            : friendlyApiErrorMessage(e),
        );
      }
    }
    // Reached after success and after failure alike, so the button is released in both cases.
    if (isMounted()) setTesting(undefined);
  }

  async function refresh() {
    // Awaited so that the refetch has settled before the cache is read on the next line.
    await queryClient.invalidateQueries({ queryKey: notificationPrefsProvider().queryKey });
    const fresh = queryClient.getQueryData(notificationPrefsProvider().queryKey);
    // An existing working copy takes in the loaded data through `reloaded`, so it can account for
    // its own cells; without one, a new grid is built. Either way the page draws the local grid
    // from here on.
    if (fresh && isMounted()) setGrid((g) => (g ? g.reloaded(fresh) : NotificationGrid.of(fresh)));
  }

  let body;
  // Checked before the error, so a reload that fails later leaves the switches on screen. The
  // error view appears only when there is no grid to draw.
  if (grid) {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.list}>
          <section className={styles.card}>
            <strong className={styles.headline}>تحكّم بكل قناة لكل نوع من الإشعارات</strong>
            <p className={styles.grey}>يمكنك تعطيل إشعارات الجوال مع إبقاء الإشعار داخل التطبيق مفعّلاً.</p>
            {saved && (
              <p className={styles.saved} role="status">
                تمّ حفظ آخر تعديل
              </p>
            )}
            {error !== undefined && (
              <p className={styles.error} role="alert">
                {error}
              </p>
            )}
          </section>
          {kinds.map(([kind, title, description]) => (
            <section key={kind} className={styles.card} aria-label={title}>
              <h2 className={styles.kindTitle}>{title}</h2>
              <p className={styles.grey}>{description}</p>
              <button
                type="button"
                className={styles.testButton}
                disabled={testing === kind}
                onClick={() => void sendTest(kind)}
              >
                <SendIcon />
                {testing === kind ? 'جارٍ الإرسال...' : 'إرسال إشعار تجريبي'}
              </button>
              <div className={styles.chips}>
                {channels.map(([channel, label]) => (
                  <div key={channel} className={styles.chip}>
                    <span>{label}</span>
                    <AppSwitch
                      label={`${title}: ${label}`}
                      checked={grid.isOn(channel, kind)}
                      disabled={grid.isSaving(channel, kind)}
                      onCheckedChange={() => void toggle(channel, kind)}
                    />
                  </div>
                ))}
              </div>
            </section>
          ))}
        </div>
      </PullToRefresh>
    );
  } else if (prefs.isError) {
    // The retry invalidates the same query key, which makes the mounted query load again.
    body = (
      <EmptyState
        scrollable
        icon={<BellOffIcon />}
        title="تعذّر تحميل إعدادات الإشعارات"
        message={friendlyApiErrorMessage(prefs.error)}
        actionLabel="إعادة المحاولة"
        onAction={() =>
          void queryClient.invalidateQueries({ queryKey: notificationPrefsProvider().queryKey })
        }
      />
    );
  } else {
    // Neither data nor an error yet, so this is a load still under way.
    body = (
      <div aria-label="جارٍ التحميل" role="progressbar">
        <RowSkeleton />
        <RowSkeleton />
        <RowSkeleton />
      </div>
    );
  }

  return <SettingsScaffold title="إعدادات الإشعارات">{body}</SettingsScaffold>;
}
