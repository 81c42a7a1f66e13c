/*
 * Draws a menu of account pages: password, sessions, block list, linked accounts and account
 * deletion. It keeps no state and makes no API calls; a tap only pushes a path on the router, and
 * the work is left to the page behind it. A path changed here must therefore match the route it
 * leads to.
 */
import { useRouter } from '../../core/router/router_hooks';
import { BlockIcon, DeleteOutlineIcon, DevicesIcon, LinkIcon, ShieldIcon } from './account_icons';
import { LockOutlineIcon } from '../../core/ui_kit/icons';
import {
  noticeInfoBackground,
  SettingsGroupCard,
  SettingsNoticeCard,
  SettingsScaffold,
  SettingsSectionHeader,
  SettingsTile,
  withSeparators,
} from './settings_ui';

/** The security and privacy hub: every row leads to one account page. */
export function PrivacySecurityPage() {
  const router = useRouter();
  // Returns a handler instead of navigating directly. `push('/settings/blocks')` is evaluated
  // during render, so without the inner arrow each row would navigate as soon as the page is
  // drawn.
  const push = (path: string) => () => router.push(path);
  // The four ordinary rows share one card. Deletion stands in a group of its own under a separate
  // header and is marked destructive, which keeps it apart from the everyday rows.
  return (
    <SettingsScaffold title="الأمان والخصوصية">
      <SettingsNoticeCard
        title="حماية الحساب"
        body="من هنا يمكنك إدارة كلمة المرور، الجلسات النشطة، الحسابات المرتبطة، قائمة الحظر، وحذف الحساب نهائياً."
        icon={<ShieldIcon />}
        background={noticeInfoBackground}
      />
      <SettingsSectionHeader text="الحساب" />
      <SettingsGroupCard>
        {withSeparators([
          <SettingsTile
            icon={<LockOutlineIcon />}
            title="كلمة المرور"
            subtitle="تغيير كلمة المرور الحالية"
            onTap={push('/settings/security')}
          />,
          <SettingsTile
            icon={<DevicesIcon />}
            title="الجلسات والأجهزة"
            subtitle="عرض الجلسات النشطة وإنهاء الأخرى"
            onTap={push('/settings/sessions')}
          />,
          <SettingsTile
            icon={<BlockIcon />}
            title="قائمة الحظر"
            subtitle="إضافة مستخدمين وحذفهم من الحظر"
            onTap={push('/settings/blocks')}
          />,
          <SettingsTile
            icon={<LinkIcon />}
            title="الحسابات المرتبطة"
            subtitle="Google"
            onTap={push('/settings/linked-accounts')}
          />,
        ])}
      </SettingsGroupCard>
      <SettingsSectionHeader text="منطقة الخطر" />
      <SettingsGroupCard>
        <SettingsTile
          icon={<DeleteOutlineIcon />}
          title="حذف الحساب نهائيًّا"
          subtitle="هذا الإجراء غير قابل للتراجع"
          destructive
          onTap={push('/settings/delete-account')}
        />
      </SettingsGroupCard>
    </SettingsScaffold>
  );
}
