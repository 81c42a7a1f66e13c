import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePageRouter } from '../../../test/fake_page_router';
import { openListingPage } from './open_listing_page';

// jsdom has no view transitions; the tests give the document one of their own.
const loose = document as unknown as Record<string, unknown>;

afterEach(() => {
  Reflect.deleteProperty(loose, 'startViewTransition');
  document.body.innerHTML = '';
});

function cardPicture(key: string): HTMLElement {
  const img = document.createElement('img');
  img.dataset.heroTag = `listing-${key}-image`;
  document.body.appendChild(img);
  return img;
}

describe('openListingPage', () => {
  it('just opens the page where the browser has no view transitions', () => {
    cardPicture('7');
    const router = fakePageRouter();
    openListingPage(router, 'سيارة/1', '7');
    expect(router.push).toHaveBeenCalledWith('/l/%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9%2F1');
  });

  it('names the card picture for the old view and hands the name over inside the transition', async () => {
    const card = cardPicture('a b');
    const router = fakePageRouter();
    let namedBefore = '';
    let update: (() => Promise<void>) | undefined;
    loose.startViewTransition = vi.fn((u: () => Promise<void>) => {
      namedBefore = card.style.viewTransitionName;
      update = u;
    });
    openListingPage(router, 'car-1', 'a b');
    expect(namedBefore).toBe('listing-a_b-image');
    expect(router.push).not.toHaveBeenCalled();
    // The gallery's photo, as the new page draws it.
    router.push.mockImplementation(() => void cardPicture('a b'));
    await update!();
    expect(card.style.viewTransitionName).toBe('');
    expect(router.push).toHaveBeenCalledWith('/l/car-1');
  });

  it('opens at once without a tagged card picture', () => {
    const start = vi.fn();
    loose.startViewTransition = start;
    const router = fakePageRouter();
    openListingPage(router, 'car-1', '9');
    expect(router.push).toHaveBeenCalledWith('/l/car-1');
    expect(start).not.toHaveBeenCalled();
  });
});
