import type { ComponentType, SVGProps } from 'react';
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
import styles from './vorlik_bottom_nav.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

export interface VorlikBottomNavProps {
  currentIndex: number;
  /** Called with the tapped slot, 0 to 4; slot 2 is the post button. */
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
  return (
    <button
      type="button"
      className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
      aria-label={spoken}
      aria-current={selected ? 'page' : undefined}
      title={label}
      onClick={onTap}
    >
      <span className={styles.iconBox} aria-hidden="true">
        <Picture className={styles.icon} />
        {showBadge && <span className={styles.badge}>{badge}</span>}
      </span>
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

function PlusItem({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.plus} aria-label="أضف إعلان" title="أضف إعلان" onClick={onTap}>
      <span className={styles.plusDisc} aria-hidden="true">
        <PlusIcon className={styles.plusIcon} />
      </span>
      <span className={styles.plusLabel} aria-hidden="true">
        أضف
      </span>
    </button>
  );
}
