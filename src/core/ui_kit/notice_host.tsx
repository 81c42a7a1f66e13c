import { useSyncExternalStore } from 'react';
import { loadedOnce } from '../loaded_once';

type Sonner = typeof import('sonner');

// sonner is not needed for the first frame: it is fetched with the first notice. A notice made before
// the host draws is kept by sonner and shown once the host subscribes.
let sonner: Sonner | undefined;
const listeners = new Set<() => void>();

// No connection for the code: this notice is lost, the next one tries again.
const loadSonner = loadedOnce(() =>
  import('sonner').then((m) => {
    sonner = m;
    listeners.forEach((l) => l());
    return m;
  }),
);

/** A button on a notice, such as a way to the page the notice is about. */
export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** Shows a transient notice at the bottom of the screen. Pages use this, not sonner's `toast` directly. */
export function showNotice(message: string, action?: NoticeAction): void {
  loadSonner().then(
    (m) =>
      action === undefined
        ? m.toast(message)
        : m.toast(message, { action: { label: action.label, onClick: action.onPress } }),
    () => undefined,
  );
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The one host of transient notices, drawn above every page at the bottom of the screen. */
export function NoticeHost() {
  const loaded = useSyncExternalStore(
    subscribe,
    () => sonner,
    () => sonner,
  );
  if (!loaded) return null;
  const { Toaster } = loaded;
  return (
    <Toaster
      dir="rtl"
      position="bottom-center"
      theme="light"
      offset={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 72px)' }}
      // Phone-wide screens take this one instead of the offset: notices stay above the bottom bars there too.
      mobileOffset={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 72px)' }}
      toastOptions={{ style: { fontFamily: 'var(--font-sans)' } }}
    />
  );
}
