import logoUrl from './logo.svg';
import styles from './vorlik_logo.module.css';

export interface VorlikLogoProps {
  /** The side of the square mark. */
  size: number;
  /** The colour of the name; ink when not given. */
  color?: string;
  /** The corner radius of the mark. */
  radius: number;
}

/** The brand mark beside the product name, in one row as narrow as its content. */
export function VorlikLogo({ size, color, radius }: VorlikLogoProps) {
  return (
    <span className={styles.logo} style={{ gap: size * 0.22 }}>
      <img
        className={styles.mark}
        src={logoUrl}
        alt=""
        width={size}
        height={size}
        style={{ inlineSize: size, blockSize: size, borderRadius: radius }}
      />
      <span className={styles.name} style={{ fontSize: size * 0.6, color }}>
        فورليك
      </span>
    </span>
  );
}
