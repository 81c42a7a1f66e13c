/*
 * Draws the account tab: a hero card, groups of menu rows and the sign-out action. The signed-in
 * state decides which groups exist, the feature switches and the account type decide two of the
 * account rows, and the profile query fills the hero card. The rows are plain data turned into
 * buttons by one shared renderer, so a failed profile leaves the menu usable. Signing out asks
 * first, then ends the session, then invalidates the profile, in that order.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { signOut } from '../../core/auth/sign_out';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { myUnreadBadgeProvider } from '../../core/badges/unread_providers';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import {
  defaultPublicFeatures,
  publicFeaturesProvider,
  type PublicFeatures,
} from '../../core/features/public_features';
import { readOptionalString, type JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { AppAvatar, avatarFallbackText } from '../../core/ui_kit/app_avatar';
import { AppBadge } from '../../core/ui_kit/app_badge';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppCard } from '../../core/ui_kit/app_card';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { AppHeader } from '../../core/ui_kit/app_header';
import { BellIcon, ChevronLeftIcon, HeartOutlineIcon, PersonOutlineIcon } from '../../core/ui_kit/icons';
import { ProfileHeroSkeleton } from '../../core/ui_kit/profile_hero_skeleton';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { activateOnEnterOrSpace } from '../../core/ui_kit/activate_on_enter_or_space';
import { withLightHaptic } from '../../core/ui_kit/with_light_haptic';
import {
  DocumentIcon,
  DownloadIcon,
  EditIcon,
  GroupsIcon,
  HistoryIcon,
  InfoOutlineIcon,
  ListIcon,
  LogoutIcon,
  PersonAddIcon,
  PrivacyTipIcon,
  SavedSearchIcon,
  ShieldIcon,
  StorefrontIcon,
  SupportAgentIcon,
  TuneIcon,
  WalletIcon,
} from '../settings/account_icons';
import { myProfileProvider } from './my_profile_provider';
import styles from './profile_tab.module.css';

/** The profile values the hero card shows, each with its fall-back. */
export function profileHeroValues(profile: JsonMap) {
  // Treats a missing value and a blank one alike, so a name of spaces falls through to the next
  // choice. The value itself is returned untrimmed.
  const nonEmpty = (key: string) => {
    const v = readOptionalString(profile, key);
    return v !== undefined && v.trim() !== '' ? v : undefined;
  };
  // The first filled value wins. With `name` empty and `display_name` "Rana" the result is "Rana";
  // with neither, the phone serves as the name, and an empty profile gets the general word for a
  // user.
  const name = nonEmpty('name') ?? nonEmpty('display_name') ?? nonEmpty('phone') ?? 'مستخدم';
  // A missing role counts as "user". A role other than dealer or admin gets the same label as
  // "user".
  const role = readOptionalString(profile, 'role') ?? 'user';
  // `is_verified` decides whenever it is a boolean, even when false: with `is_verified` false and
  // `verified` true the result is false. `verified` is read only otherwise, and must be exactly
  // true.
  const verified = typeof profile.is_verified === 'boolean' ? profile.is_verified : profile.verified === true;
  // The initial is taken from the resolved name, not from the raw profile, so even an empty
  // profile has a letter to show.
  return {
    name,
    phone: nonEmpty('phone') ?? '',
    roleLabel: role === 'dealer' ? 'تاجر' : role === 'admin' ? 'مشرف' : 'مستخدم',
    verified,
    initial: avatarFallbackText(name),
    avatarUrl: readOptionalString(profile, 'avatar_url'),
  };
}

/**
 * One line of the menu. `path` is optional because the sign-out row runs an action instead of
 * opening a page. Titles must differ within a group, since `menuRow` uses them as React keys.
 */
export interface ProfileMenuRow {
  title: string;
  icon: ReactNode;
  path?: string;
}

/** The rows of the account group: the wallet and the showroom depend on the switches and the account. */
export function accountRows(features: PublicFeatures, accountType: string | undefined): ProfileMenuRow[] {
  // A closed switch leaves `false` in the row's place, so the list reads in screen order and the
  // conditions stay beside their rows. An account that is already a dealer keeps the store row
  // even when applications are closed.
  const rows: Array<ProfileMenuRow | false> = [
    features.financialFeaturesEnabled && { title: 'المحفظة', icon: <WalletIcon />, path: '/wallet' },
    { title: 'الأمان والخصوصية', icon: <ShieldIcon />, path: '/settings/privacy-security' },
    { title: 'تصدير بياناتي', icon: <DownloadIcon />, path: '/settings/data' },
    (features.dealerApplicationOpen || accountType === 'dealer') && {
      title: 'إدارة المتجر',
      icon: <StorefrontIcon />,
      path: '/dealer/apply',
    },
    { title: 'صندوق الإشعارات', icon: <BellIcon />, path: '/notifications' },
    { title: 'إعدادات الإشعارات', icon: <TuneIcon />, path: '/settings/notifications' },
  ];
  // The type guard removes the `false` entries and tells the compiler that only rows remain.
  return rows.filter((r): r is ProfileMenuRow => r !== false);
}

