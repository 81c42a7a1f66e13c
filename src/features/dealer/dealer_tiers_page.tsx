/*
 * Loads the plans, the dealer record and the wallet together, and derives from them a summary card
 * and one card per plan. Subscribing and switching auto-renewal both write to the server and then
 * reload, so the screen shows what the server holds and not a local guess. Both actions share one
 * busy guard, which lets a single write run at a time, while separate state values drive the
 * visible disabled and running looks. A load that fails for lack of sign-in leaves for the sign-in
 * page; other failures end in the error line.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { isJsonMap, readBool, readMap, readString, type JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppCard } from '../../core/ui_kit/app_card';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { AppHeader } from '../../core/ui_kit/app_header';
import { AppSwitch } from '../../core/ui_kit/app_switch';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { myWalletProvider } from '../wallet/wallet_providers';
import {
  _canManage,
  _currentTierCode,
  _failureText,
  _fmtDate,
  _fmtInt,
  currentIndex,
  planCode,
  renewalText,
  renewsAt,
  subscribeQuestion,
  tierButton,
  wholeNumber,
  type TierButton,
} from './dealer_tiers_rules';
import styles from './dealer_tiers_page.module.css';

function _StatChip({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.chip}>
      <span className={styles.chipLabel}>{label}</span>
      <bdi className={styles.chipValue}>{value}</bdi>
    </div>
  );
}

/**
 * Holds no state of its own. The switch shows the loaded value, so after a tap it does not move
 * until the page has reloaded the record.
 */
function _SummaryCard({
  balance,
  planName,
  featuredLeft,
  renewal,
  dateText,
  autoRenew,
  canManage,
  toggling,
  onToggle,
}: {
  balance: number;
  planName: string;
  featuredLeft: number;
  renewal: string;
  dateText: string;
  autoRenew: boolean;
  canManage: boolean;
  /** A renewal change (or a subscription) runs: the switch waits. */
  toggling: boolean;
  onToggle: (value: boolean) => void;
}) {
  return (
    <AppCard>
      <section className={styles.summary} aria-label="ملخص الاشتراك">
        <h2 className={styles.title}>ملخص الاشتراك</h2>
        <div className={styles.chips}>
          <_StatChip label="الرصيد" value={`${_fmtInt(balance)} ل.س`} />
          <_StatChip label="الخطة" value={planName} />
          <_StatChip label="رصيد التمييز" value={_fmtInt(featuredLeft)} />
          <_StatChip label="التجديد" value={renewal} />
        </div>
        <div className={styles.renewRow}>
          <span className={styles.date}>
            تاريخ التجديد: <bdi>{dateText}</bdi>
          </span>
          <span className={styles.switchPart}>
            <AppSwitch
              checked={autoRenew}
              onCheckedChange={onToggle}
              label="تجديد تلقائي"
              disabled={!canManage || toggling}
            />
            <span aria-hidden="true">تجديد تلقائي</span>
          </span>
        </div>
      </section>
    </AppCard>
  );
}

function _SpecRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.spec}>
      <span className={styles.specLabel}>{label}</span>
      <bdi className={styles.specValue}>{value}</bdi>
    </div>
  );
}

/**
 * Takes the field's key, so a plan row shows yes or no for whichever flag it names.
 */
const yesNo = (plan: JsonMap, key: string) => (readBool(plan, key) ? 'نعم' : 'لا');

/**
 * The button's kind decides its look and whether it acts: 'running' shows the loading state,
 * 'current' the outline variant, and only an enabled 'move' gets a press handler.
 */
function _TierCard({
  plan,
  isCurrent,
  button,
  onPressed,
}: {
  plan: JsonMap;
  isCurrent: boolean;
  button: TierButton;
  onPressed: () => void;
}) {
  // Serves as the heading and as the accessible name of the section, by which the tests find a
  // card.
  const name = readString(plan, 'name_ar');
  return (
    <AppCard className={isCurrent ? styles.currentCard : undefined}>
      <section className={styles.tier} aria-label={name} data-testid="tier-card">
        <div className={styles.tierHead}>
          <h3 className={styles.tierName}>{name}</h3>
          {isCurrent && <span className={styles.activePill}>نشطة</span>}
        </div>
        <p className={styles.price}>
          <bdi>{_fmtInt(wholeNumber(plan, 'monthly_price_credits'))}</bdi> ل.س شهرياً
        </p>
        <div className={styles.specs}>
          <_SpecRow label="حد الإعلانات" value={_fmtInt(wholeNumber(plan, 'max_active_listings'))} />
          <_SpecRow label="رصيد التمييز" value={_fmtInt(wholeNumber(plan, 'featured_credits_monthly'))} />
          <_SpecRow label="شارة التوثيق" value={yesNo(plan, 'gets_verified_badge')} />
          <_SpecRow label="أولوية الدعم" value={yesNo(plan, 'gets_priority_support')} />
        </div>
        <AppButton
          label={button.label}
          fullWidth
          loading={button.kind === 'running'}
          variant={button.kind === 'current' ? 'outline' : 'brand'}
          onPressed={button.kind === 'move' && button.enabled ? onPressed : undefined}
        />
      </section>
    </AppCard>
  );
}

