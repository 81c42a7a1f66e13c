/*
 * Checks how a listing page opens with and without the browser's view transitions. The fake
 * `startViewTransition` that most tests put on the document only stores the update it is given, so
 * a test can look at the card and the router first and run the update when it chooses. A call to
 * `galleryDrawn` plays the part of the new page's gallery and ends the update's wait. The fakes
 * sit on the shared document and on globals, so they have to be taken away between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePageRouter } from '../../../test/fake_page_router';
import { galleryDrawn } from './listing_view_transition';
import { openListingPage } from './open_listing_page';

// jsdom has no view transitions; the tests give the document one of their own.
const loose = document as unknown as Record<string, unknown>;

// The tests share one document. A transition function left behind would send the first kind of
// test down the animated path, and an old card with the same key, such as '5', would be found
// before the new one.
afterEach(() => {
  Reflect.deleteProperty(loose, 'startViewTransition');
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The tag has the shape that `openListingPage` searches for: key '7' gives `listing-7-image`. The
 * picture must be in the document, because it is looked up with a selector.
 */
function cardPicture(key: string): HTMLElement {
  const img = document.createElement('img');
  img.dataset.heroTag = `listing-${key}-image`;
  document.body.appendChild(img);
  return img;
}

/** A browser's transition as far as the page sees it: the update to run, and the three promises. */
function fakeTransitions(outcome: 'ok' | 'refused' = 'ok') {
  const updates: (() => Promise<void>)[] = [];
  // Called once for each promise, so with 'refused' there are three separate rejections and each
  // needs its own handler.
  const settle = () => (outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('aborted')));
  loose.startViewTransition = vi.fn((update: () => Promise<void>) => {
    updates.push(update);
    return { ready: settle(), finished: settle(), updateCallbackDone: settle() };
  });
  return updates;
}

describe('openListingPage', () => {
  it('just opens the page where the browser has no view transitions', () => {
    cardPicture('7');
    const router = fakePageRouter();
    openListingPage(router, 'سيارة/1', '7');
    // The slash inside the slug becomes %2F, so the slug stays a single path segment.
    expect(router.push).toHaveBeenCalledWith('/l/%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9%2F1');
  });

  it('opens at once without a tagged card picture', () => {
    const start = vi.fn();
    loose.startViewTransition = start;
    const router = fakePageRouter();
    openListingPage(router, 'car-1', '9');
    expect(router.push).toHaveBeenCalledWith('/l/car-1');
    expect(start).not.toHaveBeenCalled();
  });

  it('names the card picture for the old view and hands the name over inside the transition', async () => {
    const card = cardPicture('a b');
    const router = fakePageRouter();
    let namedBefore = '';
    const updates = fakeTransitions();
    (loose.startViewTransition as ReturnType<typeof vi.fn>).mockImplementationOnce(
      (u: () => Promise<void>) => {
        // Read at the moment the transition starts, because the update clears the name later.
        namedBefore = card.style.viewTransitionName;
        updates.push(u);
      },
    );
    openListingPage(router, 'car-1', 'a b');
    // The space of the key becomes an underscore in the transition name, while the gallery is
    // still announced under the tag with the space.
    expect(namedBefore).toBe('listing-a_b-image');
    expect(router.push).not.toHaveBeenCalled();
    // The new page draws its gallery.
    router.push.mockImplementation(() => galleryDrawn('listing-a b-image'));
    await updates[0]!();
    expect(card.style.viewTransitionName).toBe('');
    expect(router.push).toHaveBeenCalledWith('/l/car-1');
  });

  describe('the update, during which the browser draws no frame', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // No frame comes while the update runs: an update that waits for one never ends.
      vi.stubGlobal(
        'requestAnimationFrame',
        vi.fn(() => 0),
      );
    });

    // Starts the update without waiting for it; the returned object is shared, so `done` can be
    // read again after the clock has moved.
    const ended = (update: () => Promise<void>) => {
      const state = { done: false };
      void update().then(() => (state.done = true));
      return state;
    };

    it('ends as soon as the gallery says its first photo is in', async () => {
      cardPicture('5');
      const updates = fakeTransitions();
      const router = fakePageRouter();
      openListingPage(router, 'car-5', '5');
      const run = ended(updates[0]!);
      await vi.advanceTimersByTimeAsync(40);
      expect(run.done).toBe(false);
      // Another listing's gallery does not end it.
      galleryDrawn('listing-6-image');
      // Moving the clock by 0 ms lets pending promise callbacks run without using up the 300 ms
      // limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(run.done).toBe(false);
      galleryDrawn('listing-5-image');
      await vi.advanceTimersByTimeAsync(0);
      expect(run.done).toBe(true);
      expect(requestAnimationFrame).not.toHaveBeenCalled();
    });

    it('ends after 300 ms when the gallery never comes (a failed load, a slow answer)', async () => {
      cardPicture('5');
      const updates = fakeTransitions();
      openListingPage(fakePageRouter(), 'car-5', '5');
      const run = ended(updates[0]!);
      await vi.advanceTimersByTimeAsync(299);
      expect(run.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(run.done).toBe(true);
    });
  });

  it('catches a transition the browser gives up on, and the page still opens', async () => {
    cardPicture('5');
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const updates = fakeTransitions('refused');
      const router = fakePageRouter();
      openListingPage(router, 'car-5', '5');
      // Setting this after the call is early enough, since the push happens only inside the stored
      // update.
      router.push.mockImplementation(() => galleryDrawn('listing-5-image'));
      await updates[0]!();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test gives it a moment of real time before looking.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(router.push).toHaveBeenCalledWith('/l/car-5');
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it('opens the page when the browser refuses to start a transition', () => {
    const card = cardPicture('5');
    // Throws before the update was ever run, so the page has to be pushed by the error path, which
    // also takes the name off the card.
    loose.startViewTransition = () => {
      throw new DOMException('no', 'InvalidStateError');
    };
    const router = fakePageRouter();
    openListingPage(router, 'car-5', '5');
    expect(router.push).toHaveBeenCalledWith('/l/car-5');
    expect(card.style.viewTransitionName).toBe('');
  });
});
