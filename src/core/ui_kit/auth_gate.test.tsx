import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { authSignedInProvider } from '../auth/auth_signed_in';
import type { PageRouter } from '../router/page_router';
import { RouterContext } from '../router/router_context';
import { AuthGate } from './auth_gate';

function setup(signedIn: boolean) {
  const store = createStore();
  store.set(authSignedInProvider, signedIn);
  const router = {
    push: vi.fn(),
    go: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
    currentLocation: () => '/favorites',
    locations: () => ['/home', '/favorites'],
    isOnStack: () => true,
    pages: () => [],
    subscribe: () => () => {},
    dispose: () => {},
  } satisfies PageRouter;
  render(
    <Provider store={store}>
      <RouterContext.Provider value={router}>
        <AuthGate featureName="المفضّلة">
          <p>قائمة المفضّلة</p>
        </AuthGate>
      </RouterContext.Provider>
    </Provider>,
  );
  return { store, router };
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
    act(() => store.set(authSignedInProvider, true));
    expect(screen.getByText('قائمة المفضّلة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
    act(() => store.set(authSignedInProvider, false));
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
  });
});
