import { Capacitor } from '@capacitor/core';

/** A browser view shown over the app, with its own close control. */
export interface InAppBrowser {
  /** Opens the address; true when the view was launched. */
  open(url: string): Promise<boolean>;
}

export const capacitorInAppBrowser: InAppBrowser = {
  async open(url) {
    try {
      // Loaded on first use so the plugin stays out of the start bundle.
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};

export const browserInAppBrowser: InAppBrowser = {
  async open(url) {
    const view = globalThis.window?.open(url, '_blank');
    // A blocked pop-up gives no window. The opened page gets no handle back on the app.
    if (!view) return false;
    view.opener = null;
    return true;
  },
};

/** A test double that records the addresses it was asked to open and answers `result`. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  constructor(public result = true) {}
  async open(url: string) {
    this.opened.push(url);
    return this.result;
  }
}

let current: InAppBrowser = Capacitor.isNativePlatform() ? capacitorInAppBrowser : browserInAppBrowser;

/** The app's in-app browser. */
export const inAppBrowser: InAppBrowser = {
  open: (url) => current.open(url),
};

/** Replaces the implementation (tests install a `FakeInAppBrowser`); returns the previous one. */
export function installInAppBrowser(next: InAppBrowser): InAppBrowser {
  const previous = current;
  current = next;
  return previous;
}
