/*
 * Exercises the two hooks behind an ad's photos and voice note, and the duration formatter, with
 * fakes for the picker, the recorder and the media store. A new store is installed before each
 * test, then the describe block's own fake, and only then is a hook rendered, because the voice
 * hook makes its recorder on first render. Results are read from hook.result.current after act;
 * the store's entries, the revoked addresses and the notice mock show the side effects. Voice
 * tests run on fake timers, so a recording lasts as many seconds as the test advances.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showNotice } from '../../core/ui_kit/notice_host';
import { FakeAudioRecorder, installAudioRecorderFactory } from '../../platform/audio_recorder';
import { FakeImagePicker, installImagePicker, type PickedImage } from '../../platform/image_picker';
import { installMediaStore, MemoryMediaStore } from '../../platform/media_store';
import {
  formatVoiceDuration,
  microphoneNeeded,
  photoPickFailed,
  recordingFailed,
  useAdPhotos,
  useVoiceNote,
} from './post_ad_media';

// Vitest hoists this above the imports, so the hooks receive the mock as well and no notice host
// has to be mounted.
vi.mock('../../core/ui_kit/notice_host', () => ({ showNotice: vi.fn() }));

let store: MemoryMediaStore;
/**
 * Neither this counter nor the revoked list is reset between tests. Because the counter only
 * grows, an address found in the list can't be confused with one from an earlier test.
 */
