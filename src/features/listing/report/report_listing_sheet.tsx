/*
 * Shows a form for reporting a listing, sends the report, and offers the form as a sheet that a
 * view can open and await. A send first asks for the user's profile, goes to sign-in if that is
 * refused, and only then posts the report; the outcome is either the thanks or an error line above
 * the button. The hook turns the ways of closing the sheet into the result of one promise. In both
 * parts a ref stands beside the state: the state draws, while the ref gives callbacks the current
 * value before the next render.
 */
import { isApiCallError } from '../../../core/api/api_call_error';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ListingReportReason, type ListingReportReason as Reason } from '../../../core/api/listing_report';
import { friendlyApiErrorMessage } from '../../../core/errors/friendly_api_error_message';
import { isSignInRequired } from '../../../core/errors/failure_reading';
import { useIsMounted, useRouter } from '../../../core/router/router_hooks';
import { useApiClient } from '../../../core/services';
import { AppBottomSheet, AppBottomSheetTitle } from '../../../core/ui_kit/app_bottom_sheet';
import { AppButton } from '../../../core/ui_kit/app_button';
import {
  CloseIcon,
  CopyIcon,
  FlagIcon,
  InfoIcon,
  NoEntryIcon,
  ReportIcon,
} from '../../../core/ui_kit/action_icons';
import { WarningIcon } from '../../../core/ui_kit/icons';
import { graphemes } from '../../../core/format/graphemes';
import styles from './report_listing_sheet.module.css';

/**
 * Keyed by the full reason type, so a reason without an icon does not compile.
 */
const reasonIcons: Readonly<Record<Reason, ReactNode>> = {
  scam: <WarningIcon />,
  duplicate: <CopyIcon />,
  prohibited: <NoEntryIcon />,
  misleading: <InfoIcon />,
  offensive: <ReportIcon />,
  other: <FlagIcon />,
};

/**
 * Used with two measures: the field counts characters as the reader sees them, the check before
 * sending counts UTF-16 code units.
 */
const noteLimit = 500;

const failurePrefix = 'تعذّر إرسال البلاغ: ';

/**
 * The order matters: an error that is not from an API call has no response to look at, and a
 * missing sign-in gets its own line before the status is read. Without any answer `response` is
 * undefined, and the switch falls to the general text.
 */
function reportFailureText(error: unknown): string {
  if (!isApiCallError(error)) return failurePrefix + friendlyApiErrorMessage(error);
  if (isSignInRequired(error)) return 'سجّل الدخول لإرسال البلاغ';
  switch (error.response?.status) {
    case 409:
      return 'لا يمكنك الإبلاغ عن إعلانك';
    case 429:
      return 'تم تجاوز حد البلاغات، حاول لاحقاً';
    default:
      return failurePrefix + friendlyApiErrorMessage(error);
  }
}

export interface ReportListingSheetProps {
  listingId: string;
  title: string;
  /** true after a sent report, false from the close button before sending. */
  onClose: (result: boolean) => void;
  /** Draws the title; the sheet's frame passes its dialog title. */
  renderTitle?: (title: string, className: string | undefined) => ReactNode;
}

const plainTitle = (title: string, className: string | undefined) => <h2 className={className}>{title}</h2>;