/**
 * Shown only to a signed-in user, whatever the feature switches say.
 */
const contentRows: readonly ProfileMenuRow[] = [
  { title: 'إعلاناتي', icon: <ListIcon />, path: '/my-listings' },
  { title: 'المفضّلة', icon: <HeartOutlineIcon />, path: '/favorites' },
  { title: 'أتابعهم', icon: <PersonAddIcon />, path: '/me/following' },
  { title: 'شاهدت مؤخراً', icon: <HistoryIcon />, path: '/me/recent' },
  { title: 'بحوثي المحفوظة', icon: <SavedSearchIcon />, path: '/saved-searches' },
  { title: 'دوائر الثقة', icon: <GroupsIcon />, path: '/circles' },
];

/**
 * Shown to guests too; for a signed-in user the sign-out row follows them in the same card.
 */
const infoRows: readonly ProfileMenuRow[] = [
  { title: 'حول التطبيق', icon: <InfoOutlineIcon />, path: '/legal/about' },
  { title: 'الشروط والخصوصية', icon: <DocumentIcon />, path: '/legal/terms-of-use' },
  { title: 'سياسة الخصوصية', icon: <PrivacyTipIcon />, path: '/legal/privacy-policy' },
  { title: 'تواصل معنا', icon: <SupportAgentIcon />, path: '/legal/contact' },
];

/** The account tab of the home shell: who is signed in, everything personal, the information pages. */
export function ProfileTab() {
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const signedIn = useAtomValue(authSignedInProvider);
  // For a guest the query is disabled and sends no request. Without data it then stays pending, so
  // the hero card must test `signedIn` before `isPending`, or a guest would see the skeleton for
  // good.
  const profile = useQuery({ ...myProfileProvider(), enabled: signedIn });
  // The signed-in state is an argument of the provider, and `refresh` passes the same value so
  // that its key matches this query.
  const unread = useQuery(myUnreadBadgeProvider(signedIn));
  // The defaults hold until the switches arrive, and also when they cannot be loaded, so the menu
  // does not wait for them.
  const features = useQuery(publicFeaturesProvider()).data ?? defaultPublicFeatures;
  // Undefined until the profile is there; meanwhile the store row depends on the application
  // switch alone.
  const accountType = profile.data ? readOptionalString(profile.data, 'account_type') : undefined;

  const confirmSignOut = async () => {
    const answer = await showAppConfirmDialog({
      title: 'تسجيل الخروج',
      message: 'هل تريد تسجيل الخروج من حسابك؟',
      confirmLabel: 'تسجيل الخروج',
      destructive: true,
    });
    // Only an explicit `true` signs out, so any other answer from the dialog keeps the session.
    // The tab may also have closed while the dialog was open.
    if (answer !== true || !isMounted()) return;
    // Awaited before the invalidation. The other way round, the profile could be fetched again
    // while the old session still holds.
    await signOut(store);
    await queryClient.invalidateQueries({ queryKey: myProfileProvider().queryKey });
  };

  // The card keeps the previous profile while the new one loads.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: myProfileProvider().queryKey }),
      queryClient.invalidateQueries({ queryKey: myUnreadBadgeProvider(signedIn).queryKey }),
    ]);

  // Turns row data into a button that opens the row's path; a row without a path does nothing
  // here. `trailing` is for extras such as the unread count.
  const menuRow = (row: ProfileMenuRow, trailing?: ReactNode) => (
    <MenuRow key={row.title} row={row} trailing={trailing} onTap={() => row.path && router.push(row.path)} />
  );
  // A count that has not loaded counts as 0, which hides the pill; it appears from 1 upwards and
  // is not shortened.
  const unreadCount = unread.data ?? 0;

  // The hero place is chosen in order: guest, loading, failed, loaded. A failure that calls for
  // signing in shows the guest card, any other shows its message there and leaves the rows below.
  // The unread pill finds its row by the path "/notifications", so a change of that path in
  // `accountRows` has to be made here as well.
  return (
    <div className={styles.tab}>
      <AppHeader title="الإعدادات" />
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.scroller}>
          <div className={styles.list}>
            {!signedIn ? (
              <GuestHeroCard />
            ) : profile.isPending ? (
              <ProfileHeroSkeleton />
            ) : profile.isError ? (
              isSignInRequired(profile.error) ? (
                <GuestHeroCard />
              ) : (
                <p className={styles.errorCard} role="alert">
                  {friendlyApiErrorMessage(profile.error)}
                </p>
              )
            ) : (
              <AuthedHeroCard profile={profile.data} onTap={() => router.push('/profile/edit')} />
            )}

            {signedIn && (
              <>
                <SectionTitle text="محتواي" />
                <GroupCard>{contentRows.map((row) => menuRow(row))}</GroupCard>
                <SectionTitle text="الحساب" />
                <GroupCard>
                  {accountRows(features, accountType).map((row) =>
                    menuRow(
                      row,
                      row.path === '/notifications' && unreadCount >= 1 ? (
                        <span className={styles.unreadPill}>{unreadCount}</span>
                      ) : undefined,
                    ),
                  )}
                </GroupCard>
              </>
            )}

            <SectionTitle text="المعلومات" />
            <GroupCard>
              {infoRows.map((row) => menuRow(row))}
              {signedIn && (
                <MenuRow
                  row={{ title: 'تسجيل الخروج', icon: <LogoutIcon /> }}
                  danger
                  onTap={() => void confirmSignOut()}
                />
              )}
            </GroupCard>
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Serves both a signed-out user and a profile request that failed for want of a sign-in.
 */
