/*
 * Checks that the gate swaps between its children and the sign-in card by the flag in a jotai
 * store, and that the card's button navigates. The tests render through `setup`, whose result
 * carries the fake router and the store, so a test can read navigation calls or flip the flag
 * after the first draw.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { fakePageRouter } from '../../../test/fake_page_router';
import { renderWithRouter } from '../../../test/render_with_router';
import { authSignedInProvider } from '../auth/auth_signed_in';
import { AuthGate } from './auth_gate';

function setup(signedIn: boolean) {
  const store = createStore();
  // Set before rendering, so the first draw is already in the state under test.
  store.set(authSignedInProvider, signedIn);
  return renderWithRouter(
    <AuthGate featureName="المفضّلة">
      <p>قائمة المفضّلة</p>
    </AuthGate>,
    { store, router: fakePageRouter({ location: '/favorites' }) },
  );
}

describe('AuthGate', () => {
  it('shows a guest the sign-in card naming the feature', () => {
    setup(false);
    expect(screen.getByRole('heading', { name: 'سجّل دخولك للمتابعة' })).toBeInTheDocument();
    expect(screen.getByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى المفضّلة')).toBeInTheDocument();
    expect(screen.queryByText('قائمة المفضّلة')).toBeNull();
  });

  it('pushes the phone sign-in page on top of the current one', async () => {
    const { router } = setup(false);
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(router.push).toHaveBeenCalledWith('/auth/phone');
    expect(router.go).not.toHaveBeenCalled();
  });

  it('follows the signed-in flag live, both ways', () => {
    const { store } = setup(false);
    // `act` flushes the re-render that the store change causes, so the next lines see the new
    // tree.
    act(() => store.set(authSignedInProvider, true));
    expect(screen.getByText('قائمة المفضّلة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
    act(() => store.set(authSignedInProvider, false));
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
  });
});
