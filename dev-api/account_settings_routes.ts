// The account's security and privacy settings: password and step-up, sessions, linked accounts,
// notification preferences, notifications, data export and deletion.
import type { Hono } from 'hono';
import { mountAccountSecurityRoutes } from './account_security_routes';
import { mountLinkedAccountRoutes } from './linked_account_routes';
import { mountPrivacyRoutes, type PrivacyState } from './privacy_routes';
import type { AuthState } from './sessions';

export interface AccountSettingsOptions {
  testRoutes?: boolean;
  exportDelayMs?: number;
}

/** Mounted before the sign-in road: the session records listen to its answers. */
export function mountAccountSettingsRoutes(
  app: Hono,
  api: Hono,
  auth: AuthState,
  { testRoutes = false, exportDelayMs }: AccountSettingsOptions = {},
): PrivacyState {
  const now = Date.now();
  // A complete account with a password whose change needs the second code.
  auth.accounts.push({
    id: 'u-1004',
    name: 'مازن العلي',
    phone: '+963944000004',
    email: null,
    password: 'vorlik-pass-4',
    role: 'user',
    account_type: 'individual',
    governorate_id: '1',
    avatar_url: null,
    is_verified: true,
    created_at: new Date(now - 120 * 86_400_000).toISOString(),
  });
  const security = mountAccountSecurityRoutes(app, api, auth, testRoutes, now);
  const links = mountLinkedAccountRoutes(app, api, auth, testRoutes, now);
  return mountPrivacyRoutes(app, api, auth, {
    exportDelayMs,
    testRoutes,
    onAccountDeleted: (accountId) => {
      links.links = links.links.filter((l) => l.accountId !== accountId);
      security.stepUpRequired.delete(accountId);
    },
  });
}
