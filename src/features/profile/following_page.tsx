/*
 * Lists the sellers the signed-in user follows, drawn from one cached query. The page turns the
 * query's state into a single body: a spinner, a sign-in prompt, an error with a retry button, an
 * empty message or the list. Each followee is a raw JSON map, which its card reads field by field
 * with fall-backs, so an incomplete entry still draws. Pulling down and the retry button both
 * invalidate the same query, and its next state redraws the body.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readString, type JsonMap } from '../../core/json';
import { inAppPathWithId } from '../../core/router/in_app_path';
import { useRouter } from '../../core/router/router_hooks';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppHeader } from '../../core/ui_kit/app_header';
import { ChevronLeftIcon, ErrorOutlineIcon, VerifiedIcon } from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import spinnerStyles from '../../core/ui_kit/spinner.module.css';
import { LockIcon, PersonAddIcon } from '../seller/seller_icons';
import { myFollowingProvider } from '../seller/seller_providers';
import { _initial, followeeMeta, wholeCount } from '../seller/seller_readers';
import styles from './following_page.module.css';

function _Initial({ name }: { name: string }) {
  return <span className={styles.initial}>{_initial(name)}</span>;
}

/**
 * Shows the picture only while there is an address and loading it has not failed; otherwise the
 * initial takes its place. The failure is kept per avatar, so one broken picture leaves the other
 * cards alone.
 */
function Avatar({ name, url }: { name: string; url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {url !== '' && !failed ? (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      ) : (
        <_Initial name={name} />
      )}
    </span>
  );
}

/**
 * Used for the sign-in, error and empty states. The button needs both `label` and `onAction`; the
 * empty list passes neither and so gets text alone.
 */
function _StateMessage({
  icon,
  text,
  label,
  onAction,
}: {
  icon: ReactNode;
  text: string;
  label?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.scroll}>
      <div className={styles.message}>
        <span className={styles.messageIcon} aria-hidden="true">
          {icon}
        </span>
        <p className={styles.messageText}>{text}</p>
        {label !== undefined && onAction !== undefined && (
          <AppButton label={label} variant="outline" onPressed={onAction} />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one followee, as a button when its id gives a path and as a plain box otherwise. The
 * contents are the same in both forms.
 */
function FolloweeCard({ followee }: { followee: JsonMap }) {
  const router = useRouter();
  // `||` rather than `??`, so an empty name also becomes the general word for a seller. The avatar
  // below gets the name as read, without this fall-back.
  const name = readString(followee, 'name') || 'بائع';
  const path = inAppPathWithId('/seller/', readString(followee, 'id'));
  // The line about new listings appears from 1 upwards; a count of 0 hides it.
  const fresh = wholeCount(followee, 'new_listings_count');
  const body = (
    <>
      <Avatar name={readString(followee, 'name')} url={readString(followee, 'avatar_url')} />
      <span className={styles.text}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{name}</span>
          {followee.is_verified === true && (
            <span className={styles.verified} aria-label="موثّق">
              <VerifiedIcon />
            </span>
          )}
        </span>
        <span className={styles.meta}>
          {/* The handle is Latin: isolated, its "@" stays in front of it. */}
          {followeeMeta(followee)
            .split(' · ')
            .map((part, i) => (
              <span key={i}>
                {i > 0 && ' · '}
                {part.startsWith('@') ? <bdi dir="ltr">{part}</bdi> : part}
              </span>
            ))}
        </span>
        {fresh > 0 && <span className={styles.fresh}>{`${fresh} إعلانات جديدة منذ آخر زيارة`}</span>}
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <ChevronLeftIcon />
      </span>
    </>
  );
  // Without an id there is no page to open: the card stays inert.
  if (path === undefined) return <div className={styles.card}>{body}</div>;
  return (
    <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={() => router.push(path)}>
      {body}
    </button>
  );
}

/** The sellers the signed-in user follows; a tap opens the seller's page. */
export function FollowingPage() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const following = useQuery(myFollowingProvider());
  // Returns the promise of the invalidation, which settles after the refetch, so the pull gesture
  // can wait for it. The retry button discards it.
  const reload = () => queryClient.invalidateQueries({ queryKey: myFollowingProvider().queryKey });

  let body: ReactNode;
  // Pending and error are ruled out first, which is what makes `following.data` defined in the
  // last two branches. A refetch over an existing list is not pending, so the list stays on screen
  // meanwhile.
  if (following.isPending) {
    body = (
      <div className={styles.centre}>
        <span
          className={`${spinnerStyles.spinner} ${styles.spinner}`}
          role="progressbar"
          aria-label="جارٍ التحميل"
        />
      </div>
    );
  } else if (following.isError) {
    // Repeating the request would not help a user who has to sign in, so that failure offers the
    // sign-in page and the others offer a retry.
    body = isSignInRequired(following.error) ? (
      <_StateMessage
        icon={<LockIcon />}
        text="سجّل الدخول لعرض البائعين الذين تتابعهم"
        label="تسجيل الدخول"
        onAction={() => router.push('/auth/phone')}
      />
    ) : (
      <_StateMessage
        icon={<ErrorOutlineIcon />}
        text={`تعذّر تحميل القائمة: ${friendlyApiErrorMessage(following.error)}`}
        label="إعادة المحاولة"
        onAction={() => void reload()}
      />
    );
  } else if (following.data.length === 0) {
    body = <_StateMessage icon={<PersonAddIcon />} text="لم تتابع أي بائع بعد" />;
  } else {
    // A followee without an id is keyed by its position, such as "#2", so that several of them do
    // not share an empty key.
    body = (
      <div className={styles.scroll}>
        <ul className={styles.list} aria-label="أتابعهم">
          {following.data.map((followee, i) => (
            <li key={readString(followee, 'id') || `#${i}`}>
              <FolloweeCard followee={followee} />
            </li>
          ))}
        </ul>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <AppHeader title="أتابعهم" showBack />
      <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
    </div>
  );
}
