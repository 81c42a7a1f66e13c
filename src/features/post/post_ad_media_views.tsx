// The photo grid of step 2 and the voice-note section of step 1.
import { memo } from 'react';
import { AppButton } from '../../core/ui_kit/app_button';
import { CloseIcon, ImageIcon } from '../../core/ui_kit/icons';
import { VoiceNotePlayerStrip } from '../listing/widgets/voice_note_player_strip';
import { formatVoiceDuration, maxPhotos, type AdPhoto, type AdVoiceNote } from './post_ad_media';
import styles from './post_ad_media_views.module.css';

interface ImagesSectionProps {
  /**
   * Order matters: index 0 carries the cover badge. Each key serves as the React key and as the
   * argument of onRemove, so keys must be unique within the list.
   */
  photos: readonly AdPhoto[];
  /**
   * While true, the add and remove buttons are disabled, so the list can't be changed from this
   * grid.
   */
  submitting: boolean;
  /**
   * Takes no arguments and its result isn't read here; new photos arrive through the photos prop.
   */
  onPick: () => void;
  onRemove: (key: string) => void;
}

/** Three square cells a row: the photos in order, the first marked as the cover, then the add cell. */
export const ImagesSection = memo(function ImagesSection({
  photos,
  submitting,
  onPick,
  onRemove,
}: ImagesSectionProps) {
  // With 9 photos the row ends in the add cell; with 10 the cell is gone, since 10 < maxPhotos is
  // false. Labels are numbered by position, so removing a photo renumbers those after it.
  return (
    <>
      <h2 className={styles.heading}>صور الإعلان</h2>
      <p className={styles.note}>أضف حتى 10 صور. الصورة الأولى ستظهر كصورة رئيسية.</p>
      <ul className={styles.grid} aria-label="صور الإعلان">
        {photos.map((p, i) => (
          <li key={p.key} className={styles.cell}>
            <img className={styles.photo} src={p.url} alt={`الصورة ${i + 1}`} decoding="async" />
            {i === 0 && <span className={styles.cover}>رئيسية</span>}
            <button
              type="button"
              className={styles.remove}
              aria-label={`حذف الصورة ${i + 1}`}
              disabled={submitting}
              onClick={() => onRemove(p.key)}
            >
              <CloseIcon />
            </button>
          </li>
        ))}
        {photos.length < maxPhotos && (
          <li className={styles.cell}>
            <button type="button" className={styles.add} disabled={submitting} onClick={onPick}>
              <ImageIcon className={styles.addIcon} />
              <span>إضافة</span>
            </button>
          </li>
        )}
      </ul>
    </>
  );
});

interface VoiceNoteSectionProps {
  /**
   * When false, a message replaces the player and the record button, while the heading and the
   * hint stay.
   */
  available: boolean;
  /**
   * Takes precedence over note: while true the player is hidden even if a note exists, and the
   * button stops instead of starting.
   */
  recording: boolean;
  recordingSeconds: number;
  /**
   * Undefined until something is recorded; its presence turns the button's label from start to
   * record again.
   */
  note: AdVoiceNote | undefined;
  /**
   * Withholds the handlers by passing undefined to the button and the player strip, rather than
   * setting a disabled flag.
   */
  submitting: boolean;
  onStart: () => void;
  onStop: () => void;
  onRemove: () => void;
}

/**
 * Being memoised, it skips a render only when every prop is identical, so the parent's handlers
 * need stable identities for this to help.
 */
export const VoiceNoteSection = memo(function VoiceNoteSection({
  available,
  recording,
  recordingSeconds,
  note,
  submitting,
  onStart,
  onStop,
  onRemove,
}: VoiceNoteSectionProps) {
  return (
    <section className={styles.voice} aria-labelledby="post-voice">
      <h3 id="post-voice" className={styles.voiceHeading}>
        ملاحظة صوتية
      </h3>
      <p className={styles.note}>اختيارية · حتى 60 ثانية.</p>
      {!available ? (
        <p className={styles.unavailable}>التسجيل الصوتي غير متاح على هذا الجهاز.</p>
      ) : (
        <>
          {note !== undefined && !recording && (
            <div className={styles.strip}>
              <VoiceNotePlayerStrip
                localPath={note.url}
                durationSeconds={note.seconds}
                label="معاينة الملاحظة"
                onRemove={submitting ? undefined : onRemove}
              />
            </div>
          )}
          <div className={styles.recordRow}>
            <AppButton
              label={recording ? 'إيقاف التسجيل' : note !== undefined ? 'إعادة التسجيل' : 'ابدأ التسجيل'}
              variant={recording ? 'destructive' : 'brand'}
              onPressed={submitting ? undefined : recording ? onStop : onStart}
            />
            {recording && (
              <span className={styles.timer} role="timer" aria-label="مدة التسجيل" dir="ltr">
                {formatVoiceDuration(recordingSeconds)}
              </span>
            )}
          </div>
        </>
      )}
    </section>
  );
});
