import { useState } from 'react';
import { EyeIcon, EyeOffIcon } from '../../core/ui_kit/icons';
import styles from './auth_page.module.css';

export interface PasswordFieldProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** The keyboard's done key. */
  onDone?: () => void;
  autoFocus?: boolean;
  autoComplete: 'current-password' | 'new-password';
}

/** A filled password box with the eye that shows or hides the text; the text is kept exactly as typed. */
export function PasswordField({
  id,
  value,
  onChange,
  placeholder,
  onDone,
  autoFocus,
  autoComplete,
}: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <div className={`${styles.fieldBox} ${styles.filled}`}>
      <input
        id={id}
        className={styles.fieldInput}
        type={obscured ? 'password' : 'text'}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        // Focused on arrival, as the page exists to take this one field.
        autoFocus={autoFocus}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onDone) {
            e.preventDefault();
            onDone();
          }
        }}
      />
      <button
        type="button"
        className={styles.eye}
        title={obscured ? 'إظهار' : 'إخفاء'}
        aria-label={obscured ? 'إظهار' : 'إخفاء'}
        onClick={() => setObscured((o) => !o)}
      >
        {obscured ? <EyeIcon /> : <EyeOffIcon />}
      </button>
    </div>
  );
}
