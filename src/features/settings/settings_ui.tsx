// The pieces every settings screen is drawn from: a frame, section captions, group cards of rows with
// separators, and information cards. They hold no state and make no calls.
import { Children, Fragment, type ReactNode } from 'react';
import { useRouter } from '../../core/router/router_hooks';
import { activateOnEnterOrSpace } from '../../core/ui_kit/activate_on_enter_or_space';
import { BackArrowIcon, ChevronLeftIcon } from '../../core/ui_kit/icons';
import { withLightHaptic } from '../../core/ui_kit/with_light_haptic';
import { AppColors } from '../../core/ui_kit/tokens';
import styles from './settings_ui.module.css';

export interface SettingsScaffoldProps {
  title: string;
  children: ReactNode;
  /** Shown at the end of the top bar. */
  actions?: ReactNode;
}

/** A settings screen: a white top bar with the title, and one scrolling list of the children. */
export function SettingsScaffold({ title, children, actions }: SettingsScaffoldProps) {
  const router = useRouter();
  const canPop = router.canPop();
  return (
    <div className={styles.scaffold}>
      <header className={styles.bar}>
        <div className={styles.barLeading}>
          {canPop && (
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
          <h1 className={styles.title}>{title}</h1>
        </div>
        {actions !== undefined && <div className={styles.barActions}>{actions}</div>}
      </header>
      <div className={styles.list}>{children}</div>
    </div>
  );
}

export function SettingsSectionHeader({ text }: { text: string }) {
  return <h2 className={styles.sectionHeader}>{text}</h2>;
}

/** A white card of rows; the caller puts a `SettingsSeparator` between each two. */
export function SettingsGroupCard({ children }: { children: ReactNode }) {
  return <div className={styles.groupCard}>{children}</div>;
}

export function SettingsSeparator() {
  return <hr className={styles.separator} />;
}

/** The given rows with a separator between each two (none before the first or after the last). */
export function withSeparators(rows: readonly ReactNode[]): ReactNode {
  const shown = rows.filter((r) => r !== null && r !== undefined && r !== false);
  return Children.map(shown, (row, i) => (
    <Fragment key={i}>
      {i > 0 && <SettingsSeparator />}
      {row}
    </Fragment>
  ));
}

export interface SettingsTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /** Drawn in place of the chevron. */
  trailing?: ReactNode;
  /** Without one the row ignores taps. */
  onTap?: () => void;
  destructive?: boolean;
}

export function SettingsTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  destructive = false,
}: SettingsTileProps) {
  const tapProps = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-label': title,
        onClick: withLightHaptic(onTap),
        onKeyDown: activateOnEnterOrSpace(onTap),
      }
    : {};
  return (
    <div
      className={[styles.tile, onTap && styles.tappable, destructive && styles.destructive]
        .filter(Boolean)
        .join(' ')}
      {...tapProps}
    >
      <span className={styles.tileIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.tileSubtitle}>{subtitle}</span>}
      </span>
      {trailing !== undefined ? (
        // A control at the end (a switch, a button) takes its own taps, not the row's.
        <span
          className={styles.trailing}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          {trailing}
        </span>
      ) : (
        <span className={styles.chevron} aria-hidden="true">
          <ChevronLeftIcon />
        </span>
      )}
    </div>
  );
}

export const noticeInfoBackground = AppColors.cream;
export const noticeWarningBackground = '#FDECEC';

export interface SettingsNoticeCardProps {
  title: string;
  body: string;
  icon: ReactNode;
  background: string;
}

export function SettingsNoticeCard({ title, body, icon, background }: SettingsNoticeCardProps) {
  return (
    <div className={styles.notice} style={{ background }}>
      <span className={styles.noticeIcon} aria-hidden="true">
        {icon}
      </span>
      <div className={styles.noticeText}>
        <strong className={styles.noticeTitle}>{title}</strong>
        <p className={styles.noticeBody}>{body}</p>
      </div>
    </div>
  );
}
