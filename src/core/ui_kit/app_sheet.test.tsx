/*
 * Runs bottom sheets against the real page router, over a history in memory and a fake app
 * lifecycle. The shared cases take each way of opening a sheet through both kinds of back, closing
 * from inside and focus. They rest on an open sheet holding a history entry of its own, so a back
 * spends that entry before it touches the page. The last two tests cover what only code-opened
 * sheets have: a promised value, and dismissal on a page move.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createFakeAppLifecycle } from '../../platform/app_lifecycle';
import { createMemoryHistory } from '../router/memory_history';
import { createPageRouter } from '../router/page_router';
import { RouterContext } from '../router/router_context';
import { AppBottomSheet, AppBottomSheetTitle } from './app_bottom_sheet';
import { AppSheetHost, showAppSheet } from './app_sheet';

// A page pushed over the start page, with the app's router over a history in memory; the sheet host is
// mounted as the root view mounts it, and the page holds a sheet of its own.
function renderOnPage() {
  const lifecycle = createFakeAppLifecycle();
  const history = createMemoryHistory('/');
  const router = createPageRouter({ history, lifecycle, reducedMotion: () => true });
  // Pushed before the render, so the host's first snapshot of the stack already holds both pages
  // and this push does not count as a page move.
  router.push('/favorites');
  onTestFinished(() => router.dispose());
  render(
    <RouterContext.Provider value={router}>
      <PageWithSheet />
      <AppSheetHost />
    </RouterContext.Provider>,
  );
  return { router, history, lifecycle };
}

function PageWithSheet() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        فتح
      </button>
      <AppBottomSheet open={open} onClose={() => setOpen(false)}>
        <AppBottomSheetTitle>ورقة الصفحة</AppBottomSheetTitle>
        <button type="button" onClick={() => setOpen(false)}>
          تم
        </button>
      </AppBottomSheet>
    </>
  );
}

type Setup = ReturnType<typeof renderOnPage>;

// Each way a sheet is opened: from code (it resolves with what it closed with) and held by a page.
const openers: [string, (s: Setup) => Promise<() => Promise<unknown>>][] = [
  [
    'showAppSheet',
    async () => {
      // The assertion mark is sound because act runs its callback synchronously, so the promise is
      // assigned before it is read.
      let answer!: Promise<string | undefined>;
      act(() => {
        answer = showAppSheet<string>({ label: 'ورقة من الشيفرة' }, ({ close }) => (
          <button type="button" onClick={() => close('تم')}>
            تم
          </button>
        ));
      });
      // The sheet's view arrives through a dynamic import, so the dialog is not there right after
      // the call.
      await screen.findByRole('dialog', { name: 'ورقة من الشيفرة' });
      // Wrapped in a function on purpose: an async function that returned the promise itself would
      // wait for it, and openSheet would hang until the sheet closed.
      return () => answer;
    },
  ],
  [
    'AppBottomSheet',
    async () => {
      fireEvent.click(screen.getByRole('button', { name: 'فتح' }));
      await screen.findByRole('dialog', { name: 'ورقة الصفحة' });
      // A sheet held by a page has no promise; undefined lets the shared dismissal check fit both
      // openers.
      return async () => undefined;
    },
  ],
];

describe.each(openers)('a sheet opened with %s', (_, openSheet) => {
  it.each([
    ['the Android back button', (s: Setup) => s.lifecycle.pressBack()],
    ['the browser back', (s: Setup) => s.history.back()],
  ])('%s closes it and keeps the page; the next back pops the page', async (__, back) => {
    const setup = renderOnPage();
    const answer = await openSheet(setup);
    // The start page is entry 0, the favorites page entry 1 and the open sheet entry 2.
    expect(setup.history.index).toBe(2);
    await act(async () => back(setup));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await answer()).toBeUndefined();
    expect(setup.router.locations()).toEqual(['/', '/favorites']);
    await act(async () => back(setup));
    await waitFor(() => expect(setup.router.locations()).toEqual(['/']));
  });

  it('closed from inside, it takes its history entry back', async () => {
    const setup = renderOnPage();
    await openSheet(setup);
    // A plain click: the sheet's drag handling captures the pointer, which jsdom cannot.
    fireEvent.click(screen.getByRole('button', { name: 'تم' }));
    // Closing by button moves no history itself, so the entry must be taken back, from 2 to 1, or
    // the next back would seem to do nothing.
    await waitFor(() => expect(setup.history.index).toBe(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(setup.router.locations()).toEqual(['/', '/favorites']);
  });

  it('takes the focus inside itself, on no field', async () => {
    const setup = renderOnPage();
    await openSheet(setup);
    const dialog = screen.getByRole('dialog');
    // The panel itself must hold the focus; focus on the button inside would fail this.
    await waitFor(() => expect(dialog).toHaveFocus());
  });
});

it('a sheet opened from code resolves with the value it closed with', async () => {
  // Needed although its result is unused: with no host mounted, showAppSheet resolves with
  // undefined at once.
  renderOnPage();
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showAppSheet<string>({ label: 'ورقة' }, ({ close }) => (
      <button type="button" onClick={() => close('أ')}>
        أ
      </button>
    ));
  });
  fireEvent.click(await screen.findByRole('button', { name: 'أ' }));
  expect(await answer).toBe('أ');
});

it('a page move dismisses a sheet opened from code', async () => {
  const { router } = renderOnPage();
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showAppSheet<string>({ label: 'ورقة' }, () => <p>محتوى</p>);
  });
  await screen.findByRole('dialog', { name: 'ورقة' });
  // The joined locations now differ from the host's snapshot, which settles every open sheet with
  // undefined.
  act(() => router.push('/recent'));
  expect(await answer).toBeUndefined();
  // The promise settles before the panel leaves: removal waits for the closing slide or the 600 ms
  // timer, which fits in waitFor's default 1000 ms.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});
