/*
 * Loads the signed-in user's profile into a small form, saves the display name, and uploads a new
 * avatar as soon as a picture is picked. The load effect fills the form and sets `loaded`, which
 * gates saving; a retry bumps a counter that runs the effect again. The name and the avatar travel
 * separately, so either can change without the other. Both finish by invalidating the cached
 * profile query, so that screens watching it read it again, and all failures share one error line.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readOptionalString, readString } from '../../core/json';
import { useIsMounted } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppAvatar, avatarFallbackText } from '../../core/ui_kit/app_avatar';
import { showNotice } from '../../core/ui_kit/notice_host';
import { imagePicker } from '../../platform/image_picker';
import { CameraIcon } from '../settings/account_icons';
import { SettingsScaffold } from '../settings/settings_ui';
import { myProfileProvider } from './my_profile_provider';
import { uploadAvatar } from './upload_avatar';
import styles from './edit_profile_page.module.css';

/** The display name and the avatar of the signed-in user. */
export function EditProfilePage() {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(true);
  // The name may be saved only over the profile it was read from: a form drawn after a failed read is
  // empty, and saving it would send an empty name.
  const [loaded, setLoaded] = useState(false);
  // Its value is never shown. It is a dependency of the load effect, so going from 0 to 1 runs the
  // load again although `api` is the same.
  const [loadAttempt, setLoadAttempt] = useState(0);
  // Kept apart from `uploading`, so a running upload does not lock the name's save button, nor the
  // other way round.
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string>();
  const [avatarUrl, setAvatarUrl] = useState<string>();

  // Reads through the client rather than the cached query, so the refetch that follows an
  // invalidation cannot overwrite a name being typed.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer arriving after a
    // newer run started, or after the page closed, is dropped.
    let live = true;
    api.getMyProfile().then(
      (profile) => {
        if (!live) return;
        setName(readString(profile, 'name'));
        setAvatarUrl(readOptionalString(profile, 'avatar_url'));
        setLoaded(true);
        setLoading(false);
      },
      (e: unknown) => {
        if (!live) return;
        setError(`تعذّر تحميل الملف: ${friendlyApiErrorMessage(e)}`);
        // `loaded` stays false here, so the form is drawn with the retry button and a disabled
        // save button.
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [api, loadAttempt]);

  // The effect does not set `loading` itself, so the spinner has to be switched on here, along
  // with clearing the old message.
  const retryLoad = () => {
    setError(undefined);
    setLoading(true);
    setLoadAttempt((n) => n + 1);
  };

  // Callers do not wait for the refetch: the save or upload counts as finished once the server has
  // taken the change.
  const refreshProfile = () => void queryClient.invalidateQueries({ queryKey: myProfileProvider().queryKey });

  const save = async () => {
    if (saving || !loaded) return;
    setSaving(true);
    setError(undefined);
    try {
      // Only the sent value is trimmed: " Sam " goes out as "Sam" while the field keeps the
      // spaces.
      await api.updateMyProfile({ name: name.trim() });
      // Comes before the mount check because the server has already changed, even when the user
      // has left the page.
      refreshProfile();
      if (isMounted()) showNotice('تم حفظ الاسم');
    } catch (e) {
      if (isMounted()) setError(`فشل الحفظ: ${friendlyApiErrorMessage(e)}`);
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  const pickAvatar = async () => {
    if (uploading) return;
    // The picker has its own try block: at this point `uploading` is not set yet, so a failure has
    // no spinner to reset.
    let picked;
    try {
      picked = await imagePicker.pickOne();
    } catch (e) {
      if (isMounted()) setError(`تعذّر رفع الصورة: ${friendlyApiErrorMessage(e)}`);
      return;
    }
    // Ending without a picture is not an error: nothing is shown and an earlier message stays.
    if (!picked || !isMounted()) return;
    setUploading(true);
    setError(undefined);
    try {
      // Also sets the new address on the profile, so the avatar needs no press of the save button.
      const url = await uploadAvatar(api, picked.file);
      refreshProfile();
      if (!isMounted()) return;
      setAvatarUrl(url);
      showNotice('تم تحديث الصورة');
    } catch (e) {
      if (isMounted()) setError(`تعذّر رفع الصورة: ${friendlyApiErrorMessage(e)}`);
    } finally {
      if (isMounted()) setUploading(false);
    }
  };

  return (
    <SettingsScaffold title="تعديل الملف">
      {loading ? (
        <div className={styles.loading} role="progressbar" aria-label="جارٍ التحميل">
          <span className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.form}>
          <div className={styles.avatarBox}>
            <AppAvatar imageUrl={avatarUrl} fallbackText={avatarFallbackText(name)} size={88} />
            <button
              type="button"
              className={styles.camera}
              aria-label="تغيير الصورة"
              disabled={uploading}
              onClick={() => void pickAvatar()}
            >
              {uploading ? <span className={styles.smallSpinner} aria-hidden="true" /> : <CameraIcon />}
            </button>
          </div>
          <label className={styles.card}>
            <span className={styles.label}>الاسم الظاهر</span>
            <input
              className={styles.input}
              value={name}
              placeholder="اسمك"
              enterKeyHint="done"
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => {
                // Enter only leaves the field; the name is sent by the save button alone.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
          </label>
          {error !== undefined && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          {!loaded && (
            <button type="button" className={styles.retry} onClick={retryLoad}>
              إعادة المحاولة
            </button>
          )}
          <button
            type="button"
            className={styles.save}
            disabled={saving || !loaded}
            onClick={() => void save()}
          >
            {saving ? <span className={styles.smallSpinner} aria-label="جارٍ الحفظ" /> : 'حفظ'}
          </button>
        </div>
      )}
    </SettingsScaffold>
  );
}
