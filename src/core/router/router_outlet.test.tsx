/*
 * Drives the outlet with a real page router over an in-memory history and checks what is in the
 * document after each change of the stack. Most tests go through `open`, which renders the shared
 * route table; the tests of first reads build their own router and table, because they also need a
 * query client around the outlet. Direct pushes, pops and replacements run inside `act`, so React
 * has applied them before the next expectation, while a page met for the first time is awaited,
 * because its code comes from an async `load`. The router and the collected mounted checks are
 * module state, cleared after each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModernTransitions, noTransition } from '../ui_kit/animations';
import { createMemoryHistory } from './memory_history';
import { createPageRouter, type PageRouter } from './page_router';
import { defineRoute, type Route } from './routes';
import { useIsMounted, usePageActive } from './router_hooks';
import { RouterOutlet } from './router_outlet';

/**
 * The input is uncontrolled, so typed text lives only in its DOM node: finding it again after a
 * pop shows that the page was never remounted.
 */
function NotePage() {
  const active = usePageActive();
  return (
    <label>
      ملاحظة {active ? 'في الأعلى' : 'مغطاة'}
      <input aria-label="ملاحظة" />
    </label>
  );
}

function ItemPage({ id }: { id: string }) {
  return <h1>عنصر {id}</h1>;
}

/**
 * Gets one check per render of `WatchPage`, kept here so that a test can still call it after the
 * page has gone.
 */
const mountedChecks: Array<() => boolean> = [];
function WatchPage() {
  mountedChecks.push(useIsMounted());
  return <h1>مراقبة</h1>;
}

/**
 * The order matters: the tests of first reads take the start page and the note page from here as
 * `routes[0]` and `routes[1]`.
 */
const routes: readonly Route[] = [
  defineRoute({
    path: '/',
    page: 'Start',
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: () => <h1>البداية</h1> }),
  }),
  defineRoute({
    path: '/note',
    page: 'NotePage',
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: NotePage }),
  }),
  defineRoute<{ id: string }>({
    path: '/item/:id',
    page: 'ItemPage',
    transition: ModernTransitions.slideAndFade,
    // "/item/5" gives `{ id: '5' }`. A match of this pattern always fills `id`, so the empty
    // fallback only satisfies the type.
    args: (at) => ({ id: at.params.id ?? '' }),
    load: async () => ({ default: ItemPage }),
  }),
  defineRoute({
    path: '/plain',
    page: 'Plain',
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: () => <h1>بلا حركة</h1> }),
  }),
  defineRoute({
    path: '/watch',
    page: 'Watch',
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: WatchPage }),
  }),
];

let router: PageRouter | undefined;
afterEach(() => {
  router?.dispose();
  router = undefined;
  // Emptied in place, because `WatchPage` pushes to this same array.
  mountedChecks.length = 0;
});

function open(location: string) {
  // Kept in the module variable so that `afterEach` disposes of it even when the test fails
  // halfway. Motion stays on, which the timing of the item page's removal depends on.
  router = createPageRouter({ history: createMemoryHistory(location), reducedMotion: () => false, routes });
  render(<RouterOutlet router={router} />);
  return router;
}

describe('RouterOutlet', () => {
  it('keeps a covered page mounted with its state', async () => {
    const user = userEvent.setup();
    const r = open('/note');
    await user.type(await screen.findByRole('textbox', { name: 'ملاحظة' }), 'مرحبا');
    act(() => r.push('/item/5'));
    expect(await screen.findByRole('heading', { name: 'عنصر 5' })).toBeVisible();
    // A query by text also finds content under `aria-hidden`, which a query by role leaves out
    // unless told otherwise.
    expect(screen.getByText(/ملاحظة مغطاة/)).toBeInTheDocument();
    // Covered pages take no input (their hiding is checked in the browser, where the stylesheet applies).
    expect(screen.getByText(/ملاحظة مغطاة/).closest('section')).toHaveAttribute('inert');
    act(() => r.pop());
    expect(screen.getByRole('textbox', { name: 'ملاحظة' })).toHaveValue('مرحبا');
    expect(screen.getByText(/ملاحظة في الأعلى/)).toBeInTheDocument();
  });

  it('go replaces the stack: the pages beneath are gone', async () => {
    const r = open('/note');
    await screen.findByRole('textbox');
    act(() => r.push('/plain'));
    await screen.findByRole('heading', { name: 'بلا حركة' });
    act(() => r.go('/'));
    expect(await screen.findByRole('heading', { name: 'البداية' })).toBeInTheDocument();
    // With `hidden: true` the query also searches covered pages, so finding nothing means the page
    // is unmounted, not merely out of sight.
    expect(screen.queryByRole('textbox', { hidden: true })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'بلا حركة', hidden: true })).not.toBeInTheDocument();
    expect(r.canPop()).toBe(false);
  });

  it('pop of a page without a transition removes it at once; a slide-and-fade page after its 320 ms', async () => {
    // The fake clock also moves along with real time; otherwise the awaited `findByRole` calls
    // could wait on timers that nothing advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const r = open('/');
      act(() => r.push('/plain'));
      await screen.findByRole('heading', { name: 'بلا حركة' });
      act(() => r.pop());
      // Checked without waiting: the page must be gone by the time `act` returns.
      expect(screen.queryByRole('heading', { name: 'بلا حركة', hidden: true })).not.toBeInTheDocument();

      act(() => r.push('/item/1'));
      await screen.findByRole('heading', { name: 'عنصر 1' });
      act(() => r.pop());
      // Still drawn while it goes, though no longer read out.
      expect(screen.getByRole('heading', { name: 'عنصر 1', hidden: true })).toBeInTheDocument();
      // Inside `act`, so the removal that the timer sets off is rendered before the next query.
      act(() => vi.advanceTimersByTime(320));
      expect(screen.queryByRole('heading', { name: 'عنصر 1', hidden: true })).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page learns it has left the stack', async () => {
    const r = open('/');
    act(() => r.push('/watch'));
    await screen.findByRole('heading', { name: 'مراقبة' });
    // The check from the latest render, taken while the page is on top. Had none been collected,
    // the optional call would give undefined and fail the next line.
    const isMounted = mountedChecks.at(-1);
    expect(isMounted?.()).toBe(true);
    act(() => r.pop());
    expect(isMounted?.()).toBe(false);
  });

  it('an unknown path shows the not-found page, whose action goes to "/"', async () => {
    const user = userEvent.setup();
    const r = open('/');
    act(() => r.push('/no/such/page'));
    await user.click(await screen.findByRole('button', { name: 'الذهاب إلى البداية' }));
    // Exactly one location is left, so the action replaced the stack; a push would have kept "/"
    // and "/no/such/page" beneath.
    expect(r.locations()).toEqual(['/']);
    expect(await screen.findByRole('heading', { name: 'البداية' })).toBeVisible();
  });
});

