/*
 * Shows the account's sign-in providers from one query, with a tile for linking Google above a
 * list of rows that can each be unlinked. Neither action edits the list itself: after the server
 * accepts, it invalidates the query, and the refetched data redraws both the tile and the rows.
 * Failures are turned into notices, except a cancelled Google chooser, which stays silent. The
 * page tracks the running link, while each row tracks its own unlinking, so one busy row does not
 * disable the others.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { isApiCallError } from '../../core/api/api_call_error';
import { SignInOfAnotherAccount } from '../../core/api/auth_endpoints';
import { answerErrorText } from '../../core/errors/answer_error_text';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { SocialAuthCancelled } from '../../core/google/social_auth_service';
import { readString, type JsonMap } from '../../core/json';
import { useIsMounted } from '../../core/router/router_hooks';
import { socialAuthProvider, useApiClient } from '../../core/services';
import { showNotice } from '../../core/ui_kit/notice_host';
import { GoogleSignInFailure } from '../../platform/google_sign_in';
import { GoogleGlyphIcon, LinkIcon } from './account_icons';
import { linkedAccountsProvider } from './account_settings_providers';
import { isoDatePart } from './format_session_date';
import {
  noticeInfoBackground,
  SettingsGroupCard,
  SettingsNoticeCard,
  SettingsScaffold,
  SettingsSectionHeader,
  SettingsTile,
  withSeparators,
} from './settings_ui';
import form from './settings_form.module.css';
import styles from './linked_accounts_page.module.css';

/**
 * Shared by the tile's subtitle and the notice for a sign-in that fails as unavailable, so both
 * say the same.
 */
const googleUnavailable = 'تسجيل الدخول عبر Google غير متاح في هذه النسخة من التطبيق';

/**
 * Looked up by the provider text exactly as the server sends it. A key not listed here, "Google"
 * with a capital included, is drawn with its raw text and a grey dot.
 */
const providerLooks: Record<string, { name: string; colour: string }> = {
  google: { name: 'Google', colour: '#4285F4' },
  facebook_disabled: { name: 'Facebook', colour: '#1877F2' },
};

/** The outside sign-in providers of the account: link Google, unlink what is linked. */
export function LinkedAccountsPage() {
  const api = useApiClient();
  const socialAuth = useAtomValue(socialAuthProvider);
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const accounts = useQuery(linkedAccountsProvider());
  // The provider being linked, or undefined when none is; it drives the tile's spinner and takes
  // away its tap handler.
  const [linking, setLinking] = useState<string>();

  async function linkGoogle() {
    setLinking('google');
    try {
      // A failure or a closed chooser throws here, before any request is made to exchange the
      // token.
      const idToken = await socialAuth.signInWithGoogle();
      // Saved only when the new session is this user's; another account's is never switched to.
      await api.oauthMobileSignIn(idToken, 'link');
      // Awaited, so the success notice comes after the active list has been refetched and the tile
      // can already show the linked state.
      await queryClient.invalidateQueries({ queryKey: linkedAccountsProvider().queryKey });
      if (isMounted()) showNotice('تم ربط حساب google بنجاح');
    } catch (e) {
      // Closing the chooser is the user's own choice and gets no message. For the rest, the
      // failures with a meaning of their own are tested first, and the last branch catches
      // whatever is left.
      if (isMounted() && !(e instanceof SocialAuthCancelled)) {
        if (e instanceof SignInOfAnotherAccount)
          showNotice('حساب Google هذا مرتبط بحساب آخر، لذلك لم يُربط بحسابك.');
        else if (e instanceof GoogleSignInFailure && e.code === 'unavailable') showNotice(googleUnavailable);
        else if (isApiCallError(e)) showNotice(answerErrorText(e) ?? 'تعذّر ربط الحساب');
        else showNotice('تعذّر ربط حساب Google. حاول مرة أخرى.');
      }
    }
    // Runs after success and failure alike, cancelling included; otherwise the tile would keep its
    // spinner and take no more taps.
    if (isMounted()) setLinking(undefined);
  }

  // Stands below all the hooks, which React needs called in the same order on every render. Past
  // this point `accounts.data` is present.
  if (accounts.isPending || accounts.isError) {
    return (
      <Frame>
        {accounts.isPending ? (
          <div className={form.center} role="progressbar" aria-label="جارٍ التحميل">
            <span className={form.spinner} />
          </div>
        ) : (
          <SettingsGroupCard>
            <p className={form.message}>
              تعذّر تحميل الحسابات المرتبطة: {friendlyApiErrorMessage(accounts.error)}
            </p>
          </SettingsGroupCard>
        )}
      </Frame>
    );
  }

  // An exact, case-sensitive comparison; one matching row is enough to mark the tile as linked.
  const googleLinked = accounts.data.some((a) => a.provider === 'google');
  // A build without the Google client id cannot link: it says so and offers nothing to tap.
  const canOffer = googleLinked || socialAuth.available;
  // All three must hold. An account already linked, a build without Google or a link in progress
  // each leave the tile without a tap handler.
  const canLink = !googleLinked && socialAuth.available && linking === undefined;
  let subtitle = googleLinked ? 'الحساب جاهز لتسجيل الدخول' : 'تسجيل الدخول بخطوة واحدة';
  // Overrides the text chosen above only when Google is neither linked nor available; an account
  // linked elsewhere still reads as linked in a build that cannot link.
  if (!canOffer) subtitle = googleUnavailable;
  return (
    <Frame>
      <SettingsGroupCard>
        <SettingsTile
          icon={<GoogleGlyphIcon />}
          title={googleLinked ? 'مربوط بحساب Google' : 'ربط حساب Google'}
          subtitle={subtitle}
          trailing={
            linking === 'google' ? (
              <span className={form.smallSpinner} role="progressbar" aria-label="جارٍ الربط" />
            ) : canOffer ? undefined : null
          }
          onTap={canLink ? () => void linkGoogle() : undefined}
        />
      </SettingsGroupCard>
      <SettingsSectionHeader text="الحسابات الحالية" />
      <SettingsGroupCard>
        {accounts.data.length === 0 ? (
          <p className={form.message}>لا توجد حسابات مرتبطة</p>
        ) : (
          withSeparators(
            accounts.data.map((a, i) => <LinkedAccountRow key={readString(a, 'id') || i} account={a} />),
          )
        )}
      </SettingsGroupCard>
    </Frame>
  );
}

