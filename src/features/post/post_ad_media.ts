// The photos and the voice note of an ad being written: kept as files in the media store under the app's
// keys until the ad is sent, shown through object URLs that are let go as soon as nothing shows them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { plainNumberText } from '../../core/format/plain_number_text';
import { showNotice } from '../../core/ui_kit/notice_host';
import { createAudioRecorder, type AudioRecorder } from '../../platform/audio_recorder';
import { imagePicker } from '../../platform/image_picker';
import { mediaStore } from '../../platform/media_store';
import { keysInUse } from './post_ad_submit';

export const maxPhotos = 10;
export const maxVoiceSeconds = 60;

export const photoPickFailed = 'تعذّر إضافة الصور';
export const microphoneNeeded = 'يلزم السماح باستخدام الميكروفون لتسجيل ملاحظة صوتية.';
export const recordingFailed = 'تعذّر بدء التسجيل';
export const recordingNotKept = 'تعذّر حفظ التسجيل';

/** One photo of the ad: its key in the media store and the address the grid shows it from. */
export interface AdPhoto {
  readonly key: string;
  readonly url: string;
}

/** The recorded note: its key in the media store, a playable address and its length in whole seconds. */
export interface AdVoiceNote {
  readonly key: string;
  readonly url: string;
  readonly seconds: number;
}

