/*
 * Drives the page router over a memory history and checks that the stack, the drawn pages and the
 * history entries stay in step. The stack changes within the call, while a history move is
 * reported later, so cases that look at the history after a move wait with `flush` first. Cases
 * about transitions use fake timers and look at `pages()`, which can differ from the stack while a
 * page runs out or its code is still loading. A back press comes in two ways, from the fake
 * lifecycle for Android and from the memory history for the browser, and several cases run both.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakeAppLifecycle } from '../../platform/app_lifecycle';
import { ModernTransitions } from '../ui_kit/animations';
import { createMemoryHistory, type MemoryHistory } from './memory_history';
import { createPageRouter, type PageRouter, type PageRouterOptions } from './page_router';
import { noTransition } from './page_transitions';
import { defineRoute, type PageLoader, type Route } from './routes';

/**
 * Builds a route whose page draws nothing; the cases look at its path, name, transition and
 * whether it refuses back.
 */
const page = (path: string, name: string, transition = noTransition, refusesBack = false): Route =>
  defineRoute({
    path,
    page: name,
    transition,
    args: () => ({}),
    load: async () => ({ default: () => null }),
    refusesBack,
  });
const slide = ModernTransitions.slideAndFade;

// The app's kinds of pages: none and slide-and-fade transitions, and a terms page that refuses back.
const routes: readonly Route[] = [
  page('/', 'SplashPage'),
  page('/terms', 'TermsAcceptancePage', noTransition, true),
  page('/auth/phone', 'PhoneEntryPage', slide),
  page('/auth/otp', 'OtpPage', slide),
  page('/home', 'HomeShell'),
  page('/browse', 'HomeShell'),
  page('/l/:slug', 'ListingDetailPage', slide),
  page('/seller/:id', 'SellerProfilePage', slide),
  page('/circles', 'CirclesBrowsePage'),
  page('/chat/:id', 'ChatThreadPage', slide),
  page('/wallet', 'WalletPage', slide),
  page('/favorites', 'FavoritesPage', slide),
];

// Most cases are about the stack: every page's code is here, so each move draws at once.
beforeAll(() => Promise.all(routes.map((r) => r.preload())));

/**
 * A zero timeout runs after the pending microtasks, so the memory history has reported its move
 * and the router has answered it, including a move it makes in reply. Under fake timers this would
 * not resolve by itself, so the transition cases do without it.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let router: PageRouter | undefined;
// The router goes first, while fake timers may still be installed, so its pending timeouts are
// cleared by the same clock that set them.
afterEach(() => {
  router?.dispose();
  router = undefined;
  vi.useRealTimers();
});

/**
 * The given location is the history's one entry at the start. The options are spread last, so a
 * case can replace the routes or the motion setting; by default pages with a transition do
 * animate.
 */
function start(location = '/', options: Partial<PageRouterOptions> = {}) {
  const history = createMemoryHistory(location);
  router = createPageRouter({ history, reducedMotion: () => false, routes, ...options });
  return { router, history };
}

/**
 * Gives entries ahead of the index too, which is why cases that leave some there cut the list at
 * `history.index + 1`.
 */
function historyLocations(history: MemoryHistory): string[] {
  return history.entries.map((e) => e.location);
}