/** The report form: a reason, an optional note, the send; then the thanks. */
export function ReportListingSheet({
  listingId,
  title,
  onClose,
  renderTitle = plainTitle,
}: ReportListingSheetProps) {
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [note, setNote] = useState('');
  const [reason, setReason] = useState<Reason>('scam');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Held from the first tap to the answer, sign-in probe included, so a double tap sends one report.
  const busyRef = useRef(false);

  const submit = async () => {
    // Trimmed first, so spaces at the ends do not count towards the limit. 300 two-unit emoji show
    // as 300/500 in the counter but measure 600 here, and the note is refused.
    const trimmed = note.trim();
    if (trimmed.length > noteLimit) {
      setError('الملاحظات يجب ألّا تتجاوز 500 حرف');
      return;
    }
    // Takes away the line of the previous try, so it does not stand beside a new attempt or the
    // thanks.
    setError(undefined);
    try {
      await api.reportListing(listingId, trimmed, reason);
      if (isMounted()) setSent(true);
    } catch (e) {
      if (isMounted()) setError(reportFailureText(e));
    }
  };

  const send = async () => {
    // The ref is checked instead of `busy`, because a second tap before the next render would
    // still see the old state value.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      try {
        // Only to learn whether the user is signed in.
        await api.getMyProfile();
      } catch (e) {
        if (!isMounted() || !isApiCallError(e)) return;
        if (isSignInRequired(e)) router.push('/auth/phone');
        else setError(failurePrefix + friendlyApiErrorMessage(e));
        // Ends the send without a report, but still passes through the outer `finally`, which
        // frees the button.
        return;
      }
      // Awaited so that the button stays held until the report is answered; otherwise `finally`
      // would free it while the request is still on its way.
      if (isMounted()) await submit();
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const onNoteChange = (text: string) => {
    // Cut by whole visible characters, so an emoji built from several code points is not split. A
    // paste of 600 letters keeps the first 500.
    const chars = graphemes(text);
    setNote(chars.length > noteLimit ? chars.slice(0, noteLimit).join('') : text);
  };

  return (
    <div className={styles.body}>
      <div className={styles.header}>
        {renderTitle(title, styles.title)}
        <button
          type="button"
          className={styles.close}
          aria-label="إغلاق"
          title="إغلاق"
          onClick={() => onClose(sent)}
        >
          <CloseIcon />
        </button>
      </div>
      {sent ? (
        <>
          <p className={styles.thanks} role="status">
            شكراً لك. تمّ استلام البلاغ وسيُراجعه فريق الإدارة.
          </p>
          <AppButton label="إغلاق" fullWidth onPressed={() => onClose(true)} />
        </>
      ) : (
        <>
          <p className={styles.caption} id="report-reason-caption">
            سبب البلاغ
          </p>
          <div className={styles.reasons} role="group" aria-labelledby="report-reason-caption">
            {ListingReportReason.values.map((r) => (
              <button
                key={r}
                type="button"
                className={r === reason ? `${styles.chip} ${styles.selected}` : styles.chip}
                aria-pressed={r === reason}
                onClick={() => setReason(r)}
              >
                <span className={styles.chipIcon}>{reasonIcons[r]}</span>
                {ListingReportReason.label(r)}
              </button>
            ))}
          </div>
          <div className={styles.noteBox}>
            <textarea
              className={styles.note}
              rows={3}
              placeholder="ملاحظات إضافية (اختياري)"
              aria-label="ملاحظات إضافية (اختياري)"
              value={note}
              onChange={(e) => onNoteChange(e.target.value)}
            />
            <span className={styles.counter} dir="ltr">
              {graphemes(note).length}/{noteLimit}
            </span>
          </div>
          {error !== undefined && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <AppButton
            label={busy ? 'جارٍ الإرسال...' : 'إرسال البلاغ'}
            icon={busy ? <span className={styles.spinner} /> : <FlagIcon />}
            fullWidth
            onPressed={busy ? undefined : () => void send()}
          />
        </>
      )}
    </div>
  );
}

interface OpenSheet {
  readonly listingId: string;
  readonly resolve: (result: boolean | undefined) => void;
}

/**
 * The report sheet of the calling view: `showReportListingSheet(listingId)` opens it and resolves with true
 * after a sent report, false from the close button before sending, and undefined when it is dragged away,
 * tapped outside or closed by the system back. `sheet` is drawn by the caller.
 */
export function useReportListingSheet(): {
  showReportListingSheet: (listingId: string) => Promise<boolean | undefined>;
  sheet: ReactNode;
} {
  const [open, setOpen] = useState<OpenSheet | undefined>(undefined);
  // The open request, read by the callbacks; kept in step with `open` where either changes.
  const openRef = useRef<OpenSheet | undefined>(undefined);
  // The last listing asked about: the form stays in the sheet while it slides away.
  const [listingId, setListingId] = useState<string | undefined>(undefined);

  // The ref is emptied before the promise is resolved, so a request is answered once and a further
  // close finds nothing to do. `listingId` is left as it is, which keeps the form drawn during the
  // closing slide.
  const finish = useCallback((result: boolean | undefined) => {
    const current = openRef.current;
    if (!current) return;
    openRef.current = undefined;
    setOpen(undefined);
    current.resolve(result);
  }, []);

  // Needs no dependencies, since it reads the open request from the ref and the state setters
  // never change; callers get the same function on every render.
  const showReportListingSheet = useCallback(
    (listingId: string) =>
      new Promise<boolean | undefined>((resolve) => {
        // A request that comes while another is open replaces it. The earlier caller gets
        // undefined here, or its promise would never settle.
        openRef.current?.resolve(undefined);
        const request = { listingId, resolve };
        openRef.current = request;
        setOpen(request);
        setListingId(listingId);
      }),
    [],
  );

  // The sheet's own ways of closing give undefined, while the form's buttons pass true or false
  // through the same `finish`.
  const sheet = (
    <AppBottomSheet open={open !== undefined} onClose={() => finish(undefined)} padded>
      {listingId !== undefined && (
        <ReportListingSheet
          listingId={listingId}
          title="الإبلاغ عن إعلان"
          onClose={finish}
          renderTitle={(text, className) => (
            <AppBottomSheetTitle className={className}>{text}</AppBottomSheetTitle>
          )}
        />
      )}
    </AppBottomSheet>
  );
  return { showReportListingSheet, sheet };
}
