// Modal bottom sheets opened from code: `showAppSheet` resolves with what the sheet closed with, or
// undefined when it was dismissed (dragged down, tapped outside, the system back, a page move).
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { useBackLayer, useRouter } from '../router/router_hooks';
import type { AppSheetCorner, AppSheetViewProps } from './app_sheet_view';

export interface AppSheetOptions {
  /** What the sheet is announced as. */
  label: string;
  /** The kit's 24 when left out. */
  corner?: AppSheetCorner;
}

/** Handed to a sheet's content: `close(value)` ends the sheet with that value; `isOpen()` after an await. */
export interface AppSheetControl<T> {
  close: (value: T) => void;
  isOpen: () => boolean;
}

interface PendingSheet {
  id: number;
  label: string;
  corner?: AppSheetCorner;
  build: (control: AppSheetControl<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
  settled: boolean;
}

interface HostState {
  readonly sheets: readonly PendingSheet[];
  readonly view?: ComponentType<AppSheetViewProps>;
}

let state: HostState = { sheets: [] };
let hostsMounted = 0;
let nextId = 1;
let loadingView = false;
const listeners = new Set<() => void>();

function setState(next: Partial<HostState>) {
  state = { ...state, ...next };
  listeners.forEach((l) => l());
}

function settle(sheet: PendingSheet, value: unknown) {
  if (sheet.settled) return;
  sheet.settled = true;
  sheet.resolve(value);
}

function remove(sheet: PendingSheet) {
  settle(sheet, undefined);
  setState({ sheets: state.sheets.filter((s) => s !== sheet) });
}

function dismissAll() {
  if (state.sheets.every((s) => s.settled)) return;
  state.sheets.forEach((s) => settle(s, undefined));
  setState({ sheets: [...state.sheets] });
}

// vaul and its focus and scroll locks come with the first sheet, off the start road.
function loadView() {
  if (state.view || loadingView) return;
  loadingView = true;
  import('./app_sheet_view').then(
    (m) => {
      loadingView = false;
      setState({ view: m.AppSheetView });
    },
    () => {
      loadingView = false;
      state.sheets.forEach(remove);
    },
  );
}

export function showAppSheet<T>(
  options: AppSheetOptions,
  build: (control: AppSheetControl<T>) => ReactNode,
): Promise<T | undefined> {
  if (hostsMounted === 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const sheet: PendingSheet = {
      id: nextId++,
      label: options.label,
      corner: options.corner,
      build: build as (control: AppSheetControl<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
      settled: false,
    };
    setState({ sheets: [...state.sheets, sheet] });
    loadView();
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the open sheets above every page; mounted once by the root view. */
export function AppSheetHost() {
  const { sheets, view: View } = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      if (hostsMounted === 0) state.sheets.forEach(remove);
    };
  }, []);

  // A sheet belongs to the page it was opened on.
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

  if (!View) return null;
  return (
    <>
      {sheets.map((sheet) => (
        <ShownSheet key={sheet.id} sheet={sheet} View={View} />
      ))}
    </>
  );
}

function ShownSheet({ sheet, View }: { sheet: PendingSheet; View: ComponentType<AppSheetViewProps> }) {
  // Settled sheets slide out before they leave the tree.
  const [open, setOpen] = useState(true);
  const closeWith = (value: unknown) => {
    settle(sheet, value);
    setOpen(false);
  };
  const shownOpen = open && !sheet.settled;
  useEffect(() => {
    if (shownOpen) return;
    // In case the closing slide reports no end (motion off, a hidden page).
    const timer = setTimeout(() => remove(sheet), 600);
    return () => clearTimeout(timer);
  }, [shownOpen, sheet]);
  useBackLayer(shownOpen, () => closeWith(undefined));
  const [control] = useState<AppSheetControl<unknown>>(() => ({
    close: closeWith,
    isOpen: () => !sheet.settled,
  }));
  return (
    <View
      label={sheet.label}
      corner={sheet.corner}
      padded
      open={shownOpen}
      onDismiss={() => closeWith(undefined)}
      onClosed={() => remove(sheet)}
    >
      {sheet.build(control)}
    </View>
  );
}
