/*
 * Checks the order in which chooseRecorderBackend prefers its backends, with one table row per mix
 * of platform and supported types; no real MediaRecorder is involved.
 */
import { describe, expect, it } from 'vitest';
import { aacMimeType, chooseRecorderBackend, type RecorderBackend } from './audio_recorder';

describe('chooseRecorderBackend', () => {
  // Matches whole strings, so listing 'audio/mp4' does not imply AAC support.
  const supports =
    (...types: string[]) =>
    (t: string) =>
      types.includes(t);
  // An undefined third column means there is no MediaRecorder. 'audio/mp4' alone gives 'plugin' on
  // Android but 'mp4' in a browser.
  it.each<[string, boolean, ((t: string) => boolean) | undefined, RecorderBackend]>([
    ['AAC in the web view wins on Android', true, supports(aacMimeType, 'audio/mp4'), 'aac'],
    ['AAC in a browser', false, supports(aacMimeType), 'aac'],
    // The Android web view without an AAC encoder: the plugin still writes AAC.
    ['Android with only other MPEG-4 codecs', true, supports('audio/mp4'), 'plugin'],
    ['Android without MediaRecorder', true, undefined, 'plugin'],
    ['a browser with MPEG-4 of another codec', false, supports('audio/mp4', 'audio/webm'), 'mp4'],
    ['a browser with WebM only', false, supports('audio/webm'), 'none'],
    ['a browser without MediaRecorder', false, undefined, 'none'],
  ])('%s', (_, native, isTypeSupported, want) => {
    expect(chooseRecorderBackend(native, isTypeSupported)).toBe(want);
  });
});
