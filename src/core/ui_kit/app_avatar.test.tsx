/*
 * Covers the avatar from its text helper to what it draws: an image, an initial, the person icon
 * or the verified mark. The cases look at the rendered DOM, and a load failure is produced by
 * firing the error event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppAvatar, avatarFallbackText } from './app_avatar';

describe('avatarFallbackText', () => {
  it.each([
    ['مُحمد علي', 'مُ'], // the letter keeps its mark
    ['👨‍👩‍👧 عائلة', '👨‍👩‍👧'], // a joined emoji is one grapheme
    ['🇸🇾 سوريا', '🇸🇾'], // a flag is two code points, one grapheme
    ['  سارة', 'س'],
    ['', '?'],
    ['   ', '?'],
  ])('of %j is %j', (name, want) => {
    expect(avatarFallbackText(name)).toBe(want);
  });
});

describe('AppAvatar', () => {
  it('loads a trimmed http(s) address lazily', () => {
    const { container } = render(
      <AppAvatar imageUrl="  https://img.test/a.jpg " fallbackText="س" size={48} />,
    );
    // The picture has an empty alt and so no img role, which is why it is found by its tag.
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', 'https://img.test/a.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
  });

  it('falls back to the initial when the image fails to load', () => {
    const { container } = render(<AppAvatar imageUrl="https://img.test/a.jpg" fallbackText="س" size={48} />);
    expect(screen.queryByText('س')).toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('س')).toBeInTheDocument();
  });

  it.each([['ftp://img.test/a.jpg'], ['a.jpg'], [''], [null]])(
    'given %j shows the fallback without any request',
    (imageUrl) => {
      const { container } = render(<AppAvatar imageUrl={imageUrl} fallbackText="م" size={42} />);
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByText('م')).toBeInTheDocument();
    },
  );

  it('with a blank fallback text shows the person icon', () => {
    const { container } = render(<AppAvatar fallbackText="   " size={60} />);
    // Three spaces trim to nothing, so the icon is drawn instead of blank text.
    expect(container.textContent).toBe('');
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('announces a verified account', () => {
    render(<AppAvatar fallbackText="م" verified size={88} />);
    expect(screen.getByRole('img', { name: 'حساب موثّق' })).toBeInTheDocument();
  });
});
