/*
 * Draws one toggle button per circle and keeps no selection of its own: the caller passes in the
 * chosen ids and hears of each press through a callback, so a chip changes its look only when a
 * new list comes back.
 */
import { readString, type JsonMap } from '../../../core/json';
import styles from './circle_chips.module.css';

/** The user's circles as toggle chips; a circle without an id cannot be chosen and is left out. */
export function CircleChips({
  labelledBy,
  circles,
  chosen,
  onToggle,
}: {
  labelledBy: string;
  circles: readonly JsonMap[];
  chosen: readonly string[];
  /**
   * `on` is the state wanted after the press: a chip whose id is already in `chosen` reports
   * false.
   */
  onToggle: (id: string, on: boolean) => void;
}) {
  return (
    <div className={styles.chips} role="group" aria-labelledby={labelledBy}>
      {circles.map((c) => {
        const id = readString(c, 'id');
        if (id === '') return null;
        const on = chosen.includes(id);
        return (
          <button
            key={id}
            type="button"
            className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={on}
            onClick={() => onToggle(id, !on)}
          >
            {readString(c, 'name_ar') || 'دائرة'}
          </button>
        );
      })}
    </div>
  );
}
