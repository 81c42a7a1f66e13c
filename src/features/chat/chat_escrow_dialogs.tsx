// The escrow dialogs of the conversation: opened by a tap, so they and the dialog library they need are
// loaded after the conversation is drawn, not with it.
import { useState } from 'react';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppDialog } from '../../core/ui_kit/app_dialog';
import styles from './chat_escrow_card.module.css';

export interface PromptRequest {
  title: string;
  hint: string;
  initialValue: string;
  keyboardType: 'numeric' | 'text';
  resolve: (value: string | undefined) => void;
}

/** `_promptText`'s dialog: one field; "متابعة" gives its trimmed text, anything else none. */
export function EscrowPromptDialog({ request }: { request: PromptRequest }) {
  const [value, setValue] = useState(request.initialValue);
  return (
    <AppDialog
      open
      title={request.title}
      onClose={() => request.resolve(undefined)}
      actions={
        <>
          <AppButton label="إلغاء" variant="ghost" onPressed={() => request.resolve(undefined)} />
          <AppButton label="متابعة" onPressed={() => request.resolve(value.trim())} />
        </>
      }
    >
      <input
        className={styles.field}
        value={value}
        placeholder={request.hint}
        aria-label={request.hint}
        inputMode={request.keyboardType === 'numeric' ? 'numeric' : 'text'}
        autoFocus
        onChange={(ev) => setValue(ev.target.value)}
      />
    </AppDialog>
  );
}

/** `_showPickupCodeDialog`'s dialog. */
export function PickupCodeDialog({ code, onClose }: { code: string; onClose: () => void }) {
  return (
    <AppDialog
      open
      title="رمز الاستلام"
      onClose={onClose}
      actions={<AppButton label="تم" onPressed={onClose} />}
    >
      <p className={styles.dialogText}>شارك هذا الرمز مع البائع عند تسليم السلعة فقط.</p>
      <div className={styles.code} data-testid="pickup-code">
        {code}
      </div>
    </AppDialog>
  );
}
