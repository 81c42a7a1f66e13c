import { Capacitor } from '@capacitor/core';

/** Reading the device's clipboard as plain text. */
export interface DeviceClipboard {
  /** The clipboard's text; nothing when it is empty, holds no text or cannot be read. Never fails. */
  readText(): Promise<string | undefined>;
}

export const capacitorClipboard: DeviceClipboard = {
  async readText() {
    try {
      // Loaded on first use so the plugin stays out of the start bundle.
      const { Clipboard } = await import('@capacitor/clipboard');
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') && value !== '' ? value : undefined;
    } catch {
      return undefined;
    }
  },
};

export const browserClipboard: DeviceClipboard = {
  async readText() {
    try {
      // The browser may ask the user first, or refuse outside a secure page.
      const text = await globalThis.navigator?.clipboard?.readText();
      return text || undefined;
    } catch {
      return undefined;
    }
  },
};

/** A test double: `text` is what the clipboard holds; `reads` counts the reads. */
export class FakeClipboard implements DeviceClipboard {
  reads = 0;
  constructor(public text?: string) {}
  async readText() {
    this.reads += 1;
    return this.text;
  }
}

let current: DeviceClipboard = Capacitor.isNativePlatform() ? capacitorClipboard : browserClipboard;

/** The app's clipboard. */
export const clipboard: DeviceClipboard = { readText: () => current.readText() };

/** Replaces the implementation (tests install a `FakeClipboard`); returns the previous one. */
export function installClipboard(next: DeviceClipboard): DeviceClipboard {
  const previous = current;
  current = next;
  return previous;
}
