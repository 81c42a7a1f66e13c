/*
 * Exercises the listing card through real clicks, with msw answering the favourite requests and a
 * fake router recording navigation. renderCards mounts one or more cards over a single jotai
 * store, so a test can see what stays on the tapped card and what reaches its siblings through the
 * shared overrides map. Handlers are registered per test before the click and dropped afterwards.
 * Since a favourite change finishes after the click resolves, tests wait for its last visible
 * effect before checking the rest.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../../app/query_client';
import { RootScope } from '../../../app/root_scope';
import { AppConfig } from '../../../config/app_config';
import { authSignedInProvider } from '../../../core/auth/auth_signed_in';
import { bumpSessionEpoch } from '../../../core/auth/session_epoch';
import { RouterContext } from '../../../core/router/router_context';
import { platformServicesProvider } from '../../../core/services';
import { showNotice } from '../../../core/ui_kit/notice_host';
import { FakeGoogleSignIn } from '../../../platform/google_sign_in';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure_store';
import { fakeHapticsPerTest } from '../../../../test/fake_haptics_per_test';
import { fakePageRouter } from '../../../../test/fake_page_router';
import type { JsonMap } from '../../../core/json';
import { ListingCard } from './listing_card';
import { listingFavoriteOverridesProvider } from './listing_favorite_overrides_provider';

// Vitest hoists this call above the imports, so the card receives the mock and a test can read the
// notice's text from its calls.
vi.mock('../../../core/ui_kit/notice_host', () => ({ showNotice: vi.fn() }));

const server = setupServer();
// A request without a handler is treated as an error, so a test has to register each endpoint it
// expects to reach.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Handlers added with server.use would otherwise answer in later tests, and old notice calls would
// upset the toHaveBeenCalledTimes(1) check.
afterEach(() => {
  server.resetHandlers();
  vi.mocked(showNotice).mockClear();
});
fakeHapticsPerTest();

const favoriteUrl = (key: string) => `${AppConfig.apiBaseUrl}/me/favorites/${key}`;
const listing = { id: 'l-7', slug: 'شقة-7', title: 'شقة للبيع', is_favorite: false };

/** Two cards of the same listing, as on the home feed and a strip, over one root. */
function renderCards(signedIn: boolean, cards: readonly JsonMap[] = [listing, listing]) {
  // Each call gets a fresh store, so overrides and session state from one test cannot reach the
  // next.
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore(
      signedIn ? { access_token: 'access-1', refresh_token: 'refresh-1' } : {},
    ),
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  // The card's guest check reads this atom, not the stored tokens, so both are set from the same
  // signedIn flag.
  store.set(authSignedInProvider, signedIn);
  const router = fakePageRouter();
  render(
    <RootScope store={store} queryClient={createQueryClient()}>
      <RouterContext.Provider value={router}>
        {cards.map((l, i) => (
          <ListingCard key={i} listing={l} />
        ))}
      </RouterContext.Provider>
    </RootScope>,
  );
  return { store, router };
}

/**
 * Buttons come back in document order, so index 0 is the first card's heart.
 */
const hearts = () => screen.getAllByRole('button', { name: /المفضّلة/ });
/**
 * The presence of the attribute is what counts, giving one boolean per card: [true, false] means
 * only the first is drawn as a favourite.
 */
const favoriteStates = () => hearts().map((h) => h.hasAttribute('data-favorite'));

