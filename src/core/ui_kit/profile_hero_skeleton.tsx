/*
 * Draws a round 60 by 60 block beside two skeleton lines in an AppCard, wrapped in AppSkeleton; it
 * takes no props and holds no state.
 */
import { AppCard } from './app_card';
import { AppSkeleton, SkeletonBlock, SkeletonLines } from './app_skeleton';
import styles from './profile_hero_skeleton.module.css';

/** The loading state of the profile tab's hero card. */
export function ProfileHeroSkeleton() {
  return (
    <AppSkeleton>
      <AppCard>
        <div className={styles.row}>
          <SkeletonBlock width={60} height={60} radius="var(--radius-full)" />
          <div className={styles.text}>
            <SkeletonLines count={2} />
          </div>
        </div>
      </AppCard>
    </AppSkeleton>
  );
}
