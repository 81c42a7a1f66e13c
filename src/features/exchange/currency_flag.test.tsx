/*
 * Checks both looks of CurrencyFlag: a known code in any letter case gives an inline SVG image
 * whose load event removes the placeholder text, and a code without a flag gives at most two
 * letters, in the case they were passed.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CurrencyFlag } from './currency_flag';

describe('CurrencyFlag', () => {
  it.each(['USD', 'usd', 'Eur', 'IQD'])(
    'draws the flag of %s, with its code until the picture is drawn',
    (code) => {
      const { container } = render(<CurrencyFlag code={code} size={40} />);
      const img = container.querySelector('img');
      expect(img?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
      expect(container).toHaveTextContent(code);
      // Fired by hand, so the test does not depend on the picture really loading.
      fireEvent.load(img!);
      expect(container.textContent).toBe('');
    },
  );

  it.each([
    ['xyz', 'xy'], // not upper-cased
    ['X', 'X'],
    ['SYP', 'SY'],
  ])('draws the first letters of %s, which has no flag', (code, want) => {
    const { container } = render(<CurrencyFlag code={code} size={40} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent(want);
    expect(container.textContent).toBe(want);
  });
});