describe('ListingCard', () => {
  it('opens the listing by its encoded slug', async () => {
    const { router } = renderCards(false, [listing]);
    await userEvent.click(screen.getByRole('link'));
    expect(router.push).toHaveBeenCalledWith(`/l/${encodeURIComponent('شقة-7')}`);
  });

  it('without id or slug is not a link and ignores its heart', async () => {
    // The viewer is signed in, so the heart stops at the missing key and not at the guest branch,
    // which would have pushed the sign-in page.
    const { router } = renderCards(true, [{ title: 'بلا مفتاح' }]);
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.click(hearts()[0]!);
    expect(router.push).not.toHaveBeenCalled();
    expect(favoriteStates()).toEqual([false]);
  });

  it('sends a guest to sign-in and calls nothing', async () => {
    const { router } = renderCards(false);
    await userEvent.click(hearts()[0]!);
    expect(router.push).toHaveBeenCalledWith('/auth/phone');
  });

  it('adds once for a double tap and then shows the favourite on every card of the listing', async () => {
    // The handler replaces this no-op once the request arrives. Calling release before then would
    // do nothing and leave the answer pending for good.
    let release: () => void = () => {};
    const calls: string[] = [];
    server.use(
      http.post(favoriteUrl('l-7'), async () => {
        // Recorded before the promise is created, and the promise's executor runs synchronously,
        // so by the time the test sees 'POST' in calls, release is already the real resolver.
        calls.push('POST');
        await new Promise<void>((resolve) => (release = resolve));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { store } = renderCards(true);
    await userEvent.click(hearts()[0]!);
    // The first request is still open, so busy makes this tap return at once; without that guard
    // it would read the heart as set and ask for a removal.
    await userEvent.click(hearts()[0]!);
    // Optimistic on the tapped card only, until the server agrees.
    expect(favoriteStates()).toEqual([true, false]);
    await waitFor(() => expect(calls).toEqual(['POST']));
    act(() => release());
    // The second card was never tapped. It turns true only because the successful call wrote the
    // listing's key to the shared overrides.
    await waitFor(() => expect(favoriteStates()).toEqual([true, true]));
    expect(store.get(listingFavoriteOverridesProvider).get('l-7')).toBe(true);
    expect(calls).toEqual(['POST']);
  });

  it('removes a listing the record calls a favourite', async () => {
    server.use(http.delete(favoriteUrl('l-7'), () => new HttpResponse(null, { status: 204 })));
    const { store } = renderCards(true, [{ ...listing, is_favorite: true }]);
    await userEvent.click(hearts()[0]!);
    // The override is stored as false rather than deleted: an absent key would let a card fall
    // back to its own state, which starts from the record's true.
    await waitFor(() => expect(store.get(listingFavoriteOverridesProvider).get('l-7')).toBe(false));
    expect(favoriteStates()).toEqual([false]);
  });

  it.each<[string, () => Response, string]>([
    // The failure's text is the app's Arabic, never the HTTP layer's English.
    [
      'refuses',
      () => HttpResponse.json({ error: 'x' }, { status: 500 }),
      'الخادم غير متاح حالياً. حاول لاحقاً.',
    ],
    ['does not answer', () => HttpResponse.error(), 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.'],
  ])('reverts and tells why in Arabic when the server %s', async (_, answer, text) => {
    server.use(http.post(favoriteUrl('l-7'), answer));
    const { store, router } = renderCards(true);
    await userEvent.click(hearts()[0]!);
    // The card resets its heart just before it shows the notice, so the notice marks the end of
    // the failure path.
    await waitFor(() => expect(showNotice).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showNotice).mock.calls[0]?.[0]).toBe(`تعذّر تحديث المفضّلة: ${text}`);
    expect(favoriteStates()).toEqual([false, false]);
    // Overrides are written only after the server accepts, so a failure has nothing to take back
    // there and the second card never changes.
    expect(store.get(listingFavoriteOverridesProvider).size).toBe(0);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('reverts and asks for sign-in when the session is gone', async () => {
    // The refresh is refused as well, so no new token can rescue the call. The error then counts
    // as sign-in required, which leads to the router push instead of a notice.
    server.use(
      http.post(favoriteUrl('l-7'), () => HttpResponse.json({ error: 'expired' }, { status: 401 })),
      http.post(`${AppConfig.apiBaseUrl}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })),
    );
    const { router } = renderCards(true);
    await userEvent.click(hearts()[0]!);
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/auth/phone'));
    expect(favoriteStates()).toEqual([false, false]);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('forgets every override when the session changes', async () => {
    server.use(http.post(favoriteUrl('l-7'), () => new HttpResponse(null, { status: 204 })));
    const { store } = renderCards(true, [listing]);
    await userEvent.click(hearts()[0]!);
    await waitFor(() => expect(store.get(listingFavoriteOverridesProvider).get('l-7')).toBe(true));
    // The stored map keeps the epoch it was written in; once the current epoch moves on, the two
    // differ and the provider reads as empty.
    act(() => store.set(bumpSessionEpoch));
    expect(store.get(listingFavoriteOverridesProvider).size).toBe(0);
    // The card's own state goes too: the next viewer sees the record's answer, not the last one's heart.
    expect(favoriteStates()).toEqual([false]);
  });
});
