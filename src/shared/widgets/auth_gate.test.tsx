import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import type { PageRouter } from '../../core/router/page_router';
import { RouterContext } from '../../core/router/router_context';
import { AuthGate } from './auth_gate';

it('shows a guest the sign-in card, and the content as soon as the flag turns true', () => {
  const store = createStore();
  const push = vi.fn();
  const router = { push } as unknown as PageRouter;
  render(
    <Provider store={store}>
      <RouterContext.Provider value={router}>
        <AuthGate featureName="الرسائل">
          <p>المحادثات</p>
        </AuthGate>
      </RouterContext.Provider>
    </Provider>,
  );
  expect(screen.getByRole('heading', { name: 'سجّل دخولك للمتابعة' })).toBeInTheDocument();
  expect(screen.getByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى الرسائل')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
  expect(push).toHaveBeenCalledWith('/auth/phone');

  act(() => store.set(authSignedInProvider, true));
  expect(screen.getByText('المحادثات')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();

  act(() => store.set(authSignedInProvider, false));
  expect(screen.getByRole('heading', { name: 'سجّل دخولك للمتابعة' })).toBeInTheDocument();
});
