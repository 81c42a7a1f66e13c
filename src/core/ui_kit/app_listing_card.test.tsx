/*
 * Covers the listing card from its text line to its picture. The first block checks the pure
 * joining of place and age; the second renders a full card through one helper, with each test
 * overriding only the props it is about. Taps are checked by callback and by recorded haptic,
 * while picture states are reached by firing load and error events by hand, since no image is
 * really fetched.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { AppListingCard, listingMetaLine, type AppListingCardProps } from './app_listing_card';

const fake = fakeHapticsPerTest();

/**
 * Overrides are spread last, so an explicit undefined also replaces a default: passing onTap as
 * undefined really yields a card without an action.
 */
function card(overrides: Partial<AppListingCardProps> = {}) {
  const props: AppListingCardProps = {
    listingId: 'abc',
    title: 'سيارة كيا ريو 2015',
    priceText: '25,000,000 ل.س',
    metaLabel: 'دمشق',
    timeAgo: 'منذ ساعة',
    imageUrl: 'https://img.test/1.jpg',
    isFavorite: false,
    isFeatured: false,
    isUrgent: false,
    onTap: vi.fn(),
    onFavoriteTap: vi.fn(),
    heroEnabled: true,
    ...overrides,
  };
  // The props are returned along with the render result so that a test can reach the mocks made
  // here.
  return { props, ...render(<AppListingCard {...props} />) };
}

describe('listingMetaLine', () => {
  it.each([
    ['دمشق', 'منذ ساعة', 'دمشق · منذ ساعة'],
    ['', 'منذ ساعة', 'منذ ساعة'],
    ['دمشق', '', 'دمشق'],
    ['', '', ''],
  ])('%j and %j give %j', (meta, age, want) => {
    expect(listingMetaLine(meta, age)).toBe(want);
  });
});

describe('AppListingCard', () => {
  it('opens the listing after a light haptic', async () => {
    const { props } = card();
    await userEvent.click(screen.getByText('سيارة كيا ريو 2015'));
    expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(fake().played).toEqual(['lightImpact']);
  });

  // The heart sits inside the tappable card, so its click would bubble up. A lone selectionClick
  // also proves that the card's own light haptic stayed silent.
  it('the heart runs its own action with a selection click and does not open the listing', async () => {
    const { props } = card();
    await userEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضّلة' }));
    expect(props.onFavoriteTap).toHaveBeenCalledTimes(1);
    expect(props.onTap).not.toHaveBeenCalled();
    expect(fake().played).toEqual(['selectionClick']);
  });

  it.each([
    ['the card', () => screen.getByText('سيارة كيا ريو 2015')],
    ['the heart', () => screen.getByRole('button', { name: 'إضافة إلى المفضّلة' })],
  ])('shrinks while the pointer is down on %s and returns on release', (_, target) => {
    const { container } = card();
    // Read afresh on each call because a render replaces the class string, and split so that only
    // the whole class name counts.
    const pressed = () =>
      container.querySelector('[data-listing-card]')!.className.split(' ').includes('pressed');
    // On the heart this relies on bubbling: the button stops clicks and keys but lets pointer
    // events through to the card.
    fireEvent.pointerDown(target());
    expect(pressed()).toBe(true);
    fireEvent.pointerUp(target());
    expect(pressed()).toBe(false);
  });

  it('labels a filled heart for removal', () => {
    card({ isFavorite: true });
    expect(screen.getByRole('button', { name: 'إزالة من المفضّلة' })).toBeInTheDocument();
  });

  it('without an action is inert, but the heart still works', async () => {
    const onFavoriteTap = vi.fn();
    card({ onTap: undefined, onFavoriteTap });
    // The link role, the tab stop and the press handlers are added together, only when onTap is
    // given.
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.click(screen.getByText('سيارة كيا ريو 2015'));
    expect(fake().played).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضّلة' }));
    expect(onFavoriteTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true, ['مميّز', 'عاجل']],
    [false, true, ['عاجل']],
    [true, false, ['مميّز']],
    [false, false, []],
  ])('featured %s and urgent %s show the badges %j in that order', (isFeatured, isUrgent, want) => {
    const { container } = card({ isFeatured, isUrgent });
    const badges = Array.from(container.querySelectorAll('span')).map((s) => s.textContent);
    expect(badges.filter((t) => t === 'مميّز' || t === 'عاجل')).toEqual(want);
  });

  // All three end as an empty string after the trim and the null fallback, so the card draws the
  // placeholder without mounting an img.
  it.each([[undefined], [''], ['   ']])(
    'with image address %j shows the placeholder and requests nothing',
    (imageUrl) => {
      const { container } = card({ imageUrl });
      expect(container.querySelector('img')).toBeNull();
      expect(container.querySelector('[data-placeholder="image"]')).not.toBeNull();
    },
  );

  it('shows the broken-image placeholder when the image fails', () => {
    const { container } = card();
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-placeholder="broken"]')).not.toBeNull();
  });

  // jsdom lays nothing out: the picture's box is given by hand, inside or below the window.
  it.each([
    ['on screen fades in', 400, ''],
    ['below the screen shows at once', 2000, 'at-once'],
  ])('a picture arriving %s', (_, top, loaded) => {
    const { container } = card();
    const img = container.querySelector('img')!;
    expect(container.querySelector('[data-placeholder="image"]')).not.toBeNull();
    // Must be set before the load event, since the handler measures at that moment. With jsdom's
    // 768 high window, top 400 is inside and gives an empty mark, while top 2000 is below and
    // gives at-once.
    img.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: top, width: 180, height: 100 });
    fireEvent.load(img);
    expect(img.getAttribute('data-loaded')).toBe(loaded);
  });

  it.each([
    [true, 'listing-abc-image'],
    [false, null],
  ])('with hero %s tags the image %j', (heroEnabled, tag) => {
    const { container } = card({ heroEnabled });
    // A missing attribute reads as null, which is what an undefined hero tag leaves on the img.
    expect(container.querySelector('img')?.getAttribute('data-hero-tag') ?? null).toBe(tag);
  });
});