describe('page stack and browser history', () => {
  it('starts at the opened address as its first entry', () => {
    const { router, history } = start('/browse?q=x');
    expect(router.locations()).toEqual(['/browse?q=x']);
    expect(router.pages()[0]?.entry.match?.route.page).toBe('HomeShell');
    expect(historyLocations(history)).toEqual(['/browse?q=x']);
  });

  it('a launch starts at the splash and keeps the opened address until the stack moves', () => {
    const { router, history } = start('/favorites', { startLocation: '/' });
    expect(router.locations()).toEqual(['/']);
    expect(historyLocations(history)).toEqual(['/favorites']);
    // One page on the stack means `go` has no step back to wait for: it replaces the entry, and
    // the push after it lands, all without a flush.
    router.go('/home');
    router.push('/favorites');
    expect(historyLocations(history)).toEqual(['/home', '/favorites']);
  });

  it('push adds a history entry and pop goes back to the one beneath', async () => {
    const { router, history } = start('/home');
    router.push('/l/abc');
    router.push('/seller/7');
    expect(historyLocations(history)).toEqual(['/home', '/l/abc', '/seller/7']);
    router.pop();
    // Until the step back is reported, later history changes wait in the router's queue. Without
    // this flush the push below would not show in the entries yet.
    await flush();
    expect(router.locations()).toEqual(['/home', '/l/abc']);
    expect(history.index).toBe(1);
    // The next push drops the forward entry, like a browser does.
    router.push('/wallet');
    expect(historyLocations(history)).toEqual(['/home', '/l/abc', '/wallet']);
    expect(history.index).toBe(2);
  });

  it('browser back pops the top page', async () => {
    const { router, history } = start('/home');
    router.push('/l/abc');
    router.push('/chat/1');
    history.back();
    await flush();
    // The entry now current carries the key of "/l/abc", found at 1 on a stack of three, so the
    // router pops down to it and queues no move of its own.
    expect(router.locations()).toEqual(['/home', '/l/abc']);
    history.go(-1);
    await flush();
    expect(router.locations()).toEqual(['/home']);
    expect(router.canPop()).toBe(false);
  });

  it('go replaces the stack and its history, so back from the new root leaves the app', async () => {
    const { router, history } = start('/');
    router.push('/auth/phone');
    router.push('/auth/otp?phone=1');
    router.go('/home');
    expect(router.locations()).toEqual(['/home']);
    // Two pages above the base make a step of -2, and the replacement of the base entry waits
    // until that step is reported. The stack above has already changed.
    await flush();
    expect(history.index).toBe(0);
    expect(history.currentLocation()).toBe('/home');
    // Forward would reach a replaced page: it is sent back and the stack stays as it is.
    history.go(1);
    // The entry at index 1 belongs to a page no longer on the stack, above the new top at 0, so
    // the router steps back by 0 - 1 = -1.
    await flush();
    await flush();
    expect(history.index).toBe(0);
    expect(router.locations()).toEqual(['/home']);
  });

  it('pages pushed right after go land above the new root in the history', async () => {
    const { router, history } = start('/');
    router.push('/terms');
    router.go('/home');
    // This push waits behind the step back and the replacement that `go` queued. Done at once it
    // would land above "/terms", and the step back would then end on the wrong entry.
    router.push('/l/x');
    await flush();
    expect(historyLocations(history).slice(0, history.index + 1)).toEqual(['/home', '/l/x']);
    expect(router.locations()).toEqual(['/home', '/l/x']);
  });

  it('a history entry from an earlier load of the app becomes the new base', async () => {
    const history = createMemoryHistory('/home');
    // The state has the right shape but another run's id, so its index says nothing about the
    // present stack: the router starts a new stack from the entry's address.
    history.push({ vorlikRun: 'earlier', vorlikKey: 'k', vorlikIndex: 1 }, '/l/old');
    history.push(null, '/seller/3'); // the address the app is reloaded at
    router = createPageRouter({ history, reducedMotion: () => false, routes });
    history.back();
    await flush();
    expect(router.locations()).toEqual(['/l/old']);
  });

  it('an address outside the app shows the not-found page and keeps the address bar', () => {
    const { router, history } = start('/home');
    router.push('//evil.example/x');
    expect(router.pages().at(-1)?.entry.match).toBeUndefined();
    // A refused location has no address for the history, so its entry is pushed without one and
    // takes over the current address.
    expect(history.currentLocation()).toBe('/home');
  });
});

describe('Android back button', () => {
  it('pops, and leaves the app on the last page', async () => {
    const lifecycle = createFakeAppLifecycle();
    const { router } = start('/home', { lifecycle });
    router.push('/l/abc');
    lifecycle.pressBack();
    await flush();
    expect(router.locations()).toEqual(['/home']);
    expect(lifecycle.exitCount).toBe(0);
    // With one page left there is nothing to pop: the press asks the lifecycle to exit and the
    // stack stays as it was.
    lifecycle.pressBack();
    expect(lifecycle.exitCount).toBe(1);
    expect(router.locations()).toEqual(['/home']);
  });
});

