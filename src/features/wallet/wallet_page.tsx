/*
 * Renders the wallet screen from two independent queries, the wallet record and the ledger list,
 * so one can load or fail while the other is already shown. WalletPage turns the state of either
 * query into a skeleton, an error with a retry, or the content; the ledger list also feeds the
 * stat tiles and the pending alert. Redeeming a coupon never edits the shown balance: it
 * invalidates both queries, and the new figures arrive with the refetch. Tones, titles, amounts
 * and totals are worked out in wallet_ledger, while the components here pick markup, icons and
 * classes.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { asciiDigits } from '../../core/format/ascii_digits';
import { formatArabicAmount } from '../../core/format/format_arabic_amount';
import { currencyLabel } from '../../core/format/format_listing_price';
import { readNumber, readString, type JsonMap } from '../../core/json';
import { useIsMounted } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { StarIcon } from '../../core/ui_kit/action_icons';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import { ClockIcon, PlusIcon } from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { ProfileCardSkeleton } from '../../shared/widgets/profile_card_skeleton';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { WalletIcon } from '../settings/account_icons';
import { ArrowDownIcon, LockIcon, ReceiptIcon } from './wallet_icons';
import {
  _formatDate,
  couponFailureText,
  couponSuccessText,
  debitIsPromotion,
  ledgerAmountText,
  ledgerTitle,
  ledgerTone,
  pendingAlertText,
  walletTotals,
  type LedgerTone,
} from './wallet_ledger';
import { myWalletProvider, myWalletTxProvider } from './wallet_providers';
import styles from './wallet_page.module.css';

/**
 * The Record type demands an entry for every LedgerTone, so a tone added to the union does not
 * compile until it gets a class here.
 */
const toneClass: Readonly<Record<LedgerTone, string | undefined>> = {
  pending: styles.pending,
  debit: styles.debit,
  credit: styles.credit,
};

function _BalanceCard({ wallet }: { wallet: JsonMap }) {
  // A wallet record without a currency is labelled as SYP; the same label serves the available and
  // the held amount.
  const currency = currencyLabel(readString(wallet, 'currency', 'SYP'));
  // Compared with zero below rather than tested for truth, because React would print a bare 0 from
  // `held && ...`. A hold of 0 leaves no line at all.
  const held = readNumber(wallet, 'held_escrow_balance');
  return (
    <section className={styles.balanceCard} aria-label="الرصيد">
      <span className={styles.balanceLabel}>الرصيد المتاح</span>
      <p className={styles.balance}>
        <bdi className={styles.figure}>{formatArabicAmount(readNumber(wallet, 'balance'))}</bdi>
        <span className={styles.balanceCurrency}>{currency}</span>
      </p>
      {held > 0 && (
        <p className={styles.held}>
          <LockIcon />
          <span>{`محجوز في ضمان: ${formatArabicAmount(held)} ${currency}`}</span>
        </p>
      )}
      <div className={styles.soonButtons}>
        <AppButton label="الشحن قريباً" icon={<PlusIcon />} variant="ghost" className={styles.soonFilled} />
        <AppButton label="السحب قريباً" variant="outline" className={styles.soonOutline} />
      </div>
    </section>
  );
}

function _PendingAlert({ entry }: { entry: JsonMap }) {
  return (
    <div className={styles.pendingAlert} role="status">
      <ClockIcon />
      <div>
        <strong>عمليّة شحن قيد التحقّق</strong>
        <p>{pendingAlertText(entry)}</p>
      </div>
    </div>
  );
}

/**
 * The figures are worked out from the ledger entries passed in, not from the wallet record, so
 * they cover no more than the loaded list.
 */
function _StatsAndPending({ entries }: { entries: readonly JsonMap[] }) {
  const totals = walletTotals(entries);
  return (
    <>
      <div className={styles.stats}>
        <div className={styles.statTile}>
          <span className={styles.statLabel}>إجمالي الشحن</span>
          <span className={styles.statFigure}>
            <bdi>{formatArabicAmount(totals.topUps)}</bdi> ل.س
          </span>
        </div>
        <div className={styles.statTile}>
          <span className={styles.statLabel}>الإنفاق على الترويج</span>
          <span className={`${styles.statFigure} ${styles.spend}`}>
            <bdi>{formatArabicAmount(totals.promotionSpend)}</bdi> ل.س
          </span>
        </div>
      </div>
      {totals.firstPending !== undefined && <_PendingAlert entry={totals.firstPending} />}
    </>
  );
}

/**
 * Pending is tested first, so an unsettled entry gets the clock whatever it pays for. What passes
 * both tests is a debit: a star for a promotion, an arrow for the rest.
 */
function toneIcon(entry: JsonMap, tone: LedgerTone): ReactNode {
  if (tone === 'pending') return <ClockIcon />;
  if (tone === 'credit') return <PlusIcon />;
  return debitIsPromotion(entry) ? <StarIcon /> : <ArrowDownIcon />;
}

function _LedgerRow({ entry }: { entry: JsonMap }) {
  const tone = ledgerTone(entry);
  // An entry with a missing or blank date still gets its row, just without the date line.
  const created = readString(entry, 'created_at');
  return (
    <li className={`${styles.row} ${toneClass[tone]}`} data-testid="ledger-row">
      <span className={styles.tile} aria-hidden="true">
        {toneIcon(entry, tone)}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{ledgerTitle(entry)}</span>
        {created.trim() !== '' && <span className={styles.rowDate}>{_formatDate(created)}</span>}
      </span>
      <bdi className={styles.rowAmount}>{ledgerAmountText(entry)}</bdi>
    </li>
  );
}

