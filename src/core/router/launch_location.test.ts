/*
 * Checks which opened addresses are shown over home and that taking one uses it up. The two
 * functions share one value kept by their module, so each case stores its own address before it
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { rememberLaunchLocation, takeLaunchLocation } from './launch_location';

describe('the address the app was opened at', () => {
  it.each<[string, string | undefined]>([
    ['/favorites', '/favorites'],
    ['/l/abc?ref=share#photos', '/l/abc?ref=share'],
    ['/browse?q=x', '/browse?q=x'],
    // The start road leads there by itself.
    ['/', undefined],
    ['/home', undefined],
    ['/home?tab=2', undefined],
    ['/terms', undefined],
    // Not a page of the app, or another host.
    ['/no/such/page', undefined],
    ['//evil.example/l/abc', undefined],
    ['/\\evil.example', undefined],
  ])('opened at %j shows %j over home', (opened, shown) => {
    rememberLaunchLocation(opened);
    expect(takeLaunchLocation()).toBe(shown);
  });

  it('is shown once: a later return to the start does not open it again', () => {
    rememberLaunchLocation('/wallet');
    expect(takeLaunchLocation()).toBe('/wallet');
    // The first take cleared the stored address, so nothing is left to open.
    expect(takeLaunchLocation()).toBeUndefined();
  });
});