describe('back layers', () => {
  // Opens one layer over a second page. The history then holds the base at 0, "/l/abc" at 1 and
  // the layer's entry at 2, which has the page's address and key.
  function withLayer(location = '/home') {
    const lifecycle = createFakeAppLifecycle();
    const { router, history } = start(location, { lifecycle });
    router.push('/l/abc');
    const close = vi.fn();
    const remove = router.pushBackLayer(close);
    return { router, history, lifecycle, close, remove };
  }

  it.each([
    ['the Android back button', ({ lifecycle }: ReturnType<typeof withLayer>) => lifecycle.pressBack()],
    ['the browser back', ({ history }: ReturnType<typeof withLayer>) => history.back()],
  ])('%s closes the open layer and leaves the stack; the next back pops', async (_, back) => {
    const setup = withLayer();
    const { router, history, close } = setup;
    expect(history.index).toBe(2);
    // The Android press removes the layer first and then steps the history back; the browser has
    // already stepped back, and the router finds depth 0 with one layer open. Both must end at
    // index 1.
    back(setup);
    await flush();
    expect(close).toHaveBeenCalledOnce();
    expect(router.locations()).toEqual(['/home', '/l/abc']);
    expect(history.index).toBe(1);
    expect(history.currentLocation()).toBe('/l/abc');
    // The layer's own remover, called as it closes, changes nothing more.
    setup.remove();
    await flush();
    expect(history.index).toBe(1);
    // With no layer left the same press now reaches the stack, and the history goes from 1 to 0.
    back(setup);
    await flush();
    expect(router.locations()).toEqual(['/home']);
    expect(history.index).toBe(0);
    expect(close).toHaveBeenCalledOnce();
  });

  it('back closes the top layer first, then the one beneath', async () => {
    const { router, history, lifecycle, close } = withLayer();
    const closeTop = vi.fn();
    router.pushBackLayer(closeTop);
    // The layers' entries stand at 2 and 3. Back lands on 2, whose depth is 1 with two layers
    // open, so just the layer above that depth closes.
    history.back();
    await flush();
    expect([closeTop.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    lifecycle.pressBack();
    await flush();
    expect(close).toHaveBeenCalledOnce();
    expect(router.locations()).toEqual(['/home', '/l/abc']);
    expect(history.index).toBe(1);
  });

  it('a layer closed by other means takes its history entry back, and forward does not reopen it', async () => {
    const { router, history, close, remove } = withLayer();
    remove();
    await flush();
    expect(history.index).toBe(1);
    // A layer that reports its own closing must not be asked to close again.
    expect(close).not.toHaveBeenCalled();
    // Forward lands on the closed layer's entry at 2, deeper than the open layers, of which there
    // are none. The router expects position 1 and steps back by 1 - 2 = -1.
    history.go(1);
    await flush();
    await flush();
    expect(history.index).toBe(1);
    expect(router.locations()).toEqual(['/home', '/l/abc']);
    history.back();
    await flush();
    expect(router.locations()).toEqual(['/home']);
  });

  it('a layer removed and opened again at once (as strict mode does with effects) leaves one entry', async () => {
    const { router, history, lifecycle, remove } = withLayer();
    remove();
    const close = vi.fn();
    // The removal's step back is not reported yet, so the new layer's entry waits for it and then
    // takes the old one's place: the index goes from 2 to 1 and back to 2.
    router.pushBackLayer(close);
    await flush();
    expect(history.index).toBe(2);
    lifecycle.pressBack();
    await flush();
    expect(close).toHaveBeenCalledOnce();
    expect(history.index).toBe(1);
    expect(router.locations()).toEqual(['/home', '/l/abc']);
  });

  it.each([
    ['pop', (r: PageRouter) => r.pop(), ['/home'], ['/home']],
    [
      'push',
      (r: PageRouter) => r.push('/wallet'),
      ['/home', '/l/abc', '/wallet'],
      ['/home', '/l/abc', '/wallet'],
    ],
    ['go', (r: PageRouter) => r.go('/wallet'), ['/wallet'], ['/wallet']],
  ])('%s closes open layers and drops their entries', async (_, move, stack, historyUpToIndex) => {
    const { router, history, close } = withLayer();
    // Each move first steps back over the layer's entry, from 2 to 1. `pop` and `go` then take a
    // second step to 0, while `push` adds its entry at 2 in place of the layer's.
    move(router);
    await flush();
    await flush();
    expect(close).toHaveBeenCalledOnce();
    expect(router.locations()).toEqual(stack);
    expect(historyLocations(history).slice(0, history.index + 1)).toEqual(historyUpToIndex);
  });

  it('the terms page refuses the browser back as it does the Android one', async () => {
    const lifecycle = createFakeAppLifecycle();
    const { router, history } = start('/', { lifecycle });
    router.push('/terms');
    // The Android press is dropped before it touches the history. The browser has already moved to
    // 0 when the router hears of it, so the router sends it forward by 1 - 0 = 1.
    lifecycle.pressBack();
    history.back();
    await flush();
    await flush();
    expect(router.locations()).toEqual(['/', '/terms']);
    expect(history.index).toBe(1);
    expect(history.currentLocation()).toBe('/terms');
  });
});

describe('transitions', () => {
  it('a slide-and-fade page enters with the class while the covered page shows through', () => {
    // Installed before the push, so the transition's timeout belongs to the fake clock.
    vi.useFakeTimers();
    const { router } = start('/home');
    router.push('/l/abc');
    const [below, top] = router.pages();
    expect(top?.animationClassName).toBe(ModernTransitions.slideAndFade.enterClassName);
    // Covered pages are normally hidden; this one stays visible while the new top is entering, or
    // the fade would show nothing behind it.
    expect(below).toMatchObject({ visible: true, active: false });
    vi.advanceTimersByTime(320);
    const [belowAfter, topAfter] = router.pages();
    expect(topAfter?.animationClassName).toBeUndefined();
    expect(belowAfter).toMatchObject({ visible: false, active: false });
  });

  it('popping a slide-and-fade page runs it out for 320 ms; a page without a transition goes at once', () => {
    vi.useFakeTimers();
    const { router } = start('/home');
    router.push('/l/abc');
    vi.advanceTimersByTime(320);
    router.pop();
    // The stack has already dropped the page; it is still drawn as a leaving one, above the new
    // top, which takes input straight away.
    expect(router.pages().map((p) => p.entry.location)).toEqual(['/home', '/l/abc']);
    expect(router.pages()[1]?.animationClassName).toBe(ModernTransitions.slideAndFade.exitClassName);
    expect(router.pages()[0]).toMatchObject({ active: true, visible: true });
    vi.advanceTimersByTime(320);
    expect(router.pages().map((p) => p.entry.location)).toEqual(['/home']);

    // Nothing in this case awaits, so the pop's history move is still unreported and this push's
    // entry waits in the queue. The drawn pages follow the stack and don't wait for it.
    router.push('/circles');
    expect(router.pages()[1]?.animationClassName).toBeUndefined();
    router.pop();
    expect(router.pages().map((p) => p.entry.location)).toEqual(['/home']);
  });

  it('with reduced motion a slide-and-fade page comes and goes at once', () => {
    const { router } = start('/home', { reducedMotion: () => true });
    router.push('/l/abc');
    // The covered page is hidden in the same step as the new one appears, with no class and no
    // timer in between.
    expect(router.pages().map((p) => [p.visible, p.animationClassName])).toEqual([
      [false, undefined],
      [true, undefined],
    ]);
    router.pop();
    expect(router.pages()).toHaveLength(1);
  });
});

describe('a page whose code is not here yet', () => {
  // Makes a route whose code arrives when the case says so: the load's promise stays open until
  // `arrive` is called.
  function deferredPage(path: string, transition = ModernTransitions.slideAndFade) {
    let arrive = () => {};
    const load: PageLoader<object> = () =>
      new Promise((resolve) => {
        arrive = () => resolve({ default: () => null });
      });
    return {
      route: defineRoute({ path, page: path, transition, args: () => ({}), load }),
      // Wrapped, because the variable gets its real function when the load starts; handing over
      // its value here would give the empty one.
      arrive: () => arrive(),
    };
  }
  const drawn = (r: PageRouter) => r.pages().map((p) => [p.entry.location, p.visible]);

  it('leaves the page beneath drawn until it can draw, and starts its transition then', async () => {
    vi.useFakeTimers();
    const home = deferredPage('/home');
    const slow = deferredPage('/slow');
    const { router } = start('/home', { routes: [home.route, slow.route] });
    // The first page waits under the document's start frame.
    expect(router.pages()).toEqual([]);
    // Works right after the start because building the router already asks for the first page's
    // code.
    home.arrive();
    // Lets the pending promises run while the fake clock stands still.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn(router)).toEqual([['/home', true]]);

    router.push('/slow');
    // The stack moves at once, before the page can be drawn.
    expect(router.locations()).toEqual(['/home', '/slow']);
    // Longer than the 320 ms transition: had its time started with the push, the enter class
    // checked below would never be seen.
    await vi.advanceTimersByTimeAsync(500);
    expect(drawn(router)).toEqual([['/home', true]]);
    slow.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(router.pages()[1]?.animationClassName).toBe(ModernTransitions.slideAndFade.enterClassName);
    // The whole 320 ms run from the moment it is drawn.
    await vi.advanceTimersByTimeAsync(300);
    expect(router.pages()[1]?.animationClassName).toBe(ModernTransitions.slideAndFade.enterClassName);
    // 300 and 20 make the full 320 ms; the class goes and the covered page is hidden.
    await vi.advanceTimersByTimeAsync(20);
    expect(drawn(router)).toEqual([
      ['/home', false],
      ['/slow', true],
    ]);
  });

  it('draws a page whose code failed to load, so its page can offer a retry', async () => {
    const broken = defineRoute<object>({
      path: '/broken',
      page: 'Broken',
      transition: ModernTransitions.slideAndFade,
      args: () => ({}),
      // The router draws the waiting view after the preload has settled, so this case also holds
      // the route to settling its preload when the load is rejected.
      load: () => Promise.reject(new Error('offline')),
    });
    const { router } = start('/broken', { routes: [broken] });
    await vi.waitFor(() => expect(drawn(router)).toEqual([['/broken', true]]));
  });
});
