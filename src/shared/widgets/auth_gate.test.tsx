/*
 * Takes one mounted gate from guest to signed in and back to guest, by writing the signed-in flag
 * to the store that the render helper returns.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { renderWithRouter } from '../../../test/render_with_router';
import { AuthGate } from './auth_gate';

it('shows a guest the sign-in card, and the content as soon as the flag turns true', () => {
  const { router, store } = renderWithRouter(
    <AuthGate featureName="الرسائل">
      <p>المحادثات</p>
    </AuthGate>,
  );
  expect(screen.getByRole('heading', { name: 'سجّل دخولك للمتابعة' })).toBeInTheDocument();
  expect(screen.getByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى الرسائل')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
  expect(router.push).toHaveBeenCalledWith('/auth/phone');

  // The write goes through act so that the re-render it causes is finished before the next line
  // reads the page.
  act(() => store.set(authSignedInProvider, true));
  expect(screen.getByText('المحادثات')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();

  // The gate has to follow the flag both ways, not stay open once it has opened.
  act(() => store.set(authSignedInProvider, false));
  expect(screen.getByRole('heading', { name: 'سجّل دخولك للمتابعة' })).toBeInTheDocument();
});