function GuestHeroCard() {
  const router = useRouter();
  return (
    <AppCard>
      <div className={styles.guest}>
        <span className={styles.guestIcon} aria-hidden="true">
          <PersonOutlineIcon />
        </span>
        <h2 className={styles.guestTitle}>ابدأ تجربتك</h2>
        <p className={styles.guestLine}>سجّل دخولك للمفضلة والرسائل وإدارة إعلاناتك</p>
        <AppButton
          label="تسجيل الدخول أو إنشاء حساب"
          fullWidth
          onPressed={() => router.push('/auth/phone')}
        />
      </div>
    </AppCard>
  );
}

/**
 * The whole card opens the profile editor. It is a `div` in the role of a button because it holds
 * a heading and blocks, which a real button may not contain, so it needs its own tab stop and key
 * handler. The tests tell it from the menu rows by its tag name.
 */
function AuthedHeroCard({ profile, onTap }: { profile: JsonMap; onTap: () => void }) {
  const hero = profileHeroValues(profile);
  return (
    <div
      className={styles.hero}
      role="button"
      tabIndex={0}
      aria-label={`تعديل الملف: ${hero.name}`}
      onClick={withLightHaptic(onTap)}
      onKeyDown={activateOnEnterOrSpace(onTap)}
    >
      <AppAvatar imageUrl={hero.avatarUrl} fallbackText={hero.initial} verified={hero.verified} size={60} />
      <div className={styles.heroText}>
        <h2 className={styles.heroName}>{hero.name}</h2>
        {hero.phone !== '' && (
          <span className={styles.heroPhone} dir="ltr">
            {hero.phone}
          </span>
        )}
        <span className={styles.heroBadge}>
          <AppBadge label={hero.roleLabel} style="neutral" />
        </span>
      </div>
      <span className={styles.heroEdit} role="img" aria-label="تعديل الملف">
        <EditIcon />
      </span>
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <h3 className={styles.sectionTitle}>{text}</h3>;
}

function GroupCard({ children }: { children: ReactNode }) {
  return (
    <AppCard contentInset={0}>
      <div className={styles.group}>{children}</div>
    </AppCard>
  );
}

/**
 * A real button, so focus and keys work without further code. The icon and the chevron are hidden
 * from screen readers, which leaves the title and any trailing content as its spoken name.
 * `danger` changes only the style of the title; asking before the action is up to `onTap`.
 */
function MenuRow({
  row,
  trailing,
  danger = false,
  onTap,
}: {
  row: ProfileMenuRow;
  trailing?: ReactNode;
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={withLightHaptic(onTap)}>
      <span className={styles.rowIcon} aria-hidden="true">
        {row.icon}
      </span>
      <span className={`${styles.rowTitle} ${danger ? styles.danger : ''}`}>{row.title}</span>
      {trailing}
      <span className={styles.chevron} aria-hidden="true">
        <ChevronLeftIcon />
      </span>
    </button>
  );
}
