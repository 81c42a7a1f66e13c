/*
 * Renders the account tab against a mocked HTTP backend and checks its menu rows, unread count,
 * failure states and sign-out, then tests the hero card's fall-backs as a plain function. Each tab
 * test registers its answers through `backend` before rendering, because the queries start with
 * the first render. The handlers are removed after each test, so no answers carry over. Rendering
 * without an explicit scope gives a signed-in user.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { appScope, renderInScope } from '../../../test/app_scope';
import { profileHeroValues, ProfileTab } from './profile_tab';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler is an error, so a new endpoint used by the tab has to be added to
// `backend`.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

interface Backend {
  profile?: Record<string, unknown>;
  profileStatus?: number;
  features?: Record<string, unknown>;
  unread?: number;
}

/**
 * With no arguments this is a working server with an empty profile, default features and nothing
 * unread. The token refresh answers 401 in all tests, so a 401 on the profile stays final.
 */
function backend({ profile = {}, profileStatus = 200, features = {}, unread = 0 }: Backend = {}) {
  server.use(
    http.get(`${base}/me/`, () => HttpResponse.json(profile, { status: profileStatus })),
    http.get(`${base}/public/features`, () => HttpResponse.json(features)),
    http.get(`${base}/me/notifications/unread-count`, () => HttpResponse.json({ unread })),
    http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })),
    http.post(`${base}/auth/logout`, () => HttpResponse.json({ ok: true })),
  );
}

// The menu rows, without the hero card and the guest card's sign-in button.
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.tagName === 'BUTTON')
    .map((b) => b.textContent?.trim() ?? '')
    .filter((t) => t !== 'تسجيل الدخول أو إنشاء حساب');

/**
 * Expected titles in screen order. They are compared with `toEqual`, so moving a row in the tab
 * means moving it here too.
 */
const content = ['إعلاناتي', 'المفضّلة', 'أتابعهم', 'شاهدت مؤخراً', 'بحوثي المحفوظة', 'دوائر الثقة'];
const info = ['حول التطبيق', 'الشروط والخصوصية', 'سياسة الخصوصية', 'تواصل معنا'];
/**
 * Turns off both switches that `accountRows` reads, which removes the wallet and, unless the
 * account type is dealer, the store row.
 */
const closed = { financial_features_enabled: false, dealer_application_open: false };

// The columns are the case name, signed in or not, the features answer, the profile answer and the
// expected rows. The third case pairs the role "dealer" with the account type "individual" and
// expects no store row: the type decides, not the role.
describe('ProfileTab rows', () => {
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['guest', false, {}, {}, info],
    [
      'signed in, defaults',
      true,
      {},
      { role: 'user' },
      [
        ...content,
        'المحفظة',
        'الأمان والخصوصية',
        'تصدير بياناتي',
        'إدارة المتجر',
        'صندوق الإشعارات',
        'إعدادات الإشعارات',
        ...info,
        'تسجيل الخروج',
      ],
    ],
    [
      'everything closed, an individual',
      true,
      closed,
      { account_type: 'individual', role: 'dealer' },
      [
        ...content,
        'الأمان والخصوصية',
        'تصدير بياناتي',
        'صندوق الإشعارات',
        'إعدادات الإشعارات',
        ...info,
        'تسجيل الخروج',
      ],
    ],
    [
      'applications closed but a dealer account',
      true,
      closed,
      { account_type: 'dealer' },
      [
        ...content,
        'الأمان والخصوصية',
        'تصدير بياناتي',
        'إدارة المتجر',
        'صندوق الإشعارات',
        'إعدادات الإشعارات',
        ...info,
        'تسجيل الخروج',
      ],
    ],
  ])('%s', async (_, signedIn, features, profile, rows) => {
    backend({ features, profile: { name: 'ليلى', ...profile } });
    renderInScope(<ProfileTab />, appScope({ signedIn }));
    // The hero heading proves that the profile has arrived. A guest has no profile to wait for, so
    // that card must be there on the first render.
    if (signedIn) await screen.findByRole('heading', { name: 'ليلى' });
    else expect(screen.getByRole('heading', { name: 'ابدأ تجربتك' })).toBeInTheDocument();
    // The features come from a separate request, and the default rows are drawn until it answers,
    // hence the wait.
    await waitFor(() => expect(rowTitles()).toEqual(rows));
  });

  it('shows the unread count in full on the inbox row', async () => {
    // A count of three digits, so a badge cut to something like "99+" would fail the exact match.
    backend({ unread: 150 });
    renderInScope(<ProfileTab />);
    expect(
      await within(await screen.findByRole('button', { name: /صندوق الإشعارات/ })).findByText('150'),
    ).toBeVisible();
  });

  it('a profile failing with 500 shows the mapped message in the hero place and keeps the rows', async () => {
    backend({ profileStatus: 500 });
    renderInScope(<ProfileTab />);
    expect(await screen.findByRole('alert')).toHaveTextContent('الخادم غير متاح حالياً. حاول لاحقاً.');
    // The content rows depend on being signed in, not on the profile having loaded.
    expect(screen.getByRole('button', { name: 'إعلاناتي' })).toBeInTheDocument();
  });

  it('a 401 the refresh cannot mend turns the whole tab to its signed-out form', async () => {
    backend({ profileStatus: 401 });
    renderInScope(<ProfileTab />);
    expect(await screen.findByRole('heading', { name: 'ابدأ تجربتك' })).toBeInTheDocument();
    // An exact match: besides the personal groups, the sign-out row must be gone as well.
    expect(rowTitles()).toEqual(info);
  });
});

// After the profile, the columns are name, phone, role label, verified and initial. The second
// case reaches both second choices: `display_name` for the missing `name` and `verified` for the
// missing `is_verified`. The empty profile takes its initial from the fall-back name.
describe('profileHeroValues', () => {
  it.each([
    [
      { name: 'سامر', phone: '+963944', role: 'dealer', is_verified: true },
      'سامر',
      '+963944',
      'تاجر',
      true,
      'س',
    ],
    [{ display_name: 'رنا', role: 'admin', verified: true }, 'رنا', '', 'مشرف', true, 'ر'],
    // No names: the phone stands in as the name and shows below it too.
    [{ name: '', phone: '+963944' }, '+963944', '+963944', 'مستخدم', false, '+'],
    [{}, 'مستخدم', '', 'مستخدم', false, 'م'],
  ])('%j', (profile, name, phone, roleLabel, verified, initial) => {
    expect(profileHeroValues(profile)).toMatchObject({ name, phone, roleLabel, verified, initial });
  });
});

describe('ProfileTab sign-out', () => {
  it('does nothing when cancelled and turns the tab to the guest card when confirmed', async () => {
    backend({ profile: { name: 'ليلى' } });
    renderInScope(<ProfileTab />);
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: 'ليلى' });
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await user.click(await screen.findByRole('button', { name: 'إلغاء' }));
    expect(screen.getByRole('heading', { name: 'ليلى' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // The menu row and the confirm button have the same title, so the search is limited to the
    // dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByRole('heading', { name: 'ابدأ تجربتك' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إعلاناتي' })).toBeNull();
  });
});
