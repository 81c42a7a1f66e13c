/*
 * Runs the browser haptics against a stubbed `navigator` and checks that both calls reach
 * `vibrate` where it exists, and still resolve where it is missing or throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHaptics } from './haptics';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserHaptics', () => {
  it('vibrates briefly where the browser can', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await browserHaptics.lightImpact();
    await browserHaptics.selectionClick();
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['has no vibrator', {}],
    [
      'refuses',
      {
        // Throws synchronously, so the service has to catch it inside the call itself.
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('stays still, without failing, where the browser %s', async (_, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(browserHaptics.lightImpact()).resolves.toBeUndefined();
    await expect(browserHaptics.selectionClick()).resolves.toBeUndefined();
  });
});
