/*
 * Drives the confirm dialog end to end: a case mounts the host inside a page router over an
 * in-memory history, asks a question, then checks the promise's answer and often what is left on
 * screen. The queue, the loaded view and the host count live at module level in the dialog's code,
 * so they outlast a single case. Back presses go through the router's lifecycle or history, which
 * lets the cases check that a question closes while the page stack stays put.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createFakeAppLifecycle } from '../../platform/app_lifecycle';
import { createMemoryHistory } from '../router/memory_history';
import { createPageRouter, type PageRouter } from '../router/page_router';
import { RouterContext } from '../router/router_context';
import { blankRoutes } from '../../../test/blank_routes';
import { ConfirmDialogHost, showAppConfirmDialog, type AppConfirmDialogOptions } from './app_confirm_dialog';

// The dialog's code is fetched by the first question; compiled ahead here, so that on a busy machine the
// first case does not wait out the finder's time limit.
beforeAll(() => import('./app_confirm_dialog_view'));

// Two pages whose code is here at once: the dialog, not the pages, is under test.
const routes = blankRoutes(['/home', '/l/:slug']);

// The app's router over a history in memory: a listing page opened from home.
function stackRouter() {
  const lifecycle = createFakeAppLifecycle();
  const history = createMemoryHistory('/home');
  const router = createPageRouter({ history, lifecycle, reducedMotion: () => true, routes });
  router.push('/l/abc');
  onTestFinished(() => router.dispose());
  return Object.assign(router, { lifecycle, history });
}

/**
 * The default is evaluated at each call, so a case that passes no router gets a new stack of its
 * own.
 */
function renderHost(router: PageRouter = stackRouter()) {
  render(
    <RouterContext.Provider value={router}>
      <ConfirmDialogHost />
    </RouterContext.Provider>,
  );
}

// Asking updates the mounted host, so it happens inside act.
function ask(options: AppConfirmDialogOptions, show = showAppConfirmDialog): Promise<boolean | undefined> {
  // The promise is carried out of act through this variable. Returning it from the callback would
  // make act wait for an answer that the case has yet to give.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = show(options);
  });
  return answer;
}

const deleteListing = {
  title: 'حذف الإعلان',
  message: 'هل أنت متأكد؟ لا يمكن التراجع عن حذف هذا الإعلان.',
  confirmLabel: 'حذف',
  destructive: true,
};

describe('showAppConfirmDialog', () => {
  it.each([
    ['the confirm button', 'حذف', true],
    ['"إلغاء"', 'إلغاء', false],
  ])('answers when %s is pressed', async (_, button, want) => {
    renderHost();
    const answer = ask(deleteListing);
    // The dialog's view is loaded on first use; on a busy machine that alone can pass the default second.
    const dialog = await screen.findByRole('dialog', { name: 'حذف الإعلان' }, { timeout: 5000 });
    expect(dialog).toHaveTextContent('هل أنت متأكد؟ لا يمكن التراجع عن حذف هذا الإعلان.');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(want);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers nothing when dismissed with the back key', async () => {
    renderHost();
    const answer = ask(deleteListing);
    await screen.findByRole('dialog');
    // Radix turns Escape into onOpenChange(false), which the view passes on as undefined, distinct
    // from the cancel button's false.
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows the actions "إلغاء" then the confirm label', async () => {
    renderHost();
    void ask({
      title: 'تسجيل الخروج',
      message: 'هل تريد تسجيل الخروج من حسابك؟',
      confirmLabel: 'تسجيل الخروج',
    });
    const dialog = await screen.findByRole('dialog');
    const labels = Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);
    expect(labels).toEqual(['إلغاء', 'تسجيل الخروج']);
  });

  it('asks a second question only after the first is answered', async () => {
    renderHost();
    const first = ask(deleteListing);
    // Both requests are now queued, but the host draws just the first entry, so this one waits
    // until an answer removes the other.
    const second = ask({ ...deleteListing, title: 'حذف السجل؟' });
    await screen.findByRole('dialog', { name: 'حذف الإعلان' });
    await userEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await expect(first).resolves.toBe(true);
    await screen.findByRole('dialog', { name: 'حذف السجل؟' });
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await expect(second).resolves.toBe(false);
  });

  it.each([
    ['the Android back button', (r: ReturnType<typeof stackRouter>) => r.lifecycle.pressBack()],
    ['the browser back', (r: ReturnType<typeof stackRouter>) => r.history.back()],
  ])('%s dismisses the dialog with no answer and leaves the page', async (_, back) => {
    const router = stackRouter();
    renderHost(router);
    const answer = ask(deleteListing);
    await screen.findByRole('dialog');
    await act(async () => back(router));
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.locations()).toEqual(['/home', '/l/abc']);
    expect(router.history.currentLocation()).toBe('/l/abc');
    // Back again pops the page.
    await act(async () => back(router));
    await waitFor(() => expect(router.locations()).toEqual(['/home']));
  });

  it('the back press after a dismissed question dismisses the next waiting one', async () => {
    const router = stackRouter();
    renderHost(router);
    const first = ask(deleteListing);
    const second = ask({ ...deleteListing, title: 'حذف السجل؟' });
    await screen.findByRole('dialog', { name: 'حذف الإعلان' });
    // This press removes the first request, and the host then shows the second under a new key,
    // which registers a back layer for it. Without that layer the next press would pop the listing
    // page.
    await act(async () => router.lifecycle.pressBack());
    await expect(first).resolves.toBeUndefined();
    await screen.findByRole('dialog', { name: 'حذف السجل؟' });
    await act(async () => router.lifecycle.pressBack());
    await expect(second).resolves.toBeUndefined();
    expect(router.locations()).toEqual(['/home', '/l/abc']);
  });

  it('answers nothing when the page stack moves under it', async () => {
    const router = stackRouter();
    renderHost(router);
    const answer = ask(deleteListing);
    await screen.findByRole('dialog');
    // The stack goes from /home and /l/abc to /home alone; the host sees the joined locations
    // differ and dismisses whatever is queued.
    act(() => router.pop());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers nothing while the dialog cannot be fetched, and fetches it again for the next question', async () => {
    // Clears the module cache so that the import below builds a new copy of the dialog's module
    // with no view loaded; the copy used by the other cases may already hold one.
    vi.resetModules();
    let reachable = false;
    // The factory reads the flag when the view is imported, so flipping it turns the same mock
    // from a failed fetch into the real module.
    vi.doMock('./app_confirm_dialog_view', async (importOriginal) => {
      if (!reachable) throw new Error('offline');
      return importOriginal();
    });
    const fresh = await import('./app_confirm_dialog');
    render(
      <RouterContext.Provider value={stackRouter()}>
        <fresh.ConfirmDialogHost />
      </RouterContext.Provider>,
    );
    // The new copy has its own queue and host count, so the question must go through its function;
    // the one imported at the top would never reach this host.
    const offline = ask(deleteListing, fresh.showAppConfirmDialog);
    await act(() => expect(offline).resolves.toBeUndefined());
    reachable = true;
    const answer = ask(deleteListing, fresh.showAppConfirmDialog);
    await screen.findByRole('dialog', { name: 'حذف الإعلان' });
    await userEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await expect(answer).resolves.toBe(true);
    vi.doUnmock('./app_confirm_dialog_view');
  });

  it('without a mounted host answers nothing instead of waiting forever', async () => {
    // Nothing is rendered here, and the case relies on earlier hosts having unmounted, which
    // brings the count back to zero. The promise then settles without queueing a request.
    await expect(showAppConfirmDialog(deleteListing)).resolves.toBeUndefined();
  });
});
