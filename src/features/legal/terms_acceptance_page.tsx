/*
 * Asks a new user to tick an agreement and accept it before going on to the home screen, or to
 * leave the app. The page owns two pieces of state: whether the box is ticked, and whether a save
 * is running. Accepting waits for the preferences, stores the acceptance and then navigates, so a
 * failed save keeps the user here. Refusing closes the app and stores nothing.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { showNotice } from '../../core/ui_kit/notice_host';
import { appPrefsProvider } from '../../core/services';
import { VorlikLogo } from '../../core/logo/vorlik_logo';
import { goHomeAfterLaunch } from '../../core/router/launch_location';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { AppButton } from '../../core/ui_kit/app_button';
import { CheckIcon, ChevronLeftIcon } from '../../core/ui_kit/icons';
import { AppColors } from '../../core/ui_kit/tokens';
import { appLifecycle } from '../../platform/app_lifecycle';
import styles from './terms_acceptance_page.module.css';

/**
 * Holds no state of its own: a tap reports the opposite of the value it was given, and the tick
 * moves once the parent passes the new value back. As a button with the checkbox role it stays
 * reachable by keyboard, while aria-checked carries the state that the hidden tick cannot
 * announce.
 */
function AgreementRow({ agreed, onChanged }: { agreed: boolean; onChanged: (agreed: boolean) => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={agreed}
      className={styles.agreement}
      onClick={() => onChanged(!agreed)}
    >
      <span className={`${styles.box} ${agreed ? styles.boxTicked : ''}`} aria-hidden="true">
        {agreed && <CheckIcon />}
      </span>
      <span>
        أقرّ بأنني قرأت شروط الاستخدام وسياسة الخصوصية وأوافق عليهما، بما في ذلك عدم التسامح مع المحتوى المسيء
        أو المستخدمين المسيئين.
      </span>
    </button>
  );
}

function LegalLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      <span className={styles.linkLabel}>{label}</span>
      <span className={styles.chevron} aria-hidden="true">
        <ChevronLeftIcon />
      </span>
    </button>
  );
}

/** The first-run gate: the content policy, links to the terms and the privacy policy, accept or leave. */
export function TermsAcceptancePage() {
  const store = useStore();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [agreed, setAgreed] = useState(false);
  // True from the tap on accept until a failure. Success leaves it true, so neither button can act
  // again while the navigation replaces the page.
  const [busy, setBusy] = useState(false);

  const accept = async () => {
    // Repeats the condition on the button below, so the rule holds here even if another caller is
    // added.
    if (!agreed || busy) return;
    setBusy(true);
    try {
      // Reading the preferences sits inside the try as well: failing to open them is told to the
      // user just like failing to write.
      const prefs = await store.get(appPrefsProvider);
      await prefs.setTermsAccepted();
    } catch {
      if (!isMounted()) return;
      showNotice('تعذّر حفظ موافقتك. حاول مرة أخرى.');
      // The tick is kept, so trying again takes one tap.
      setBusy(false);
      return;
    }
    // Straight home (the start-up checks run on the next start), with the address the app was opened at.
    if (isMounted()) goHomeAfterLaunch(router);
  };

  return (
    <main className={styles.page}>
      <div className={styles.logo}>
        <VorlikLogo size={72} radius={18} color={AppColors.ink} />
      </div>
      <h1 className={styles.heading}>مرحباً بك في فورليك</h1>
      <p className={styles.intro}>لاستخدام التطبيق، يرجى قراءة الشروط والموافقة عليها.</p>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>سياسة المحتوى والسلوك</h2>
        <p className={styles.policy}>
          لا يُسامح بأي محتوى مسيء أو تحرّش أو احتيال أو عنف أو خطاب كراهية أو مواد إباحية أو انتحال شخصية.
          المخالفون يُزالون فوراً ويُحظرون من المنصّة. نراجع البلاغات خلال 24 ساعة ونتخذ إجراءات حازمة.
        </p>
        <p className={styles.hint}>
          يمكنك الإبلاغ عن أي إعلان أو مستخدم عبر زر «الإبلاغ»، وحظر المستخدمين المسيئين لإخفاء محتواهم فوراً
          من خلاصتك.
        </p>
        <LegalLink label="شروط الاستخدام" onTap={() => router.push('/legal/terms-of-use')} />
        <LegalLink label="سياسة الخصوصية" onTap={() => router.push('/legal/privacy-policy')} />
        <div className={styles.spacer} />
        <AgreementRow agreed={agreed} onChanged={setAgreed} />
      </section>
      <div className={styles.actions}>
        <AppButton
          label="أوافق وأتابع"
          fullWidth
          loading={busy}
          onPressed={agreed && !busy ? () => void accept() : undefined}
        />
        <AppButton
          label="رفض والخروج"
          variant="outline"
          fullWidth
          onPressed={busy ? undefined : () => appLifecycle().exitApp()}
        />
      </div>
    </main>
  );
}
