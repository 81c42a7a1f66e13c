// The frame around the wizard's steps: header, step strip, banners, the animated step body and the footer.
import { memo, type ReactNode } from 'react';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppCard } from '../../core/ui_kit/app_card';
import { CheckIcon, CloseIcon } from '../../core/ui_kit/icons';
import { withLightHaptic } from '../../core/ui_kit/with_light_haptic';
import styles from './post_ad_wizard_scaffold.module.css';

export interface PostAdWizardScaffoldProps {
  /**
   * Counts from 0: 0 is the first label of the stepper and 5 the last, where the footer button
   * changes to "إرسال".
   */
  step: number;
  body: ReactNode;
  /**
   * When false, the footer's forward button gets no handler, even if `onNext` is given.
   */
  canNext: boolean;
  /**
   * Turns on the forward button's loading state and disables starting again and saving a draft;
   * closing stays possible.
   */
  submitting: boolean;
  savingDraft: boolean;
  onClose: () => void;
  onStartAgain: () => void;
  onSaveDraft: () => void;
  /** None disables the button. */
  onBack: (() => void) | undefined;
  onNext: (() => void) | undefined;
  /**
   * Compared with `undefined`, so an empty text would still draw a banner. It is independent of
   * `progressText`: when both are given, both banners show, the error first.
   */
  errorText: string | undefined;
  progressText: string | undefined;
  /** Shown in the error banner when given. */
  onRetry?: () => void;
}

/**
 * Holds no state of its own: the step, texts and flags come from the caller, and the taps go back
 * through the callbacks.
 */
export function PostAdWizardScaffold(p: PostAdWizardScaffoldProps) {
  return (
    <div className={styles.page}>
      <PostAdHeader
        onClose={p.onClose}
        onStartAgain={p.onStartAgain}
        onSaveDraft={p.onSaveDraft}
        savingDraft={p.savingDraft}
        submitting={p.submitting}
      />
      <PostAdStepper step={p.step} />
      {p.errorText !== undefined && (
        <StatusBanner text={p.errorText} busy={false} isError onRetry={p.onRetry} />
      )}
      {p.progressText !== undefined && <StatusBanner text={p.progressText} busy isError={false} />}
      <div className={styles.scroll}>
        {/* Keyed by the step, so each new step fades and rises in. */}
        <div key={p.step} className={styles.stepBody}>
          {p.body}
        </div>
      </div>
      <PostAdFooter
        step={p.step}
        canNext={p.canNext}
        submitting={p.submitting}
        onBack={p.onBack}
        onNext={p.onNext}
      />
    </div>
  );
}

interface PostAdHeaderProps {
  onClose: () => void;
  onStartAgain: () => void;
  onSaveDraft: () => void;
  savingDraft: boolean;
  submitting: boolean;
}

/**
 * `memo` skips redrawing while the props stay identical, for instance when just the step body
 * changes. That works only as long as the caller passes the same callback functions again; new
 * closures on each render would undo it.
 */
const PostAdHeader = memo(function PostAdHeader({
  onClose,
  onStartAgain,
  onSaveDraft,
  savingDraft,
  submitting,
}: PostAdHeaderProps) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.close} aria-label="إغلاق" onClick={withLightHaptic(onClose)}>
        <CloseIcon />
      </button>
      <h1 className={styles.title}>إضافة إعلان جديد</h1>
      <button type="button" className={styles.textButton} disabled={submitting} onClick={onStartAgain}>
        ابدأ من جديد
      </button>
      <button
        type="button"
        className={styles.textButton}
        disabled={savingDraft || submitting}
        onClick={onSaveDraft}
      >
        {savingDraft ? 'جارٍ الحفظ…' : 'حفظ كمسودّة'}
      </button>
    </header>
  );
});

/**
 * The error form has the `alert` role, which screen readers announce at once, while progress uses
 * the politer `status`. The retry button depends on `onRetry` alone, and the progress banner is
 * given none.
 */
function StatusBanner({
  text,
  busy,
  isError,
  onRetry,
}: {
  text: string;
  busy: boolean;
  isError: boolean;
  onRetry?: () => void;
}) {
  return (
    <div
      className={isError ? `${styles.banner} ${styles.bannerError}` : styles.banner}
      role={isError ? 'alert' : 'status'}
    >
      {busy && <span className={styles.spinner} aria-hidden="true" />}
      <span className={busy ? styles.bannerBusyText : styles.bannerText}>{text}</span>
      {onRetry !== undefined && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          إعادة المحاولة
        </button>
      )}
    </div>
  );
}

/**
 * The position in this list is the step number, and the labels also serve as React keys, so they
 * must stay distinct. The footer compares the step with a literal 5, the last index here; adding
 * or removing a step means changing both.
 */
const stepLabels = ['العنوان', 'القسم', 'الصور', 'الموقع', 'التواصل', 'مراجعة'];

export const PostAdStepper = memo(function PostAdStepper({ step }: { step: number }) {
  return (
    <ol className={styles.stepper} aria-label="خطوات الإعلان">
      {stepLabels.map((label, i) => {
        // With step 2, items 0 and 1 are done, 2 is current and 3 to 5 are later. The three words
        // are also the class names looked up in `styles`, so renaming one here needs the same
        // change in the stylesheet.
        const state = i < step ? 'done' : i === step ? 'current' : 'later';
        // The line between two markers is drawn in halves, one by each neighbour, and both halves
        // must agree. With step 2, item 1's trailing half (1 < 2) and item 2's leading half (2 - 1
        // < 2) are done; between items 2 and 3 both tests read 2 < 2, so neither is.
        return (
          <li
            key={label}
            className={`${styles.stepItem} ${styles[state]}`}
            aria-current={i === step ? 'step' : undefined}
          >
            <span className={styles.markerRow}>
              {i > 0 && (
                <span
                  className={i - 1 < step ? `${styles.connector} ${styles.connectorDone}` : styles.connector}
                />
              )}
              <span className={styles.marker}>{state === 'done' ? <CheckIcon /> : i + 1}</span>
              {i < stepLabels.length - 1 && (
                <span
                  className={i < step ? `${styles.connector} ${styles.connectorDone}` : styles.connector}
                />
              )}
            </span>
            <span className={styles.stepLabel}>{label}</span>
          </li>
        );
      })}
    </ol>
  );
});

interface PostAdFooterProps {
  step: number;
  canNext: boolean;
  submitting: boolean;
  /**
   * When undefined after the first step, the back button stays in place but is disabled.
   */
  onBack: (() => void) | undefined;
  onNext: (() => void) | undefined;
}

export const PostAdFooter = memo(function PostAdFooter({
  step,
  canNext,
  submitting,
  onBack,
  onNext,
}: PostAdFooterProps) {
  // The first step has no back button, so the forward button stands alone and the two-button class
  // is left off.
  return (
    <footer className={step > 0 ? `${styles.footer} ${styles.footerTwo}` : styles.footer}>
      {step > 0 && <AppButton label="السابق" variant="outline" fullWidth onPressed={onBack} />}
      <AppButton
        label={step === 5 ? 'إرسال' : 'التالي'}
        variant="brand"
        fullWidth
        loading={submitting}
        onPressed={canNext ? onNext : undefined}
      />
    </footer>
  );
});

/** One step's content in a card that fades and rises in when it first shows. */
export function PostAdSection({ children }: { children: ReactNode }) {
  // Takes no step number: inside the scaffold, the step body's changing key mounts this element
  // anew, which lets its entry effect run again.
  return (
    <div className={styles.section}>
      <AppCard>{children}</AppCard>
    </div>
  );
}
