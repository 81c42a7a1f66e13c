import type { ReactNode } from 'react';
import styles from './branded_scaffold.module.css';

export interface BrandedScaffoldProps {
  /** The header, in practice an `AppHeader`; it keeps the top inset itself. */
  appBar: ReactNode;
  /** The page body, filling the rest inside the bottom and side safe areas. */
  children: ReactNode;
}

/** The older page frame: a header over the body, page grey behind both. */
export function BrandedScaffold({ appBar, children }: BrandedScaffoldProps) {
  return (
    <div className={styles.scaffold}>
      {appBar}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
