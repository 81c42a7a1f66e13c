/*
 * Runs the phone field under the real page router to check how its country sheet shares the
 * history with the pages. The lifecycle is a fake and the history is in memory, so a test can
 * press either kind of back and then read both the router's stack and the history's position.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createFakeAppLifecycle } from '../../../platform/app_lifecycle';
import { createMemoryHistory } from '../../router/memory_history';
import { createPageRouter } from '../../router/page_router';
import { RouterContext } from '../../router/router_context';
import { PhoneField } from './phone_field';

// The field on a sign-in page opened from the start page, with the app's router over a history in memory.
function renderOnPage() {
  // The history starts at "/" as entry 0, and the push makes the sign-in page entry 1.
  const lifecycle = createFakeAppLifecycle();
  const history = createMemoryHistory('/');
  const router = createPageRouter({ history, lifecycle, reducedMotion: () => true });
  router.push('/auth/phone');
  onTestFinished(() => router.dispose());
  render(
    <RouterContext.Provider value={router}>
      <PhoneField onChanged={() => {}} />
    </RouterContext.Provider>,
  );
  return { router, history, lifecycle };
}

describe('country sheet and the system back', () => {
  // Both ways of going back take the same setup, so one test body covers them.
  it.each([
    ['the Android back button', (s: ReturnType<typeof renderOnPage>) => s.lifecycle.pressBack()],
    ['the browser back', (s: ReturnType<typeof renderOnPage>) => s.history.back()],
  ])('%s closes the sheet and leaves the page; the next back pops', async (_, back) => {
    const setup = renderOnPage();
    await userEvent.click(screen.getByRole('button', { name: 'سوريا (+963)' }));
    await screen.findByRole('dialog', { name: 'اختر الدولة' });
    await act(async () => back(setup));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first back was spent on the sheet: stack and address are unchanged.
    expect(setup.router.locations()).toEqual(['/', '/auth/phone']);
    expect(setup.history.currentLocation()).toBe('/auth/phone');
    await act(async () => back(setup));
    await waitFor(() => expect(setup.router.locations()).toEqual(['/']));
  });

  it('a picked country closes the sheet and takes its history entry back', async () => {
    const { router, history } = renderOnPage();
    await userEvent.click(screen.getByRole('button', { name: 'سوريا (+963)' }));
    const sheet = await screen.findByRole('dialog', { name: 'اختر الدولة' });
    // A plain click: the sheet's drag handling captures the pointer, which jsdom cannot.
    fireEvent.click(within(sheet).getByRole('button', { name: 'لبنان (+961)' }));
    // Index 1 is the sign-in page's own entry. A higher index would mean the sheet's entry was
    // left behind, and the user's next back would seem to do nothing.
    await waitFor(() => expect(history.index).toBe(1));
    expect(router.locations()).toEqual(['/', '/auth/phone']);
  });
});
