import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The app's own life on the device: the Android back button and leaving the app. */
export interface AppLifecycle {
  /** Takes over the system back button (no default handling while subscribed); returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

export const capacitorAppLifecycle: AppLifecycle = {
  onBackButton(handler) {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => handler()))
      .then((h) => {
        if (cancelled) void h.remove();
        else handle = h;
      });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};

/** A browser has no back button of the app's own (its history back is the router's) and cannot be left. */
export const browserAppLifecycle: AppLifecycle = {
  onBackButton: () => () => {},
  exitApp: () => {},
};

export function appLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? capacitorAppLifecycle : browserAppLifecycle;
}

export interface FakeAppLifecycle extends AppLifecycle {
  pressBack(): void;
  readonly exitCount: number;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const handlers = new Set<() => void>();
  let exits = 0;
  return {
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    exitApp() {
      exits += 1;
    },
    pressBack() {
      handlers.forEach((h) => h());
    },
    get exitCount() {
      return exits;
    },
  };
}
