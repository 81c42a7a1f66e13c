/*
 * Draws a label as a small badge in one of three looks, each look's value doubling as the CSS
 * module key that picks its class.
 */
import styles from './app_badge.module.css';

export const AppBadgeStyle = {
  featured: 'featured',
  urgent: 'urgent',
  neutral: 'neutral',
} as const;
export type AppBadgeStyle = (typeof AppBadgeStyle)[keyof typeof AppBadgeStyle];

export interface AppBadgeProps {
  label: string;
  /** The badge's look (not inline CSS). */
  style: AppBadgeStyle;
}

export function AppBadge({ label, style }: AppBadgeProps) {
  return <span className={`${styles.badge} ${styles[style]}`}>{label}</span>;
}
