import { Capacitor } from '@capacitor/core';

/** The device's clipboard, as plain text. */
export interface DeviceClipboard {
  /** The clipboard's text; nothing when it is empty, holds no text or cannot be read. Never fails. */
  readText(): Promise<string | undefined>;
  /** Puts the text on the clipboard; fails when the system refuses. */
  writeText(text: string): Promise<void>;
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
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

/** The selection-and-copy road of browsers without the async clipboard (or outside a secure page). */
function copyBySelection(text: string): void {
  const doc = globalThis.document;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  const copied = doc.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('clipboard not available');
}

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
  async writeText(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // refused (no focus or no permission): try the older road
      }
    }
    copyBySelection(text);
  },
};

/**
 * A test double: `text` is what the clipboard holds (a write replaces it); `reads` counts the reads;
 * `failWith` makes writes fail.
 */
export class FakeClipboard implements DeviceClipboard {
  reads = 0;
  readonly written: string[] = [];
  failWith: Error | undefined;
  constructor(public text?: string) {}
  async readText() {
    this.reads += 1;
    return this.text;
  }
  async writeText(text: string) {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
    this.text = text;
  }
}

let current: DeviceClipboard = Capacitor.isNativePlatform() ? capacitorClipboard : browserClipboard;

/** The app's clipboard. */
export const clipboard: DeviceClipboard = {
  readText: () => current.readText(),
  writeText: (text) => current.writeText(text),
};

/** Replaces the implementation (tests install a `FakeClipboard`); returns the previous one. */
export function installClipboard(next: DeviceClipboard): DeviceClipboard {
  const previous = current;
  current = next;
  return previous;
}