let urls = 0;
const revoked: string[] = [];
beforeEach(() => {
  store = new MemoryMediaStore();
  installMediaStore(store);
  URL.createObjectURL = () => `blob:test/${++urls}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  // The mock is shared by the whole module; without the clear, notices from earlier tests would
  // count in the checks on the number of calls.
  vi.mocked(showNotice).mockClear();
});

const photo = (name: string): PickedImage => ({ file: new Blob([name], { type: 'image/jpeg' }), name });
/**
 * Names count from 1 and are also the blob's text, so photos(2) holds "p1" and "p2" and a test can
 * tell from the stored bytes which files were kept.
 */
const photos = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => photo(`${prefix}${i + 1}`));

describe('useAdPhotos', () => {
  let picker: FakeImagePicker;
  beforeEach(() => {
    picker = new FakeImagePicker();
    installImagePicker(picker);
  });

  // Fills the grid through a real pick, so the held photos have store entries and addresses like
  // any others.
  async function holding(n: number) {
    const saveDraft = vi.fn(async () => {});
    const hook = renderHook(() => useAdPhotos(saveDraft));
    if (n > 0) {
      picker.manyQueue.push(photos(n, 'held'));
      await act(() => hook.result.current.pickImages());
    }
    // The filling pick saves the draft itself; clearing leaves only the saves of the action under
    // test.
    saveDraft.mockClear();
    return { hook, saveDraft };
  }

  it('with 8 held, a pick of 5 adds the first 2, keeps them in the store and saves the draft', async () => {
    const { hook, saveDraft } = await holding(8);
    const picked = photos(5);
    picker.manyQueue.push(picked);
    await act(() => hook.result.current.pickImages());
    const held = hook.result.current.photos;
    expect(held).toHaveLength(10);
    // The first eight entries are the held ones, so slice(8) leaves the new ones, read back from
    // the store by key.
    expect(await Promise.all(held.slice(8).map((p) => store.get(p.key).then((b) => b?.text())))).toEqual([
      'p1',
      'p2',
    ]);
    expect(held.every((p) => /^photo:[0-9a-f-]{36}$/.test(p.key))).toBe(true);
    // The three files that don't fit are never stored: the loop stops at 8 + 2 = 10 before
    // reaching them.
    expect(store.entries.size).toBe(10);
    expect(saveDraft).toHaveBeenCalledOnce();
    expect(picker.maxAsked.at(-1)).toBe(2);
  });

  it('refuses a file that is no picture with the pick-failed notice and keeps the others', async () => {
    const { hook } = await holding(0);
    const [good, bad] = photos(2);
    // The bad file goes first in the pick, which shows that the loop carries on after a refusal.
    picker.undecodable.add(bad!.file);
    picker.manyQueue.push([bad!, good!]);
    await act(() => hook.result.current.pickImages());
    expect(hook.result.current.photos).toHaveLength(1);
    expect(await store.get(hook.result.current.photos[0]!.key)).toBe(good!.file);
    expect(showNotice).toHaveBeenCalledWith(photoPickFailed);
  });

  it.each([
    ['a closed picker changes nothing', [] as PickedImage[], false],
    ['a refused gallery gives the notice', new Error('denied'), true],
  ])('%s', async (_, answer, notice) => {
    // An empty answer returns early without a notice. An error lands in the catch, which gives the
    // notice, and with nothing added the hook returns before saving.
    const { hook, saveDraft } = await holding(2);
    picker.manyQueue.push(answer);
    await act(() => hook.result.current.pickImages());
    expect(hook.result.current.photos).toHaveLength(2);
    expect(saveDraft).not.toHaveBeenCalled();
    expect(vi.mocked(showNotice).mock.calls.length).toBe(notice ? 1 : 0);
  });

  it('removing the cover makes the second photo the first and lets its address go, without a save', async () => {
    const { hook, saveDraft } = await holding(3);
    const [cover, second] = hook.result.current.photos;
    act(() => hook.result.current.removePhoto(cover!.key));
    expect(hook.result.current.photos[0]).toBe(second);
    expect(revoked).toContain(cover!.url);
    expect(saveDraft).not.toHaveBeenCalled();
  });
});

describe('useVoiceNote', () => {
  let recorder: FakeAudioRecorder;
  beforeEach(() => {
    vi.useFakeTimers();
    recorder = new FakeAudioRecorder();
    installAudioRecorderFactory(() => recorder);
  });
  afterEach(() => vi.useRealTimers());

  // The async advance also lets promises settle between timers, which the stop started by the 60 s
  // tick needs in order to finish.
  const tick = (seconds: number) => act(async () => void (await vi.advanceTimersByTimeAsync(seconds * 1000)));

  // Leaves the recording running. The interval is set once the start has resolved, so
  // recordFor(59) ends with the count at 59.
  async function recordFor(seconds: number) {
    const hook = renderHook(() => useVoiceNote());
    await act(() => hook.result.current.startVoiceRecording());
    await tick(seconds);
    return hook;
  }

  it('a recording left alone stops by itself at 60 s and keeps a note of 60 s', async () => {
    const hook = await recordFor(59);
    expect(hook.result.current.recording).toBe(true);
    expect(formatVoiceDuration(hook.result.current.recordingSeconds)).toBe('00:59');
    await tick(1);
    expect(hook.result.current.recording).toBe(false);
    expect(hook.result.current.note?.seconds).toBe(60);
    expect(await store.get(hook.result.current.note!.key)).toBeInstanceOf(Blob);
    // Five more seconds would bring further stops if the interval had not been cleared.
    await tick(5);
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('a stop within the first second gives a note of 1 s', async () => {
    const hook = await recordFor(0);
    await act(() => hook.result.current.stopVoiceRecording());
    // The count is still 0 here; the hook raises it to the minimum length of 1.
    expect(hook.result.current.note?.seconds).toBe(1);
  });

  it('the 60 s tick and a tap together keep one note', async () => {
    recorder.holdStop = true;
    const hook = await recordFor(59);
    await tick(1); // the tick's stop is under way
    // Not awaited yet: with holdStop set, the stop can't settle until finishStop is called below.
    const tap = hook.result.current.stopVoiceRecording();
    await act(async () => {
      recorder.finishStop();
      await tap;
    });
    expect(hook.result.current.note?.seconds).toBe(60);
    expect(store.entries.size).toBe(1);
    // The tap joined the stop under way rather than asking the recorder again.
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it.each([
    ['refused microphone', 'denied' as const, microphoneNeeded],
    ['a failed start', new Error('busy'), recordingFailed],
  ])('re-recording after a %s keeps the old note, with a notice', async (_, answer, notice) => {
    const hook = await recordFor(5);
    await act(() => hook.result.current.stopVoiceRecording());
    const old = hook.result.current.note!;
    // Set only after the first recording, so that the second start is the one that fails.
    recorder.startAnswer = answer;
    await act(() => hook.result.current.startVoiceRecording());
    expect(hook.result.current.note).toBe(old);
    expect(hook.result.current.recording).toBe(false);
    expect(store.entries.has(old.key)).toBe(true);
    expect(showNotice).toHaveBeenCalledWith(notice);
  });

  it('re-recording drops the old note once the new recording has started; leaving drops the new one', async () => {
    const hook = await recordFor(3);
    await act(() => hook.result.current.stopVoiceRecording());
    const old = hook.result.current.note!;
    await act(() => hook.result.current.startVoiceRecording());
    expect(hook.result.current.note).toBeUndefined();
    expect(store.entries.has(old.key)).toBe(false);
    expect(revoked).toContain(old.url);
    await act(() => hook.result.current.stopVoiceRecording());
    expect(store.entries.size).toBe(1);
    hook.unmount();
    // The hook doesn't await its delete, so this check relies on the memory store removing the
    // entry at once.
    expect(store.entries.size).toBe(0);
    expect(recorder.released).toBe(true);
  });

  it('removing the note while recording lets the recording go on, its count back at 0', async () => {
    const hook = await recordFor(4);
    act(() => hook.result.current.removeVoiceNote());
    expect(hook.result.current.recording).toBe(true);
    expect(hook.result.current.recordingSeconds).toBe(0);
    await tick(2);
    await act(() => hook.result.current.stopVoiceRecording());
    // Counted from the reset: 2, not 4 + 2 = 6.
    expect(hook.result.current.note?.seconds).toBe(2);
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [60, '01:00'],
  ])('formatVoiceDuration(%i) is %s', (s, want) => {
    expect(formatVoiceDuration(s)).toBe(want);
  });
});
