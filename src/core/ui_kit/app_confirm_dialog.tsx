import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { useBackLayer, useRouter } from '../router/router_hooks';
import type { AppConfirmDialogViewProps } from './app_confirm_dialog_view';

export interface AppConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** The other button's text; "إلغاء" unless given. */
  cancelLabel?: string;
  destructive?: boolean;
}

interface PendingConfirm extends AppConfirmDialogOptions {
  id: number;
  resolve: (answer: boolean | undefined) => void;
}

interface HostState {
  /** Requests wait here in order; the mounted host shows the first one. */
  readonly queue: readonly PendingConfirm[];
  /** The drawn dialog, once its code is here. */
  readonly view?: ComponentType<AppConfirmDialogViewProps>;
}

let state: HostState = { queue: [] };
let hostsMounted = 0;
let nextId = 1;
let loadingView = false;
const listeners = new Set<() => void>();

function setState(next: Partial<HostState>) {
  state = { ...state, ...next };
  listeners.forEach((l) => l());
}

function answer(request: PendingConfirm, value: boolean | undefined) {
  if (!state.queue.includes(request)) return;
  setState({ queue: state.queue.filter((r) => r !== request) });
  request.resolve(value);
}

function dismissAll() {
  state.queue.forEach((r) => answer(r, undefined));
}

// The dialog's code (Radix and its focus and scroll locks) is not needed for the first frame: it is
// fetched with the first question, which waits meanwhile. Code that cannot be fetched (no connection)
// dismisses what waits, and the next question tries again.
function loadView() {
  if (state.view || loadingView) return;
  loadingView = true;
  import('./app_confirm_dialog_view').then(
    (m) => {
      loadingView = false;
      setState({ view: m.AppConfirmDialogView });
    },
    () => {
      loadingView = false;
      dismissAll();
    },
  );
}

/**
 * Asks the user to confirm. Resolves true for the confirm button, false for "إلغاء", and undefined when the
 * dialog is dismissed otherwise; callers act only on true.
 */
export function showAppConfirmDialog(options: AppConfirmDialogOptions): Promise<boolean | undefined> {
  // Without a host nobody could answer; treat it as dismissed rather than wait forever.
  if (hostsMounted === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    setState({ queue: [...state.queue, { ...options, id: nextId++, resolve }] });
    loadView();
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the confirmation dialogs above every page; mounted once by the root view. */
export function ConfirmDialogHost() {
  const { queue: pending, view: View } = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      // Nobody is left to answer what is still open.
      if (hostsMounted === 0) dismissAll();
    };
  }, []);

  // A question about a page that has gone (even one still waiting for its code) is dismissed, so its
  // caller does nothing.
  const router = useRouter();
  useEffect(() => {
    let stack = router.locations().join('\n');
    return router.subscribe(() => {
      const next = router.locations().join('\n');
      if (next === stack) return;
      stack = next;
      dismissAll();
    });
  }, [router]);

  const current = pending[0];
  if (!current || !View) return null;
  return <ShownConfirm key={current.id} request={current} View={View} />;
}

// One per question, so each shown question is its own back layer: the system back dismisses it and leaves
// the page where it is.
function ShownConfirm({
  request,
  View,
}: {
  request: PendingConfirm;
  View: ComponentType<AppConfirmDialogViewProps>;
}) {
  useBackLayer(true, () => answer(request, undefined));
  return <View request={request} onAnswer={(value) => answer(request, value)} />;
}
