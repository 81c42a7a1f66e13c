/*
 * Lets a user pay from the wallet to promote a listing. `showFlPromote` opens the sheet, which
 * loads plans and balance together, preselects a plan and, after a confirmation dialog, sends the
 * order and closes with true. Which plan may be chosen is decided by the helpers in
 * `promote_plans`, used alike for the cards, the preselection and the confirm button. The sheet
 * may be closed during any wait, so state is set after an await only while `control.isOpen()`
 * holds.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatArabicAmount } from '../../core/format/format_arabic_amount';
import { readNumber, readString, type JsonMap } from '../../core/json';
import { useApiClient } from '../../core/services';
import { StarIcon } from '../../core/ui_kit/action_icons';
import { AppButton } from '../../core/ui_kit/app_button';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { showAppSheet, type AppSheetControl } from '../../core/ui_kit/app_sheet';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { CheckIcon, ClockIcon, icon } from '../../core/ui_kit/icons';
import spinnerStyles from '../../core/ui_kit/spinner.module.css';
import {
  _defaultPlanId,
  canChoose,
  isAffordable,
  planDays,
  planId,
  planPrice,
  promoteFailureText,
} from './promote_plans';
import styles from './fl_promote_sheet.module.css';

const ArrowUpIcon = icon('M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z');

/** `_Tone`: the plan's icon tile, by its position modulo 3. */
interface _Tone {
  readonly background: string;
  readonly foreground: string;
  readonly icon: ReactNode;
}

/**
 * The length is tied to the modulo in `_PlanCard`: change one and the other must follow.
 */
const tones: readonly _Tone[] = [
  { background: '#0F0F0F', foreground: '#FFE801', icon: <ArrowUpIcon /> },
  { background: '#FFE801', foreground: '#0F0F0F', icon: <StarIcon /> },
  { background: '#FCE7E7', foreground: '#DC2626', icon: <ClockIcon /> },
];

/**
 * `affordable` and `onTap` are separate because a plan without an id can be affordable and still
 * not be selectable: it is dimmed, but without the note about the balance.
 */
interface PlanCardProps {
  plan: JsonMap;
  /**
   * Position in the loaded list, from 0; it picks the tone, and index 1 gets the badge.
   */
  index: number;
  selected: boolean;
  affordable: boolean;
  /** Present only when the plan may be chosen. */
  onTap?: () => void;
}

/**
 * Holds no state: the parent owns the selection, and a missing `onTap` both disables and dims the
 * card.
 */
function _PlanCard({ plan, index, selected, affordable, onTap }: PlanCardProps) {
  // The fourth plan, index 3, gives 3 % 3 = 0 and takes the first tone again.
  const tone = tones[index % 3]!;
  const days = planDays(plan);
  return (
    <button
      type="button"
      className={[styles.card, selected && styles.selected, onTap === undefined && styles.dimmed]
        .filter(Boolean)
        .join(' ')}
      disabled={onTap === undefined}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="plan-card"
    >
      <span
        className={styles.tile}
        style={{ background: tone.background, color: tone.foreground }}
        aria-hidden
      >
        {tone.icon}
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{readString(plan, 'name_ar')}</span>
          {index === 1 && <span className={styles.badge}>موصى به</span>}
        </span>
        <span
          className={styles.meta}
        >{`مدة العرض ${days} يوم${affordable ? '' : ' · رصيد\u00a0غير\u00a0كافٍ'}`}</span>
      </span>
      <span className={styles.pill}>
        {`${days} يوم  · `}
        <bdi className={styles.pillPrice}>{formatArabicAmount(planPrice(plan))}</bdi>
        {' ل.س'}
      </span>
      <span className={`${styles.mark} ${selected ? styles.markOn : ''}`} aria-hidden>
        {selected && <CheckIcon />}
      </span>
    </button>
  );
}