/** Minutes and seconds, two digits each: 65 gives "01:05". */
export function formatVoiceDuration(seconds: number): string {
  const two = (n: number) => plainNumberText(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The ad's photos in order (the first is the cover), never more than ten. */
export function useAdPhotos(saveDraft: () => Promise<void>) {
  const mounted = useMountedRef();
  const [photos, setPhotosState] = useState<readonly AdPhoto[]>([]);
  // The list as last set, for actions that continue after an await.
  const current = useRef<readonly AdPhoto[]>([]);
  const setPhotos = useCallback((next: readonly AdPhoto[]) => {
    current.current = next;
    setPhotosState(next);
  }, []);

  useEffect(
    () => () => {
      for (const p of current.current) URL.revokeObjectURL(p.url);
    },
    [],
  );

  const pickImages = useCallback(async () => {
    let added: AdPhoto[] = [];
    let refused = false;
    try {
      // Only what still fits is read; the rest of the choice is dropped without a message.
      const picked = await imagePicker.pickMany(maxPhotos - current.current.length);
      if (picked.length === 0) return;
      for (const { file } of picked) {
        if (current.current.length + added.length >= maxPhotos) break;
        if (!(await imagePicker.decodes(file))) {
          refused = true;
          continue;
        }
        const key = await mediaStore.put('photo', file);
        added.push({ key, url: URL.createObjectURL(file) });
      }
    } catch {
      refused = true;
    }
    if (!mounted.current) {
      for (const p of added) URL.revokeObjectURL(p.url);
      return;
    }
    if (refused) showNotice(photoPickFailed);
    // Another pick may have filled the grid meanwhile; what no longer fits is let go.
    const room = maxPhotos - current.current.length;
    for (const p of added.slice(Math.max(room, 0))) {
      URL.revokeObjectURL(p.url);
      void mediaStore.delete(p.key).catch(() => undefined);
    }
    added = added.slice(0, Math.max(room, 0));
    if (added.length === 0) return;
    setPhotos([...current.current, ...added]);
    await saveDraft();
  }, [mounted, saveDraft, setPhotos]);

  // The store entry stays: a saved draft may still name it until the next save.
  const removePhoto = useCallback(
    (key: string) => {
      const removed = current.current.find((p) => p.key === key);
      if (removed) URL.revokeObjectURL(removed.url);
      setPhotos(current.current.filter((p) => p.key !== key));
    },
    [setPhotos],
  );

  const resetPhotos = useCallback(() => {
    for (const p of current.current) URL.revokeObjectURL(p.url);
    setPhotos([]);
  }, [setPhotos]);

  /** The photos of a restored draft, read from the store beforehand, in place of the grid's. */
  const restorePhotos = useCallback(
    (files: readonly { readonly key: string; readonly file: Blob }[]) => {
      for (const p of current.current) URL.revokeObjectURL(p.url);
      setPhotos(files.map(({ key, file }) => ({ key, url: URL.createObjectURL(file) })));
    },
    [setPhotos],
  );

  return { photos, pickImages, removePhoto, resetPhotos, restorePhotos };
}

/** The voice note and its recorder, one recorder for the page's life. */
export function useVoiceNote() {
  const mounted = useMountedRef();
  // Made with the page; a released recorder can start again (a remount keeps the same one).
  const [recorder] = useState<AudioRecorder>(createAudioRecorder);
  const [recording, setRecording] = useState(false);
  const [recordingSeconds, setRecordingSecondsState] = useState(0);
  const [note, setNoteState] = useState<AdVoiceNote>();
  const seconds = useRef(0);
  const noteRef = useRef<AdVoiceNote | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopping = useRef<Promise<void> | undefined>(undefined);
  const starting = useRef(false);

  const setRecordingSeconds = (n: number) => {
    seconds.current = n;
    setRecordingSecondsState(n);
  };
  const setNote = (next: AdVoiceNote | undefined) => {
    noteRef.current = next;
    setNoteState(next);
  };
  const dropNote = (dropped: AdVoiceNote | undefined) => {
    if (dropped === undefined) return;
    URL.revokeObjectURL(dropped.url);
    // A send under way still reads it; the send deletes it when done.
    if (keysInUse().has(dropped.key)) return;
    void mediaStore.delete(dropped.key).catch(() => undefined);
  };
  const clearTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const stopVoiceRecording = useCallback((): Promise<void> => {
    // The tick at 60 s and a tap can both ask; the one stop under way answers both.
    if (stopping.current) return stopping.current;
    const run = (async () => {
      clearTimer();
      let file: Blob | undefined;
      try {
        file = await recorder.stop();
      } catch {
        file = undefined;
      }
      const length = Math.min(Math.max(seconds.current, 1), maxVoiceSeconds);
      let kept: AdVoiceNote | undefined;
      if (file !== undefined) {
        try {
          const key = await mediaStore.put('voice', file);
          kept = { key, url: URL.createObjectURL(file), seconds: length };
        } catch {
          if (mounted.current) showNotice(recordingNotKept);
        }
      }
      if (!mounted.current) {
        dropNote(kept);
        return;
      }
      setRecording(false);
      if (kept !== undefined) {
        dropNote(noteRef.current);
        setNote(kept);
      }
    })().finally(() => {
      stopping.current = undefined;
    });
    stopping.current = run;
    return run;
  }, [mounted, recorder]);

  const startVoiceRecording = useCallback(async () => {
    if (starting.current || timer.current !== undefined || stopping.current) return;
    starting.current = true;
    let answer;
    try {
      answer = await recorder.start();
    } catch {
      answer = 'failed' as const;
    } finally {
      starting.current = false;
    }
    if (!mounted.current) {
      if (answer === 'started') recorder.release();
      return;
    }
    // A start that did not happen leaves the earlier note as it was.
    if (answer === 'denied') return showNotice(microphoneNeeded);
    if (answer === 'failed') return showNotice(recordingFailed);
    dropNote(noteRef.current);
    setNote(undefined);
    clearTimer();
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      const next = Math.min(seconds.current + 1, maxVoiceSeconds);
      setRecordingSeconds(next);
      if (next > maxVoiceSeconds - 1) void stopVoiceRecording();
    }, 1000);
    setRecording(true);
    setRecordingSeconds(0);
  }, [mounted, recorder, stopVoiceRecording]);

  /** Drops the note and its file; a running recording goes on, its count back at 0. */
  const removeVoiceNote = useCallback(() => {
    const dropped = noteRef.current;
    setNote(undefined);
    setRecordingSeconds(0);
    dropNote(dropped);
  }, []);

  /** Deletes the note's file from the store (after the ad is sent); the note itself stays as it is. */
  const deleteVoiceNoteFile = useCallback(async () => {
    const key = noteRef.current?.key;
    if (key) await mediaStore.delete(key).catch(() => undefined);
  }, []);

  useEffect(
    () => () => {
      clearTimer();
      recorder.release();
      // Leaving the wizard drops the unsent note: it is never part of a draft.
      dropNote(noteRef.current);
      noteRef.current = undefined;
    },
    [recorder],
  );

  return {
    available: recorder.available,
    recording,
    recordingSeconds,
    note,
    startVoiceRecording,
    stopVoiceRecording,
    removeVoiceNote,
    deleteVoiceNoteFile,
  };
}
