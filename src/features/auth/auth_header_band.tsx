import type { ReactNode } from 'react';
import { useRouter } from '../../core/router/router_hooks';
import { BackArrowIcon } from '../../core/ui_kit/icons';
import { withLightHaptic } from '../../core/ui_kit/with_light_haptic';
import styles from './auth_header_band.module.css';

export interface AuthHeaderBandProps {
  title: string;
  /** The lines under the title. */
  children?: ReactNode;
  /** The back control's move; absent pops the page when there is one under it. */
  onBack?: () => void;
  /** Without a back control (profile completion). */
  showBack?: boolean;
  /** The faint circle of the code page. */
  decorated?: boolean;
}

/** The yellow band at the top of every sign-in page, reaching under the status bar. */
export function AuthHeaderBand({
  title,
  children,
  onBack,
  showBack = true,
  decorated = false,
}: AuthHeaderBandProps) {
  const router = useRouter();
  const back =
    onBack ??
    (() => {
      if (router.canPop()) router.pop();
    });
  return (
    <header className={styles.band}>
      {decorated && <span className={styles.circle} aria-hidden="true" />}
      {showBack && (
        <button type="button" className={styles.back} aria-label="رجوع" onClick={withLightHaptic(back)}>
          <span className={styles.backSquare}>
            <BackArrowIcon />
          </span>
        </button>
      )}
      <div className={styles.texts}>
        <h1 className={styles.title}>{title}</h1>
        {children}
      </div>
    </header>
  );
}
