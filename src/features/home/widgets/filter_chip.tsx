import type { ReactNode } from 'react';
import { withLightHaptic } from '../../../core/ui_kit/with_light_haptic';
import styles from './filter_chip.module.css';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  /** Gets the chip's new state. */
  onToggle: (selected: boolean) => void;
  icon?: ReactNode;
}

/** A choice chip of the browse filters: dark fill and white label while chosen. */
export function FilterChip({ label, selected, onToggle, icon }: FilterChipProps) {
  return (
    <button
      type="button"
      className={[styles.chip, selected && styles.selected].filter(Boolean).join(' ')}
      aria-pressed={selected}
      onClick={withLightHaptic(() => onToggle(!selected))}
    >
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
      {label}
    </button>
  );
}
