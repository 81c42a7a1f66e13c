/*
 * Draws a button that follows or unfollows a seller. On mount it asks the server for the current
 * status; a tap then shows the wanted state at once, sends the request and settles on the server's
 * answer, or returns to the former state on failure. The busyNow ref and the busy state go
 * together: the ref keeps requests from overlapping, the state drives the spinner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isApiCallError } from '../../core/api/api_call_error';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { isSignInRequired } from '../../core/errors/failure_reading';
import type { JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { CheckIcon } from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import spinnerStyles from '../../core/ui_kit/spinner.module.css';
import { PersonAddIcon } from './seller_icons';
import styles from './seller_profile_page.module.css';

export interface FollowSellerButtonProps {
  sellerId: string;
  /** The viewer's own id, asked of the page when a follow is refused (a follow of oneself). */
  viewerId: () => Promise<string | undefined>;
}

/** The answer's "following", or the state asked for when the answer leaves it out. */
const followingOf = (answer: JsonMap, asked: boolean): boolean =>
  typeof answer.following === 'boolean' ? answer.following : asked;

/** The hero's follow pill: switches at once, goes back when the server refuses. */
export function FollowSellerButton({ sellerId, viewerId }: FollowSellerButtonProps) {
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [following, setFollowing] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);

  // _load: the status; any failure leaves "متابعة" without a word. Another seller is another pill (keyed).
  useEffect(() => {
    if (sellerId === '') return;
    let live = true;
    api.getFollowStatus(sellerId).then(
      (answer) => {
        // A status that arrives during a toggle is dropped, as it may predate the tap and would
        // overwrite the state just asked for.
        if (live && !busyNow.current) setFollowing(answer.following === true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [api, sellerId]);

  const _toggle = useCallback(async () => {
    if (busyNow.current || sellerId === '') return;
    // Kept for the way back: from false, asked is true, and a refusal sets false again.
    const before = following;
    const asked = !before;
    busyNow.current = true;
    setBusy(true);
    setFollowing(asked);
    try {
      const answer = asked ? await api.followUser(sellerId) : await api.unfollowUser(sellerId);
      if (isMounted()) setFollowing(followingOf(answer, asked));
    } catch (error) {
      // The finally block still runs after this return, so busyNow is released.
      if (!isMounted()) return;
      setFollowing(before);
      if (isSignInRequired(error)) router.push('/auth/phone');
      else if (isApiCallError(error) && error.response?.status === 400) {
        // A 400 may mean a follow of oneself, and comparing the ids picks the text. The lookup is
        // awaited, so mounting is checked again after it.
        const viewer = await viewerId();
        if (isMounted()) showNotice(viewer === sellerId ? 'لا يمكنك متابعة نفسك' : 'تعذّر تحديث المتابعة');
      } else if (isApiCallError(error)) showNotice('تعذّر تحديث المتابعة');
      else showNotice(`تعذّر تحديث المتابعة: ${friendlyApiErrorMessage(error)}`);
    } finally {
      busyNow.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [api, following, isMounted, router, sellerId, viewerId]);

  // aria-disabled leaves the button clickable while busy; busyNow in _toggle is what ignores the
  // tap.
  return (
    <button
      type="button"
      className={styles.followPill}
      aria-disabled={busy}
      aria-pressed={following}
      onClick={() => void _toggle()}
    >
      {busy ? (
        <span className={`${spinnerStyles.spinner} ${styles.pillSpinner}`} aria-hidden="true" />
      ) : following ? (
        <CheckIcon />
      ) : (
        <PersonAddIcon />
      )}
      <span>{following ? 'تتابعه' : 'متابعة'}</span>
    </button>
  );
}
