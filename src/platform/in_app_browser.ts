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

/** The device's own browser app, outside the app: push links and downloads open there. */
export interface ExternalBrowser {
  /** Opens the address; true when it was handed over. */
  open(url: string): Promise<boolean>;
}

// The Android web view hands every navigation to another origin to the system, which opens the default
// browser; an address of the app's own origin would load inside the app instead, so it is refused.
export const capacitorExternalBrowser: ExternalBrowser = {
  async open(url) {
    const w = globalThis.window;
    if (!w) return false;
    try {
      if (new URL(url).origin === w.location.origin) return false;
    } catch {
      return false;
    }
    w.open(url, '_blank');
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

let currentExternal: ExternalBrowser = Capacitor.isNativePlatform()
  ? capacitorExternalBrowser
  : browserInAppBrowser; // in the phone browser a new tab is the outside

/** The device's browser outside the app. */
export const externalBrowser: ExternalBrowser = {
  open: (url) => currentExternal.open(url),
};

/** Replaces the implementation (tests install a `FakeInAppBrowser`); returns the previous one. */
export function installExternalBrowser(next: ExternalBrowser): ExternalBrowser {
  const previous = currentExternal;
  currentExternal = next;
  return previous;
}
