/*
 * Renders one selectable row as a button whose tap starts a light haptic and then calls onTap. The
 * row keeps no state, so the parent must pass a new selected value for the choice to show.
 */
import type { ReactNode } from 'react';
import { ChevronLeftIcon } from './icons';
import { withLightHaptic } from './with_light_haptic';
import styles from './subcategory_list_tile.module.css';

export interface SubcategoryListTileProps {
  icon: ReactNode;
  /** The category's Arabic name. */
  label: string;
  onTap: () => void;
  /**
   * Left out, it counts as false, and aria-pressed is still written.
   */
  selected?: boolean;
}

/** A full-width sub-category row: icon disc, name and a chevron at the end. */
export function SubcategoryListTile({ icon, label, onTap, selected = false }: SubcategoryListTileProps) {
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
      <span className={styles.chevron} aria-hidden="true">
        <ChevronLeftIcon />
      </span>
    </button>
  );
}
