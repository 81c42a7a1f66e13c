// A 401 whose token renewal got no answer (the connection dropped as the token expired) is a connection
// failure on every page that reads a 401: never "signed out", never "wrong password"; tokens and flag stay.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appScope, renderInScope } from '../../test/app_scope';
import { AppConfig } from '../config/app_config';
import { authSignedInProvider } from '../core/auth/auth_signed_in';
import { apiClientProvider } from '../core/services';
import { FavoritesPage } from './favorites/favorites_page';
import { ProfileTab } from './profile/profile_tab';
import { RecentListingsPage } from './recent/recent_listings_page';
import { SavedSearchesPage } from './saved_searches/saved_searches_page';
import { blockFailureText } from './seller/block_user_sheet';
import { reportFailureText } from './seller/report_user_sheet';
import { SecurityPage } from './settings/security_page';

const base = AppConfig.apiBaseUrl;
/**
 * It starts without handlers, so resetHandlers after a test drops whatever expiredToken added, and
 * a request no handler matches then counts as an error.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * Some rows expect this text alone, while the password change and the two sheets put their own
 * prefix before it.
 */
const network = 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.';

type Renewal = 'unanswered' | 'refused';

/** Every call of the page meets 401; the renewal gets no answer, or is refused. */
function expiredToken(renewal: Renewal) {
  // HttpResponse.error() makes the request itself fail, so the client gets no status at all,
  // whereas the 401 of a refused renewal is a real answer. That difference is the only one between
  // the two modes. Handlers added later win over earlier ones, so a second call within one test
  // switches the mode.
  server.use(
    http.post(`${base}/auth/refresh`, () =>
      renewal === 'unanswered' ? HttpResponse.error() : HttpResponse.json({}, { status: 401 }),
    ),
    http.all(`${base}/me/*`, () => HttpResponse.json({ error: 'token expired' }, { status: 401 })),
    http.get(`${base}/me/`, () => HttpResponse.json({ error: 'token expired' }, { status: 401 })),
    http.get(`${base}/public/features`, () => HttpResponse.json({})),
  );
}

/**
 * The two new entries match, so the form has no mismatch to report and the submit reaches the 401.
 */
async function changePassword() {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('كلمة المرور الحالية'), 'old-pass');
  await user.type(screen.getByLabelText('كلمة المرور الجديدة'), 'new-pass');
  await user.type(screen.getByLabelText('تأكيد كلمة المرور'), 'new-pass');
  await user.click(screen.getByRole('button', { name: 'حفظ كلمة المرور' }));
}

interface PageRow {
  page: ReactElement;
  /**
   * Left out for pages that meet the 401 while loading; the password change sends its request only
   * on submit.
   */
  act?: () => Promise<void>;
  /** What the page shows when the renewal got no answer, and what it must not show then. */
  unanswered: string;
  /**
   * Checked for absence in the unanswered case only. It may differ from the refused text, so a
   * wrong reading is caught even where a gate would cover it.
   */
  signedOutReading: string;
  /** What it shows when the renewal was refused: the session is over. */
  refused: string;
}

/**
 * The keys complete the test titles through %s. Favourites is the one row whose signed-out reading
 * and refused text differ.
 */
const pages: Record<string, PageRow> = {
  'the password change': {
    page: <SecurityPage />,
    act: changePassword,
    unanswered: `تعذّر تحديث كلمة المرور: ${network}`,
    signedOutReading: 'كلمة المرور الحالية غير صحيحة',
    refused: 'كلمة المرور الحالية غير صحيحة',
  },
  favourites: {
    page: <FavoritesPage />,
    unanswered: network,
    signedOutReading: 'سجّل الدخول لعرض المفضّلة',
    // The flag went false with the session: the gate takes over.
    refused: 'سجّل دخولك للمتابعة',
  },
  'the profile tab': {
    page: <ProfileTab />,
    unanswered: network,
    signedOutReading: 'ابدأ تجربتك',
    refused: 'ابدأ تجربتك',
  },
  'recently viewed': {
    page: <RecentListingsPage />,
    unanswered: network,
    signedOutReading: 'سجّل الدخول لعرض الإعلانات التي شاهدتها',
    refused: 'سجّل الدخول لعرض الإعلانات التي شاهدتها',
  },
  'saved searches': {
    page: <SavedSearchesPage />,
    unanswered: network,
    signedOutReading: 'سجّل الدخول لعرض بحوثك المحفوظة',
    refused: 'سجّل الدخول لعرض بحوثك المحفوظة',
  },
};

describe('a 401 whose token renewal got no answer', () => {
  it.each(Object.entries(pages))('reads as a connection failure on %s', async (_, row) => {
    expiredToken('unanswered');
    // Kept in a variable so that the flag and the stored tokens can be read after the page has
    // settled.
    const scope = appScope();
    renderInScope(row.page, scope);
    await row.act?.();
    expect(await screen.findByText(row.unanswered)).toBeInTheDocument();
    // Must follow the awaited text above: while the page is still loading, this query would find
    // nothing and pass without proving anything.
    expect(screen.queryByText(row.signedOutReading)).toBeNull();
    expect(scope.store.get(authSignedInProvider)).toBe(true);
    // The exact match fails if a token is removed, replaced or added, so it proves that the failed
    // renewal left the stored session untouched.
    expect(Object.fromEntries(scope.secureStore.values)).toEqual({ access_token: 'a', refresh_token: 'r' });
  });

  it.each(Object.entries(pages))(
    'still reads as signed out on %s when the renewal is refused',
    async (_, row) => {
      expiredToken('refused');
      renderInScope(row.page);
      await row.act?.();
      expect(await screen.findByText(row.refused)).toBeInTheDocument();
    },
  );

  // Both text functions take just the error, so one call, addMyBlock, supplies the failure for the
  // block row and the report row alike.
  it.each<[string, (error: unknown) => string, string, string]>([
    ['block', blockFailureText, `تعذّر حظر المستخدم: ${network}`, 'سجّل الدخول لحظر المستخدم'],
    ['report', reportFailureText, `تعذّر إرسال البلاغ: ${network}`, 'سجّل الدخول لإرسال البلاغ'],
  ])('reads as a connection failure in the %s sheet', async (_, text, unanswered, refused) => {
    // Turns the rejection into a value for the text function. Each call builds its own scope, so a
    // session ended by one renewal cannot colour the next result. If the call succeeded, its
    // answer would go to the text function instead.
    const failureWith = async (renewal: Renewal) => {
      expiredToken(renewal);
      return apiClientProvider(appScope().store)
        .addMyBlock('', { userId: 'u1' })
        .catch((error: unknown) => error);
    };
    expect(text(await failureWith('unanswered'))).toBe(unanswered);
    expect(text(await failureWith('refused'))).toBe(refused);
  });
});
