import * as Dialog from '@radix-ui/react-dialog';
import { useEffect, useSyncExternalStore } from 'react';
import { useRouter } from '../router/router_hooks';
import { AppButton } from './app_button';
import styles from './app_confirm_dialog.module.css';

export interface AppConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
}

interface PendingConfirm extends AppConfirmDialogOptions {
  id: number;
  resolve: (answer: boolean | undefined) => void;
}

// Requests wait here in order; the mounted host shows the first one.
let queue: readonly PendingConfirm[] = [];
let hostsMounted = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingConfirm[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function answer(request: PendingConfirm, value: boolean | undefined) {
  if (!queue.includes(request)) return;
  setQueue(queue.filter((r) => r !== request));
  request.resolve(value);
}

/**
 * Asks the user to confirm. Resolves true for the confirm button, false for "إلغاء", and undefined when the
 * dialog is dismissed otherwise; callers act only on true.
 */
export function showAppConfirmDialog(options: AppConfirmDialogOptions): Promise<boolean | undefined> {
  // Without a host nobody could answer; treat it as dismissed rather than wait forever.
  if (hostsMounted === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    setQueue([...queue, { ...options, id: nextId++, resolve }]);
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the confirmation dialogs above every page; mounted once by the root view. */
export function ConfirmDialogHost() {
  const pending = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      // Nobody is left to answer what is still open.
      if (hostsMounted === 0) queue.forEach((r) => answer(r, undefined));
    };
  }, []);

  // The back gesture moves the page stack, not the dialog: a question about a page that has gone is
  // dismissed, so its caller does nothing.
  const router = useRouter();
  useEffect(() => {
    let stack = router.locations().join('\n');
    return router.subscribe(() => {
      const next = router.locations().join('\n');
      if (next === stack) return;
      stack = next;
      queue.forEach((r) => answer(r, undefined));
    });
  }, [router]);

  const current = pending[0];
  if (!current) return null;
  return (
    <Dialog.Root
      key={current.id}
      open
      onOpenChange={(open) => {
        if (!open) answer(current, undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.content}>
          <Dialog.Title className={styles.title}>{current.title}</Dialog.Title>
          <Dialog.Description className={styles.message}>{current.message}</Dialog.Description>
          <div className={styles.actions}>
            <AppButton label="إلغاء" variant="ghost" onPressed={() => answer(current, false)} />
            <AppButton
              label={current.confirmLabel}
              variant={current.destructive ? 'destructive' : 'brand'}
              onPressed={() => answer(current, true)}
            />
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
