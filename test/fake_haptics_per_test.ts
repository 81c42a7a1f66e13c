import { afterEach, beforeEach } from 'vitest';
import { FakeHaptics, installHaptics, type Haptics } from '../src/platform/haptics';

/**
 * Gives every test of the calling file a fresh `FakeHaptics` and puts the previous haptics back after it
 * (also when a test installed its own). Call at the top of the file; the returned function reads the
 * current test's fake.
 */
export function fakeHapticsPerTest(): () => FakeHaptics {
  let fake = new FakeHaptics();
  let previous: Haptics | undefined;
  beforeEach(() => {
    fake = new FakeHaptics();
    previous = installHaptics(fake);
  });
  afterEach(() => {
    if (previous) installHaptics(previous);
  });
  return () => fake;
}
