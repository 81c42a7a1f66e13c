/*
 * Shows a bottom sheet with a name field and an alert switch, and saves the current filters under
 * that name. The outer component handles opening and closing, while the body holds the form state
 * and makes the request. A successful save hands a notice to the owner through onSaved, and a
 * failure stays in the sheet as an alert so the user can try again.
 */
import { useState } from 'react';
import { friendlyApiErrorMessage } from '../../../core/errors/friendly_api_error_message';
import { useIsMounted } from '../../../core/router/router_hooks';
import { useApiClient } from '../../../core/services';
import { AppBottomSheet, AppBottomSheetTitle } from '../../../core/ui_kit/app_bottom_sheet';
import { AppButton } from '../../../core/ui_kit/app_button';
import { AppInput } from '../../../core/ui_kit/app_input';
import { AppSwitch } from '../../../core/ui_kit/app_switch';
import styles from './save_search_sheet.module.css';

export interface SaveSearchSheetProps {
  open: boolean;
  defaultName: string;
  /** Fixed when the sheet opens: later changes behind it are not saved. */
  filters: Readonly<Record<string, string | number>>;
  /** Called with the notice the tab shows once the search is saved. */
  onSaved: (notice: string) => void;
  onClose: () => void;
}

/** What the tab tells once a search is saved: alerts are promised only when they were left on. */
function savedSearchNotice(notifyPush: boolean): string {
  return notifyPush ? 'تم حفظ البحث. سنخبرك عند ظهور إعلانات جديدة مطابقة.' : 'تم حفظ البحث.';
}

/** Names the current search and saves it, with its push alert on unless switched off. */
export function SaveSearchSheet({ open, onClose, ...body }: SaveSearchSheetProps) {
  return (
    <AppBottomSheet open={open} onClose={onClose} corner={20} className={styles.sheet}>
      <SaveSearchBody {...body} />
    </AppBottomSheet>
  );
}

/**
 * Gets neither open nor onClose, so it cannot close the sheet itself: after a save, that is left
 * to whoever handles onSaved.
 */
function SaveSearchBody({ defaultName, filters, onSaved }: Omit<SaveSearchSheetProps, 'open' | 'onClose'>) {
  const api = useApiClient();
  const isMounted = useIsMounted();
  const [name, setName] = useState(defaultName);
  const [notify, setNotify] = useState(true);
  // While true, the switch is disabled and the button has no press handler, so a second tap cannot
  // send the search twice.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const save = async () => {
    // The trimmed name is what gets sent: " flat " is saved as "flat", and a name of spaces alone
    // is refused before any request.
    const trimmed = name.trim();
    if (trimmed === '') {
      setError('أدخل اسماً للبحث');
      return;
    }
    setSaving(true);
    // Takes away the message of an earlier attempt, so a retry does not run beneath an old alert.
    setError(undefined);
    try {
      // The spread passes a shallow copy, so the call does not receive the caller's own filters
      // object.
      await api.createSavedSearch({ ...filters }, trimmed, notify);
      // If the sheet has gone during the wait, the search is saved but no notice is given.
      if (isMounted()) onSaved(savedSearchNotice(notify));
    } catch (e) {
      if (isMounted()) setError(`تعذّر حفظ البحث: ${friendlyApiErrorMessage(e)}`);
    } finally {
      // Asked again here because onSaved may have led the owner to remove the sheet a moment
      // before.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <div className={styles.body}>
      <AppBottomSheetTitle className={styles.title}>حفظ هذا البحث</AppBottomSheetTitle>
      <p className={styles.hint}>سنستخدم الفلاتر الحالية لإرسال تنبيه عند ظهور إعلان جديد مطابق.</p>
      <label className={styles.field}>
        <span className={styles.label}>اسم البحث</span>
        <AppInput value={name} onValueChange={setName} enterKeyHint="done" />
      </label>
      <div className={styles.switchRow}>
        <span>تفعيل تنبيهات Push</span>
        <AppSwitch
          label="تفعيل تنبيهات Push"
          checked={notify}
          onCheckedChange={setNotify}
          disabled={saving}
        />
      </div>
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <AppButton
        label={saving ? 'جارٍ الحفظ...' : 'حفظ البحث'}
        variant="brand"
        fullWidth
        className={styles.save}
        onPressed={saving ? undefined : () => void save()}
      />
    </div>
  );
}
