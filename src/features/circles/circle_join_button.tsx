import { useRef, useState } from 'react';
import { isApiCallError, isUnansweredRefresh401 } from '../../core/api/api_call_error';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { isJsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { showNotice } from '../../core/ui_kit/notice_host';
import { useButtonPress } from '../../core/ui_kit/use_button_press';
import styles from './circle_join_button.module.css';

const unavailable = 'تعذّر تنفيذ الطلب حالياً.';

// The server's refusals in its own words, compared exactly once trimmed.
const refusalTexts: ReadonlyMap<string, string> = new Map([
  ['invite required', 'هذه الدائرة تتطلب دعوة مسبقة.'],
  ['phone prefix does not match', 'رقم هاتفك لا يطابق متطلبات هذه الدائرة.'],
  ['circle is inactive', 'هذه الدائرة غير مفعّلة حالياً.'],
]);

/** The notice of a refused join, from the answer's body; any other "error" text is shown as sent. */
export function _failureText(body: unknown): string {
  if (!isJsonMap(body) || typeof body.error !== 'string') return unavailable;
  return refusalTexts.get(body.error.trim()) ?? body.error;
}

export interface CircleJoinButtonProps {
  circleId: string;
  /** The viewer's membership status as the record says: "active", "pending", anything else not a member. */
  status: string;
  /** Called once after a join went through, with the status the server gave. */
  onStatusChanged: (status: string) => void;
}

/** A member's chip, a waiting request's chip, or the button that asks to join. */
export function CircleJoinButton({ circleId, status, onStatusChanged }: CircleJoinButtonProps) {
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  // A status the parent hands down anew replaces the shown one; the same status again keeps what a join set.
  const [given, setGiven] = useState(status);
  const [shown, setShown] = useState(status);
  if (given !== status) {
    setGiven(status);
    setShown(status);
  }
  const [busy, setBusy] = useState(false);
  // Set before the first await, so a second tap in the same frame finds it.
  const running = useRef(false);

  const _join = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const answer = await api.joinCircle(circleId);
      if (!isMounted()) return;
      const next = typeof answer.status === 'string' ? answer.status : 'pending';
      setShown(next);
      onStatusChanged(next);
    } catch (error) {
      if (!isMounted()) return;
      if (isSignInRequired(error)) router.push('/auth/phone');
      // A 401 left standing because the token renewal got no answer is a connection failure, not a refusal.
      else if (isApiCallError(error) && !isUnansweredRefresh401(error)) {
        showNotice(_failureText(error.response?.data));
      } else showNotice(`تعذّر الانضمام إلى الدائرة: ${friendlyApiErrorMessage(error)}`);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const press = useButtonPress('انضم', () => void _join(), busy);

  if (shown === 'active') return <span className={`${styles.chip} ${styles.member}`}>عضو</span>;
  if (shown === 'pending') return <span className={`${styles.chip} ${styles.pending}`}>قيد المراجعة</span>;
  return (
    // The control sits on a tappable card: its own tap must not open the circle as well.
    <span className={styles.slot} onClick={(e) => e.stopPropagation()}>
      <button className={`${styles.button} ${press.className}`} {...press.buttonProps}>
        {busy ? <span className={styles.spinner} aria-hidden="true" /> : 'انضم'}
      </button>
    </span>
  );
}