describe('RouterOutlet: the first reads of a page', () => {
  it('start at the push, before the code of the page has come, once per entry, with its arguments', async () => {
    const startReads = vi.fn<(args: { id: string }, client: QueryClient) => void>();
    // Holds the `resolve` of the pending page load, so the test decides when the page's code
    // arrives.
    let arrive: (page: { default: (props: { id: string }) => ReactNode }) => void = () => {};
    const slowRoutes: readonly Route[] = [
      routes[0]!,
      defineRoute<{ id: string }>({
        path: '/slow/:id',
        page: 'Slow',
        transition: noTransition,
        args: (at) => ({ id: at.params.id ?? '' }),
        load: () => new Promise((resolve) => (arrive = resolve)),
        startReads,
      }),
      routes[1]!,
    ];
    const client = new QueryClient();
    router = createPageRouter({
      history: createMemoryHistory('/'),
      reducedMotion: () => true,
      routes: slowRoutes,
    });
    const r = router;
    render(
      <QueryClientProvider client={client}>
        <RouterOutlet router={r} />
      </QueryClientProvider>,
    );
    await screen.findByRole('heading', { name: 'البداية' });
    act(() => r.push('/slow/7'));
    // The page's code is still on the way: its reads already run.
    expect(startReads).toHaveBeenCalledTimes(1);
    // The client must be the very one from the provider, since the outlet reads it from the
    // context.
    expect(startReads).toHaveBeenCalledWith({ id: '7' }, client);
    await act(async () => arrive({ default: ({ id }) => <h1>بطيئة {id}</h1> }));
    await screen.findByRole('heading', { name: 'بطيئة 7' });
    // Covered and shown again: the page keeps what it read, nothing starts again.
    act(() => r.push('/note'));
    // The pop brings the entry of "/slow/7" back to the top and the outlet looks at it again, but
    // it remembers entries it has started, so the count stays at 1.
    act(() => r.pop());
    expect(startReads).toHaveBeenCalledTimes(1);
    // Pushed anew: a new entry reads anew.
    act(() => r.push('/slow/8'));
    // Same route, different entry: reads are counted per stack entry, not per route. The page's
    // code is already loaded by now and plays no part in this.
    expect(startReads).toHaveBeenCalledTimes(2);
    expect(startReads).toHaveBeenLastCalledWith({ id: '8' }, client);
  });

  it('a failing start does not stop the push', async () => {
    const failing: readonly Route[] = [
      routes[0]!,
      defineRoute({
        path: '/fails',
        page: 'Fails',
        transition: noTransition,
        args: () => ({}),
        load: async () => ({ default: () => <h1>تفتح رغم ذلك</h1> }),
        // Throws in the outlet's own listener, which catches it, so the entry stays on the stack
        // and its page still loads.
        startReads: () => {
          throw new Error('no client');
        },
      }),
    ];
    router = createPageRouter({
      history: createMemoryHistory('/'),
      reducedMotion: () => true,
      routes: failing,
    });
    const r = router;
    // The provider is needed for the test to mean anything: without a client the outlet skips
    // first reads and the throw would never happen.
    render(
      <QueryClientProvider client={new QueryClient()}>
        <RouterOutlet router={r} />
      </QueryClientProvider>,
    );
    await screen.findByRole('heading', { name: 'البداية' });
    act(() => r.push('/fails'));
    await screen.findByRole('heading', { name: 'تفتح رغم ذلك' });
  });
});
