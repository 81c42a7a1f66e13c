import type { ReactNode } from 'react';
import { withLightHaptic } from './with_light_haptic';
import styles from './category_icon_tile.module.css';

export interface CategoryIconTileProps {
  icon: ReactNode;
  /** The category's Arabic name. */
  label: string;
  onTap: () => void;
  selected?: boolean;
}

/** A round category tile, 78 wide: a disc with the icon over the name. */
export function CategoryIconTile({ icon, label, onTap, selected = false }: CategoryIconTileProps) {
  return (
    <button
      type="button"
      className={[styles.tile, selected && styles.selected].filter(Boolean).join(' ')}
      aria-pressed={selected}
      onClick={withLightHaptic(onTap)}
    >
      <span className={styles.disc} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
