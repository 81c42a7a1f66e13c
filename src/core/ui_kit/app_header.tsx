import type { ReactNode } from 'react';
import { useRouter } from '../router/router_hooks';
import { BackArrowIcon } from './icons';
import { withLightHaptic } from './with_light_haptic';
import styles from './app_header.module.css';

/** The header's own height below the top inset: the 56 bar and its 1 px line. */
export const appHeaderHeight = 57;

export interface AppHeaderProps {
  title: string;
  /** Views at the end side, e.g. `semanticIconButton(...)`s. */
  actions?: readonly ReactNode[];
  showBack?: boolean;
}

/** A page's top bar: back at the start, the title centred, actions at the end. */
export function AppHeader({ title, actions = [], showBack = false }: AppHeaderProps) {
  const router = useRouter();
  return (
    <header className={`${styles.header} ${showBack ? styles.withBack : styles.safeArea}`}>
      <div className={styles.bar}>
        <div className={styles.leading}>
          {showBack && (
            <button
              type="button"
              className={styles.back}
              aria-label="رجوع"
              onClick={withLightHaptic(() => {
                if (router.canPop()) router.pop();
              })}
            >
              <BackArrowIcon />
            </button>
          )}
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.trailing}>{actions}</div>
      </div>
    </header>
  );
}