function _CalloutCard({
  text,
  buttonLabel,
  onPressed,
}: {
  text: string;
  buttonLabel: string;
  onPressed: () => void;
}) {
  return (
    <AppCard>
      <div className={styles.callout}>
        <p className={styles.calloutText}>{text}</p>
        <AppButton label={buttonLabel} variant="outline" fullWidth onPressed={onPressed} />
      </div>
    </AppCard>
  );
}

/**
 * A record whose profile is null or not a map gives undefined, as does a record not loaded yet, so
 * the code below has one "no profile" case to handle.
 */
const profileOf = (record: JsonMap | undefined): JsonMap | undefined =>
  record && isJsonMap(record.profile) ? record.profile : undefined;

/** The showroom's subscription: balance, current plan and renewal, and a card per plan to move to. */
export function DealerTiersPage() {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  // Kept in the order the server sends, because the current plan and the button labels are worked
  // out from positions in this list.
  const [plans, setPlans] = useState<readonly JsonMap[]>([]);
  const [record, setRecord] = useState<JsonMap>();
  const [wallet, setWallet] = useState<JsonMap>();
  // Starts true so that the first render is the skeleton, not a page of defaults.
  const [loading, setLoading] = useState(true);
  // Disables the switch only. A tap on a plan during a renewal change is stopped by the busy guard
  // in _subscribe.
  const [toggling, setToggling] = useState(false);
  // The code of the plan being subscribed to, set only once the dialog is confirmed; undefined
  // when none is running.
  const [subscribing, setSubscribing] = useState<string>();
  const [error, setError] = useState<string>();
  const [success, setSuccess] = useState<string>();
  // Days left count from the moment the record came.
  const [loadedAt, setLoadedAt] = useState(0);
  // Taken at the first tap, before any render: a second tap (or a tap on another plan) sends nothing.
  const busy = useRef(false);

  // Only the answer of the load started last is used.
  const lastRun = useRef(0);
  // Fetches and stores without touching the loading flag first, which lets the mount effect use it
  // directly; _load is the variant for later reloads.
  const _fetch = useCallback(async () => {
    // If load 1 is answered after load 2 has started, its run is 1 while lastRun is 2, so its
    // answer or error is dropped. The loading flag is then left for load 2 to clear.
    const run = ++lastRun.current;
    try {
      // All three answers are needed: one failure rejects the whole load, and none of the results
      // is stored. So plans, record and balance on screen come from the same load.
      const [tiers, dealer, funds] = await Promise.all([
        api.listDealerTiers(),
        api.getMyDealer(),
        queryClient.fetchQuery({ ...myWalletProvider(), staleTime: 0 }),
      ]);
      if (!isMounted() || run !== lastRun.current) return;
      setPlans(tiers);
      setRecord(dealer);
      setWallet(funds);
      setLoadedAt(Date.now());
      setLoading(false);
    } catch (e) {
      if (!isMounted() || run !== lastRun.current) return;
      if (isSignInRequired(e)) {
        // Loading is left true, so the skeleton stays up during the navigation instead of an empty
        // page flashing by.
        router.go('/auth/phone');
        return;
      }
      // The plans and record of an earlier load stay in state. A failed reload therefore shows
      // them under the error, while a failed first load shows the defaults and no plans.
      setError(_failureText(e));
      setLoading(false);
    }
  }, [api, queryClient, router, isMounted]);

  // Clears the old error but leaves the success line, so the message set just before a reload is
  // still there when the skeleton goes away. It returns the promise so that pull-to-refresh and
  // the two writes can wait for the end.
  const _load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    return _fetch();
  }, [_fetch]);

  // The page opens loading, with no error: the first load only fetches, and sets state once answered.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetch();
  }, [_fetch]);

  const profile = profileOf(record);
  const canManage = _canManage(record, profile);
  // The position of the profile's plan in the list, which both marks the active card and feeds the
  // button labels.
  const current = currentIndex(plans, _currentTierCode(profile));
  const balance = wholeNumber(wallet, 'balance');
  const renewal = renewsAt(profile);

  // Asks first, then writes, then reloads. The guard is taken before the dialog opens and held
  // until the reload ends, so a double tap opens one dialog and sends one request.
  const _subscribe = async (plan: JsonMap) => {
    if (busy.current) return;
    busy.current = true;
    const code = planCode(plan);
    try {
      // The question is built from the balance on screen; a balance that is too low only changes
      // its text, and the server has the final say.
      const confirmed = await showAppConfirmDialog({
        ...subscribeQuestion(plan, balance),
        confirmLabel: 'تأكيد',
      });
      // Dismissing or cancelling returns here, and the finally block still releases the guard, so
      // the plan can be tapped again.
      if (confirmed !== true || !isMounted()) return;
      setSubscribing(code);
      setError(undefined);
      setSuccess(undefined);
      try {
        await api.subscribeDealerTier(code);
      } catch (e) {
        // Reported without a reload, because a refused subscription leaves the loaded record in
        // use. A missing sign-in is shown here too, without leaving the page.
        if (isMounted()) setError(_failureText(e));
        return;
      }
      if (!isMounted()) return;
      // Set together with the start of the reload, so it becomes visible once the skeleton is
      // replaced.
      setSuccess('تم تحديث باقة المعرض.');
      await _load();
    } finally {
      // The ref is released whatever happened, while state is touched only if the page is still
      // mounted.
      busy.current = false;
      if (isMounted()) setSubscribing(undefined);
    }
  };

  // Needs no confirmation, but shares the guard with _subscribe, so the two writes cannot overlap.
  // The value is the one the user asked for; the switch takes it over only if the reloaded record
  // says so.
  const _toggleAutoRenew = async (value: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setToggling(true);
    setError(undefined);
    try {
      // The inner try catches only the failure of the write, and the return skips the reload. The
      // outer finally then frees the switch on success and failure alike.
      try {
        await api.setDealerTierAutoRenew(value);
      } catch (e) {
        if (isMounted()) setError(_failureText(e));
        return;
      }
      if (isMounted()) await _load();
    } finally {
      busy.current = false;
      if (isMounted()) setToggling(false);
    }
  };

  return (
    <div className={styles.page}>
      <AppHeader title="باقات المعرض" showBack />
      {loading ? (
        <div className={styles.skeletons} role="progressbar" aria-label="جارٍ التحميل">
          <RowSkeleton />
          <RowSkeleton />
          <RowSkeleton />
        </div>
      ) : (
        <PullToRefresh onRefresh={_load}>
          <div className={styles.scroll}>
            <div className={styles.body}>
              <_SummaryCard
                balance={balance}
                planName={readString(readMap(profile ?? {}, 'tier'), 'name_ar', 'برونزي')}
                featuredLeft={wholeNumber(profile, 'tier_featured_credits_remaining')}
                renewal={renewalText(renewal, loadedAt)}
                dateText={_fmtDate(renewal)}
                autoRenew={readBool(profile ?? {}, 'tier_auto_renew')}
                canManage={canManage}
                toggling={toggling || subscribing !== undefined}
                onToggle={(value) => void _toggleAutoRenew(value)}
              />
              {error !== undefined && (
                <p className={styles.error} role="alert">
                  {error}
                </p>
              )}
              {success !== undefined && (
                <p className={styles.success} role="status">
                  {success}
                </p>
              )}
              {!canManage && (
                <_CalloutCard
                  text="اعتماد المتجر مطلوب قبل تفعيل الباقات واستخدام رصيد التمييز."
                  buttonLabel="فتح إدارة المتجر"
                  onPressed={() => router.push('/dealer/apply')}
                />
              )}
              {plans.map((plan, index) => (
                <_TierCard
                  key={`${index}:${planCode(plan)}`}
                  plan={plan}
                  isCurrent={index === current}
                  button={tierButton(index, current, subscribing, planCode(plan), canManage)}
                  onPressed={() => void _subscribe(plan)}
                />
              ))}
            </div>
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}
