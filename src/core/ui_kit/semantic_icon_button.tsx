import type { ReactNode } from 'react';
import { withLightHaptic } from './with_light_haptic';
import styles from './semantic_icon_button.module.css';

export interface SemanticIconButtonProps {
  icon: ReactNode;
  /** What the button is announced as. */
  label: string;
  onPressed: () => void;
  /** The older pages' copy has a 40 px tap area instead of 44. */
  compact?: boolean;
}

/** An icon-only button with a spoken label and a 44 px tap area. */
export function SemanticIconButton({ icon, label, onPressed, compact = false }: SemanticIconButtonProps) {
  return (
    <button
      type="button"
      className={compact ? `${styles.button} ${styles.compact}` : styles.button}
      aria-label={label}
      onClick={withLightHaptic(onPressed)}
    >
      {icon}
    </button>
  );
}

export function semanticIconButton(icon: ReactNode, label: string, onPressed: () => void): ReactNode {
  return <SemanticIconButton key={label} icon={icon} label={label} onPressed={onPressed} />;
}
