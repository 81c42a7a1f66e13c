/*
 * Draws the settings menu as grouped rows, nearly all of which just push a route. Two rows differ:
 * the wallet row depends on the public feature switches, and the sign-out row asks for
 * confirmation, signs out and then goes home. The page keeps no state of its own; the switches
 * come from a query and the sign-in state lives in the store handed to `signOut`.
 */
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { signOut } from '../../core/auth/sign_out';
import { defaultPublicFeatures, publicFeaturesProvider } from '../../core/features/public_features';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { BellIcon, PersonOutlineIcon } from '../../core/ui_kit/icons';
import {
  DocumentIcon,
  DownloadIcon,
  InfoOutlineIcon,
  LogoutIcon,
  PrivacyTipIcon,
  SavedSearchIcon,
  SupportAgentIcon,
  TuneIcon,
  WalletIcon,
} from './account_icons';
import {
  SettingsGroupCard,
  SettingsScaffold,
  SettingsSectionHeader,
  SettingsTile,
  withSeparators,
} from './settings_ui';

/** The general settings menu; the same rows for a guest. */
export function SettingsPage() {
  const router = useRouter();
  const store = useStore();
  const isMounted = useIsMounted();
  // Until the switches arrive, financial features count as on.
  const features = useQuery(publicFeaturesProvider()).data ?? defaultPublicFeatures;
  // Returns a handler instead of navigating, so `push('/wallet')` can be evaluated while rendering
  // and the route opens only on the tap.
  const push = (path: string) => () => router.push(path);

  // Runs in a fixed order: ask, sign out, navigate. Home is opened only after `signOut` has
  // resolved, so it does not start while the sign-out is still under way.
  const confirmLogout = async () => {
    const answer = await showAppConfirmDialog({
      title: 'تسجيل الخروج',
      message: 'هل تريد تسجيل الخروج من حسابك؟',
      confirmLabel: 'تسجيل الخروج',
      destructive: true,
    });
    // Any answer but true leaves the session alone. There is no mounted check at this point, so a
    // confirmed sign-out is carried out even if the page has gone in the meantime.
    if (answer !== true) return;
    await signOut(store);
    // Only the navigation depends on the page still being there; a user who has already moved on
    // is not pulled back to home. `go` is used rather than `push`, so the settings page does not
    // stay beneath home.
    if (isMounted()) router.go('/home');
  };

  return (
    <SettingsScaffold title="الإعدادات">
      <SettingsSectionHeader text="الحساب" />
      <SettingsGroupCard>
        {withSeparators([
          <SettingsTile
            icon={<PersonOutlineIcon />}
            title="تعديل الملف الشخصي"
            onTap={push('/profile/edit')}
          />,
          features.financialFeaturesEnabled && (
            <SettingsTile icon={<WalletIcon />} title="المحفظة" onTap={push('/wallet')} />
          ),
        ])}
      </SettingsGroupCard>
      <SettingsSectionHeader text="الإشعارات والبيانات" />
      <SettingsGroupCard>
        {withSeparators([
          <SettingsTile
            icon={<TuneIcon />}
            title="إعدادات الإشعارات"
            onTap={push('/settings/notifications')}
          />,
          <SettingsTile icon={<BellIcon />} title="صندوق الإشعارات" onTap={push('/notifications')} />,
          <SettingsTile icon={<SavedSearchIcon />} title="البحوث المحفوظة" onTap={push('/saved-searches')} />,
          <SettingsTile icon={<DownloadIcon />} title="تنزيل بياناتي" onTap={push('/settings/data')} />,
        ])}
      </SettingsGroupCard>
      <SettingsSectionHeader text="قانوني" />
      <SettingsGroupCard>
        {withSeparators([
          <SettingsTile icon={<DocumentIcon />} title="شروط الاستخدام" onTap={push('/legal/terms-of-use')} />,
          <SettingsTile
            icon={<PrivacyTipIcon />}
            title="سياسة الخصوصية"
            onTap={push('/legal/privacy-policy')}
          />,
          <SettingsTile icon={<InfoOutlineIcon />} title="عن التطبيق" onTap={push('/legal/about')} />,
          <SettingsTile icon={<SupportAgentIcon />} title="تواصل معنا" onTap={push('/legal/contact')} />,
        ])}
      </SettingsGroupCard>
      <SettingsSectionHeader text="الجلسة" />
      <SettingsGroupCard>
        <SettingsTile icon={<LogoutIcon />} title="تسجيل الخروج" onTap={() => void confirmLogout()} />
      </SettingsGroupCard>
    </SettingsScaffold>
  );
}