/** `FlPromoteSheet`; the sheet's control comes with it from `showFlPromote`. */
export function FlPromoteSheet({
  listingId,
  control,
}: {
  listingId: string;
  control: AppSheetControl<boolean>;
}) {
  const api = useApiClient();
  // Starts true, so the first render shows the spinner and not the line about there being no
  // plans.
  const [loading, setLoading] = useState(true);
  // Shared by a failed load and a failed order. With no plans it is shown in place of the list,
  // otherwise in the footer above the button.
  const [error, setError] = useState<string>();
  const [plans, setPlans] = useState<readonly JsonMap[]>([]);
  // In whole pounds, read once along with the plans. A successful order closes the sheet, so it is
  // not reduced here.
  const [balance, setBalance] = useState(0);
  // Undefined means nothing is chosen, as when the balance pays for no plan.
  const [selectedId, setSelectedId] = useState<string>();
  // Only drives the look of the button; `running` is what stops a second submit.
  const [busy, setBusy] = useState(false);
  // Taken at the first tap, before any render: a second tap meanwhile sends nothing.
  const running = useRef(false);

  useEffect(() => {
    const _load = async () => {
      setLoading(true);
      setError(undefined);
      try {
        // If either call fails the whole load fails, so plans are never shown against an unknown
        // balance.
        const [loaded, wallet] = await Promise.all([api.listFeaturedPlans(), api.getMyWallet()]);
        // The `finally` below still runs after this return, which is why it checks for itself that
        // the sheet is open.
        if (!control.isOpen()) return;
        // Fractions are cut, not rounded: 4999.9 becomes 4999 and does not pay for a plan of 5000.
        const funds = Math.trunc(readNumber(wallet, 'balance'));
        setPlans(loaded);
        setBalance(funds);
        // Works on the local values, because the state set just above is not readable until the
        // next render.
        setSelectedId(_defaultPlanId(loaded, funds));
      } catch (failure) {
        if (control.isOpen()) setError(`فشل تحميل الباقات: ${friendlyApiErrorMessage(failure)}`);
      } finally {
        if (control.isOpen()) setLoading(false);
      }
    };
    void _load();
  }, [api, control]);

  // The check for undefined matters: without it, a plan lacking an id would match an empty
  // selection, undefined being equal to undefined.
  const selected = plans.find((p) => selectedId !== undefined && planId(p) === selectedId);
  const payable = selected !== undefined && canChoose(selected, balance);

  // Asks for confirmation, orders, then closes the sheet with true. A cancelled dialog or a
  // refusal leaves the sheet open with the same plan selected, ready for another try.
  const _submit = async () => {
    if (running.current || selected === undefined || !payable) return;
    running.current = true;
    setBusy(true);
    // Clears the line of an earlier refusal before the dialog opens.
    setError(undefined);
    try {
      const price = planPrice(selected);
      const confirmed = await showAppConfirmDialog({
        title: 'تأكيد الترويج',
        message:
          `سيُميَّز إعلانك بباقة «${readString(selected, 'name_ar')}» لمدة ${planDays(selected)}\u00a0يوم ` +
          `مقابل ${formatArabicAmount(price)}\u00a0ل.س، ويصبح رصيدك ${formatArabicAmount(balance - price)}\u00a0ل.س.`,
        confirmLabel: 'ادفع الآن',
      });
      // Anything but an explicit true counts as a cancel. The sheet may also have been closed
      // while the dialog was up, and then no order may go out.
      if (confirmed !== true || !control.isOpen()) return;
      // The `!` holds because `payable` requires `canChoose`, which demands an id. Closing the
      // sheet from here on does not call the order back.
      await api.promoteListingViaWallet(listingId, planId(selected)!);
      if (control.isOpen()) control.close(true);
    } catch (failure) {
      if (control.isOpen()) setError(promoteFailureText(failure));
    } finally {
      // Released on every way out, cancel and failure included; otherwise one cancelled dialog
      // would block all later taps.
      running.current = false;
      if (control.isOpen()) setBusy(false);
    }
  };

  // The order of the branches matters: a failed load also leaves the list empty, so the error is
  // tested before the line for no plans.
  let body: ReactNode;
  if (loading)
    body = (
      <div className={styles.centre}>
        <span
          className={`${spinnerStyles.spinner} ${styles.spinner}`}
          role="progressbar"
          aria-label="جارٍ التحميل"
        />
      </div>
    );
  else if (plans.length === 0 && error !== undefined)
    body = (
      <p className={styles.loadError} role="alert">
        {error}
      </p>
    );
  else if (plans.length === 0) body = <p className={styles.none}>لا توجد باقات متاحة حالياً</p>;
  else
    body = (
      <div className={styles.plans}>
        {plans.map((plan, i) => {
          // May be undefined. The React key then falls back to the position, such as `#2`, and the
          // card is never marked as selected.
          const id = planId(plan);
          return (
            <_PlanCard
              key={id ?? `#${i}`}
              plan={plan}
              index={i}
              selected={id !== undefined && id === selectedId}
              affordable={isAffordable(plan, balance)}
              onTap={canChoose(plan, balance) ? () => setSelectedId(id) : undefined}
            />
          );
        })}
      </div>
    );

  // The footer needs loaded plans, so a failed load offers nothing to confirm. With no plan
  // selected it shows a price of 0 and the button has no action.
  return (
    <div className={styles.sheet}>
      <header className={styles.head}>
        <h2 className={styles.title}>ميّز إعلانك</h2>
        <p className={styles.subtitle}>اختر باقة الترويج المناسبة</p>
      </header>
      <div className={styles.body}>{body}</div>
      {!loading && plans.length > 0 && (
        <footer className={styles.footer}>
          <div className={styles.sums}>
            <span className={styles.balance}>
              {'الرصيد: '}
              <bdi className={styles.balanceFigure}>{formatArabicAmount(balance)}</bdi>
              {' ل.س'}
            </span>
            <span className={styles.price}>
              <bdi className={styles.priceFigure}>
                {formatArabicAmount(selected ? planPrice(selected) : 0)}
              </bdi>
              ل.س
            </span>
          </div>
          {error !== undefined && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <AppButton
            label="تأكيد الترويج"
            icon={<CheckIcon />}
            fullWidth
            loading={busy}
            onPressed={payable && !busy ? () => void _submit() : undefined}
          />
        </footer>
      )}
    </div>
  );
}

/** Opens the promotion sheet for the listing; true once an order went through, else nothing. */
export async function showFlPromote(listingId: string): Promise<boolean | undefined> {
  return showAppSheet<boolean>({ label: 'ميّز إعلانك' }, (control) => (
    <FlPromoteSheet listingId={listingId} control={control} />
  ));
}
