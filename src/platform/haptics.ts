import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

/** Touch feedback of the device. Both calls never fail: a device without a vibrator just stays still. */
export interface Haptics {
  /** A light impact: buttons, tiles, the listing card, the back button. */
  lightImpact(): Promise<void>;
  /** A selection click: the favourite heart. */
  selectionClick(): Promise<void>;
}

export const capacitorHaptics: Haptics = {
  async lightImpact() {
    await CapacitorHaptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
  async selectionClick() {
    // The plugin only clicks on a change inside a started selection.
    try {
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
    } catch {
      // no feedback on this device
    }
  },
};

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // blocked without a user gesture, or not supported
  }
}

export const browserHaptics: Haptics = {
  async lightImpact() {
    vibrate(10);
  },
  async selectionClick() {
    vibrate(5);
  },
};

/** A test double that records what was played, in order. */
export class FakeHaptics implements Haptics {
  readonly played: Array<'lightImpact' | 'selectionClick'> = [];
  async lightImpact() {
    this.played.push('lightImpact');
  }
  async selectionClick() {
    this.played.push('selectionClick');
  }
}

let current: Haptics = Capacitor.isNativePlatform() ? capacitorHaptics : browserHaptics;

/** The app's haptics; controls call it right before their action and never wait for it. */
export const haptics: Haptics = {
  lightImpact: () => current.lightImpact(),
  selectionClick: () => current.selectionClick(),
};

/** Replaces the implementation (tests install a `FakeHaptics`); returns the previous one. */
export function installHaptics(next: Haptics): Haptics {
  const previous = current;
  current = next;
  return previous;
}
