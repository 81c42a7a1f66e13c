/*
 * Draws the terms agreement as a check box beside a text with two legal links. It holds no state
 * of its own: the parent owns the tick, and a press merely asks it to change. The links are
 * buttons outside the check box, so opening a document does not alter the agreement.
 */
import { useRouter } from '../../core/router/router_hooks';
import { CheckIcon } from '../../core/ui_kit/icons';
import styles from './terms_row.module.css';

export interface TermsRowProps {
  ticked: boolean;
  /**
   * Carries no new value; the parent has to flip its own state, or the box will not change.
   */
  onToggle: () => void;
}

/** The agreement of the entry pages: a check box, the community rule and the two legal links. */
export function TermsRow({ ticked, onToggle }: TermsRowProps) {
  // The links use push rather than go because the tick and the typed input live in the state of
  // the entry page and would be lost if that page were replaced.
  const router = useRouter();
  return (
    <div className={styles.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label="أوافق على سياسة الخصوصيّة وشروط الاستخدام"
        className={`${styles.box} ${ticked ? styles.ticked : ''}`}
        onClick={onToggle}
      >
        {ticked && <CheckIcon aria-hidden="true" />}
      </button>
      <p className={styles.text}>
        أوافق على
        <br />
        <span className={styles.rule}>
          لا يُسامح بأي محتوى مسيء أو تحرّش أو احتيال أو عنف أو خطاب كراهية أو مواد إباحية أو انتحال شخصية.
          المخالفون يُزالون فوراً ويُحظرون من المنصّة. نراجع البلاغات خلال 24 ساعة ونتخذ إجراءات حازمة.
        </span>
        <br />
        <button type="button" className={styles.link} onClick={() => router.push('/legal/privacy-policy')}>
          سياسة الخصوصيّة
        </button>
        {' و'}
        <button type="button" className={styles.link} onClick={() => router.push('/legal/terms-of-use')}>
          شروط الاستخدام
        </button>
      </p>
    </div>
  );
}
