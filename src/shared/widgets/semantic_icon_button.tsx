import type { ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import styles from './semantic_icon_button.module.css';

export interface SemanticIconButtonProps {
  icon: ReactNode;
  /** What the button is announced as. */
  label: string;
  onPressed: () => void;
}

/** The older pages' labelled icon button: the kit's, with a 40 px tap area instead of 44. */
export function SemanticIconButton({ icon, label, onPressed }: SemanticIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      onClick={() => {
        void haptics.lightImpact();
        onPressed();
      }}
    >
      {icon}
    </button>
  );
}

export function semanticIconButton(icon: ReactNode, label: string, onPressed: () => void): ReactNode {
  return <SemanticIconButton key={label} icon={icon} label={label} onPressed={onPressed} />;
}