/**
 * An entry without an id falls back to its position as key: the third one gets "#2". The "#" keeps
 * it apart from a real id of "2". Rows hold no state, so a key that shifts when the list grows
 * costs only a re-render.
 */
function _LedgerCard({ entries }: { entries: readonly JsonMap[] }) {
  return (
    <ul className={styles.ledger} aria-label="سجلّ المعاملات">
      {entries.map((entry, i) => (
        <_LedgerRow key={readString(entry, 'id') || `#${i}`} entry={entry} />
      ))}
    </ul>
  );
}

/** `_CouponRedeemCard`: hooks need a capital at the start of a component's name. */
function CouponRedeemCard() {
  const api = useApiClient();
  const queryClient = useQueryClient();
  // The request can outlive the page, so state is set after the await only while the card is still
  // mounted.
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string>();
  // Picks both the style and the role of the message: a polite status for success, an alert for
  // failure.
  const [success, setSuccess] = useState(false);
  // Set before the first render of busy, so a second tap in the same frame is ignored too.
  const running = useRef(false);

  const _redeem = async () => {
    // Normalised only on sending, so the field keeps showing what the user typed; " ab " goes out
    // as "AB".
    const typed = asciiDigits(code).trim().toUpperCase();
    // A blank code returns before any state changes, so an earlier message stays on screen.
    if (typed === '' || running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the last outcome before the request, and success with it; otherwise a failure after a
    // successful redeem would be shown as a success.
    setResult(undefined);
    setSuccess(false);
    try {
      const answer = await api.redeemWalletCoupon(typed);
      // Leaving here skips the invalidation too. Both queries have a gcTime of 0, so the next
      // opening of the page fetches them anew.
      if (!isMounted()) return;
      setSuccess(true);
      setResult(couponSuccessText(answer));
      setCode('');
      // Not awaited, so the button is freed without waiting for the refetches.
      void queryClient.invalidateQueries({ queryKey: myWalletProvider().queryKey });
      void queryClient.invalidateQueries({ queryKey: myWalletTxProvider().queryKey });
    } catch (error) {
      // The code stays in the field after a failure, ready to be corrected or sent again.
      if (isMounted()) setResult(couponFailureText(error));
    } finally {
      // Runs on success, failure and the early return alike; without it the guard above would
      // ignore every later tap.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <section className={styles.couponCard} aria-label="كوبون أو قسيمة">
      <h2 className={styles.couponTitle}>كوبون أو قسيمة</h2>
      <p className={styles.couponHint}>أدخل رمز الكوبون لإضافة رصيد إلى محفظتك مباشرة.</p>
      <div className={styles.couponRow}>
        <input
          className={styles.couponField}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          placeholder="رمز القسيمة"
          aria-label="رمز القسيمة"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
        />
        <AppButton
          label="تفعيل"
          loading={busy}
          onPressed={() => void _redeem()}
          className={styles.couponButton}
        />
      </div>
      {result !== undefined && (
        <p className={success ? styles.couponOk : styles.couponError} role={success ? 'status' : 'alert'}>
          {result}
        </p>
      )}
    </section>
  );
}

/** The balance, the escrow hold, the totals and the latest ledger entries, and a coupon to redeem. */
export function WalletPage() {
  const queryClient = useQueryClient();
  const wallet = useQuery(myWalletProvider());
  const ledger = useQuery(myWalletTxProvider());
  const reloadWallet = () => queryClient.invalidateQueries({ queryKey: myWalletProvider().queryKey });
  const reloadLedger = () => queryClient.invalidateQueries({ queryKey: myWalletTxProvider().queryKey });
  // Both reloads start at once, but the promise handed to PullToRefresh follows the wallet alone;
  // a slow ledger does not hold it back.
  const refresh = () => {
    void reloadLedger();
    return reloadWallet();
  };

  let balance: ReactNode;
  // isPending means no data has arrived yet, so a background reload keeps the card on screen
  // instead of going back to the skeleton. A reload that fails does replace it with the error.
  if (wallet.isPending) balance = <ProfileCardSkeleton />;
  else if (wallet.isError)
    balance = (
      <AppEmptyState
        icon={<WalletIcon />}
        title="فشل تحميل المحفظة"
        message={friendlyApiErrorMessage(wallet.error)}
        actionLabel="إعادة المحاولة"
        onAction={() => void reloadWallet()}
      />
    );
  else balance = <_BalanceCard wallet={wallet.data} />;

  let entries: ReactNode;
  if (ledger.isPending) entries = Array.from({ length: 3 }, (_, i) => <RowSkeleton key={i} />);
  else if (ledger.isError)
    entries = (
      <AppEmptyState
        icon={<ReceiptIcon />}
        title="فشل تحميل العمليّات"
        message={friendlyApiErrorMessage(ledger.error)}
        actionLabel="إعادة المحاولة"
        onAction={() => void reloadLedger()}
      />
    );
  else if (ledger.data.length === 0)
    entries = (
      <AppEmptyState
        icon={<ReceiptIcon />}
        title="لا توجد عمليّات بعد"
        message="ستظهر هنا الشحن والخصم والاسترداد"
      />
    );
  else entries = <_LedgerCard entries={ledger.data} />;

  // The tiles need a loaded ledger and are left out while it loads or has failed. An empty ledger
  // counts as loaded, so they appear above the empty state. The coupon card depends on neither
  // query.
  return (
    <BrandedScaffold appBar={<AppHeader title="المحفظة" showBack />}>
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.scroller}>
          <div className={styles.list}>
            {balance}
            <CouponRedeemCard />
            {ledger.isSuccess && <_StatsAndPending entries={ledger.data} />}
            <h2 className={styles.sectionTitle}>سجلّ المعاملات</h2>
            {entries}
          </div>
        </div>
      </PullToRefresh>
    </BrandedScaffold>
  );
}
