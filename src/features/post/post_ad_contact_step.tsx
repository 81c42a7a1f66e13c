// Step 4, how buyers may reach the seller, and the review step's rows.
import { memo } from 'react';
import { AppCheckbox } from '../../core/ui_kit/app_checkbox';
import { PostAdSection } from './post_ad_wizard_scaffold';
import styles from './post_ad_contact_step.module.css';

export interface PostAdContactStepProps {
  allowPhone: boolean;
  allowWhatsapp: boolean;
  allowMessages: boolean;
  onPhoneChanged: (value: boolean) => void;
  onWhatsappChanged: (value: boolean) => void;
  onMessagesChanged: (value: boolean) => void;
}

export const PostAdContactStep = memo(function PostAdContactStep(p: PostAdContactStepProps) {
  return (
    <PostAdSection>
      <h2 className={styles.heading}>خيارات التواصل</h2>
      <p className={styles.caption}>اختر كيف يمكن للمشترين التواصل معك. يجب تفعيل خيار واحد على الأقل.</p>
      <div className={styles.tiles}>
        <ContactOptionTile
          title="واتساب"
          subtitle="يتمكن المشترون من مراسلتك عبر واتساب"
          value={p.allowWhatsapp}
          onChanged={p.onWhatsappChanged}
        />
        <ContactOptionTile
          title="اتصال هاتفي"
          subtitle="عرض رقمك للاتصال المباشر"
          value={p.allowPhone}
          onChanged={p.onPhoneChanged}
        />
        <ContactOptionTile
          title="رسائل التطبيق"
          subtitle="محادثة داخل المنصة مع المهتمين"
          value={p.allowMessages}
          onChanged={p.onMessagesChanged}
        />
      </div>
      {!p.allowPhone && !p.allowWhatsapp && !p.allowMessages && (
        <p className={styles.warning} role="alert">
          فعّل خيار تواصل واحد على الأقل للمتابعة.
        </p>
      )}
    </PostAdSection>
  );
});

interface ContactOptionTileProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A tap anywhere on the tile flips it, as a tap on its box or its text does. */
function ContactOptionTile({ title, subtitle, value, onChanged }: ContactOptionTileProps) {
  return (
    <div
      className={styles.tile}
      onClick={(e) => {
        // Taps on the box and its label reach the box already.
        if (e.target === e.currentTarget) onChanged(!value);
      }}
    >
      <AppCheckbox checked={value} onCheckedChange={onChanged}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </AppCheckbox>
    </div>
  );
}

/** One review row: the label in a 100 wide column, the value filling the rest. */
export function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <dt className={styles.kvLabel}>{label}</dt>
      <dd className={styles.kvValue}>{value}</dd>
    </div>
  );
}