/**
 * Keeps the title and the explaining notice the same in the loading, error and loaded states, so
 * only the content below them changes.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <SettingsScaffold title="الحسابات المرتبطة">
      <SettingsNoticeCard
        title="ربط الحسابات"
        body="يمكنك ربط Google لتسجيل الدخول السريع من الهاتف دون المرور برمز واتساب في كل مرة."
        icon={<LinkIcon />}
        background={noticeInfoBackground}
      />
      {children}
    </SettingsScaffold>
  );
}

/**
 * One linked provider with its unlink button. The parent keys rows by account id, falling back to
 * the index when the id is empty, so a row keeps its busy state when the list is refetched.
 */
function LinkedAccountRow({ account }: { account: JsonMap }) {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const provider = readString(account, 'provider', 'provider');
  // Undefined for a provider outside the table, hence the fallbacks wherever it is read below.
  const look = providerLooks[provider];
  const email = readString(account, 'email');

  async function unlink() {
    setBusy(true);
    try {
      await api.unlinkMyLinkedAccount(readString(account, 'id'));
      // The refetched list normally no longer holds this account, so this row may be unmounted by
      // the time the wait ends; the mounted check before `setBusy` covers that.
      await queryClient.invalidateQueries({ queryKey: linkedAccountsProvider().queryKey });
    } catch (e) {
      if (isMounted()) {
        // Must come before the general API branch, which would also accept a 409 and show the
        // server's text instead of telling the user to add another way to sign in first.
        if (isApiCallError(e) && e.response?.status === 409) {
          showNotice('لا يمكن إلغاء ربط آخر وسيلة تسجيل دخول. أضف كلمة مرور أو اربط مزوداً آخر أولاً.');
        } else if (isApiCallError(e)) {
          showNotice(answerErrorText(e) ?? 'تعذّر إلغاء الربط');
        } else {
          showNotice('تعذّر إلغاء ربط الحساب. حاول مرة أخرى.');
        }
      }
    }
    // Frees the button after a failure, where the row stays in the list and unlinking can be tried
    // again.
    if (isMounted()) setBusy(false);
  }

  // The group's label lets assistive technology tell apart the unlink buttons, which carry the
  // same text in each row. The date is cut from the text without any zone conversion:
  // "2026-01-05T10:00:00Z" shows as "2026-01-05".
  return (
    <div className={styles.row} role="group" aria-label={look?.name ?? provider}>
      <span className={styles.dot} style={{ background: look?.colour ?? '#4A4A4A' }} aria-hidden="true" />
      <div className={styles.text}>
        <strong className={styles.name}>{look?.name ?? provider}</strong>
        <span className={styles.line}>
          {email.trim() === '' ? 'بدون بريد ظاهر' : email} · {isoDatePart(readString(account, 'linked_at'))}
        </span>
      </div>
      <button type="button" className={form.textButton} disabled={busy} onClick={() => void unlink()}>
        إلغاء الربط
      </button>
    </div>
  );
}
