import { useEffect, useRef, useState, type ComponentType, type SVGProps } from 'react';
import {
  ChatBubbleIcon,
  ChatBubbleOutlineIcon,
  GridIcon,
  GridOutlineIcon,
  HomeIcon,
  HomeOutlineIcon,
  PersonIcon,
  PersonOutlineIcon,
  PlusIcon,
} from '../../../core/ui_kit/icons';
import { usePressFeedback, type PressFeedback } from '../../../core/ui_kit/use_press_feedback';
import styles from './vorlik_bottom_nav.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

export interface VorlikBottomNavProps {
  currentIndex: number;
  /** Called with the tapped slot, 0 to 4, right after the tap's light haptic; slot 2 is the post button. */
  onTap: (slot: number) => void;
  /** The unread text of the messages slot; nothing or empty shows no badge. */
  messagesBadge?: string;
}

/** The home shell's bottom bar: four tabs and, in the middle, the raised button that starts an ad. */
export function VorlikBottomNav({ currentIndex, onTap, messagesBadge }: VorlikBottomNavProps) {
  const tab = (slot: number, label: string, icon: Icon, selectedIcon: Icon, badge?: string) => (
    <TabItem
      icon={icon}
      selectedIcon={selectedIcon}
      label={label}
      selected={currentIndex === slot}
      onTap={() => onTap(slot)}
      badge={badge}
    />
  );
  // In document order; right to left puts slot 0 at the right edge.
  return (
    <nav className={styles.bar}>
      {tab(0, 'الرئيسية', HomeOutlineIcon, HomeIcon)}
      {tab(1, 'الأقسام', GridOutlineIcon, GridIcon)}
      <PlusItem onTap={() => onTap(2)} />
      {tab(3, 'الرسائل', ChatBubbleOutlineIcon, ChatBubbleIcon, messagesBadge)}
      {tab(4, 'حسابي', PersonOutlineIcon, PersonIcon)}
    </nav>
  );
}

interface TabItemProps {
  icon: Icon;
  selectedIcon: Icon;
  label: string;
  selected: boolean;
  onTap: () => void;
  badge?: string;
}

function TabItem({ icon: Outline, selectedIcon: Filled, label, selected, onTap, badge }: TabItemProps) {
  const showBadge = badge !== undefined && badge !== '';
  const spoken = [label, selected ? 'محدد' : undefined, showBadge ? `${badge} غير مقروءة` : undefined]
    .filter((part) => part !== undefined)
    .join('، ');
  const Picture = selected ? Filled : Outline;
  // The tab's reaction is its round ink tint, not a shrink: only the kit's haptic and tap are used.
  const press = useLongPressTooltip(usePressFeedback(onTap));
  return (
    <button
      type="button"
      className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
      aria-label={spoken}
      aria-current={selected ? 'page' : undefined}
      {...press.handlers}
    >
      <span className={styles.iconBox} aria-hidden="true">
        <Picture className={styles.icon} />
        {showBadge && <span className={styles.badge}>{badge}</span>}
      </span>
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
      {press.tipShown && (
        <span role="tooltip" className={styles.tooltip}>
          {label}
        </span>
      )}
    </button>
  );
}

function PlusItem({ onTap }: { onTap: () => void }) {
  const feedback = usePressFeedback(onTap);
  const press = useLongPressTooltip(feedback);
  return (
    <button type="button" className={styles.plus} aria-label="أضف إعلان" {...press.handlers}>
      {/* Only the raised disc shrinks while pressed. */}
      <span className={`${styles.plusDisc} ${feedback.className}`} aria-hidden="true">
        <PlusIcon className={styles.plusIcon} />
      </span>
      <span className={styles.plusLabel} aria-hidden="true">
        أضف
      </span>
      {press.tipShown && (
        <span role="tooltip" className={`${styles.tooltip} ${styles.plusTooltip}`}>
          أضف إعلان
        </span>
      )}
    </button>
  );
}

const longPressMs = 500;
const tooltipMs = 1500;

/**
 * The kit's press (a light haptic, then the tap) plus the bar's long press: held for a moment, the item
 * shows its tooltip for a while and the release taps nothing.
 */
function useLongPressTooltip(feedback: PressFeedback) {
  const [tipShown, setTipShown] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );
  const { onPointerDown, onPointerUp, onPointerLeave, onPointerCancel } = feedback.handlers;
  const release = () => clearTimeout(pressTimer.current);
  return {
    tipShown,
    handlers: {
      onPointerDown: () => {
        onPointerDown();
        longPressed.current = false;
        release();
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          setTipShown(true);
          clearTimeout(hideTimer.current);
          hideTimer.current = setTimeout(() => setTipShown(false), tooltipMs);
        }, longPressMs);
      },
      onPointerUp: () => {
        onPointerUp();
        release();
      },
      onPointerLeave: () => {
        onPointerLeave();
        release();
      },
      onPointerCancel: () => {
        onPointerCancel();
        release();
      },
      // The browser's own long-press menu would cover the tooltip.
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      onClick: () => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        feedback.press();
      },
    },
  };
}
