import * as Dialog from '@radix-ui/react-dialog';
import type { AppConfirmDialogOptions } from './app_confirm_dialog';
import { AppButton } from './app_button';
import styles from './app_confirm_dialog_view.module.css';

export interface AppConfirmDialogViewProps {
  request: AppConfirmDialogOptions;
  /** true for the confirm button, false for the other one, undefined when dismissed otherwise. */
  onAnswer: (value: boolean | undefined) => void;
}

/** The drawn confirmation dialog; loaded by the host the first time a question is asked. */
export function AppConfirmDialogView({ request, onAnswer }: AppConfirmDialogViewProps) {
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onAnswer(undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.content}>
          <Dialog.Title className={styles.title}>{request.title}</Dialog.Title>
          <Dialog.Description className={styles.message}>{request.message}</Dialog.Description>
          <div className={styles.actions}>
            <AppButton
              label={request.cancelLabel ?? 'إلغاء'}
              variant="ghost"
              onPressed={() => onAnswer(false)}
            />
            <AppButton
              label={request.confirmLabel}
              variant={request.destructive ? 'destructive' : 'brand'}
              onPressed={() => onAnswer(true)}
            />
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
