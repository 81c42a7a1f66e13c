/*
 * Checks the voice note strip in two layers: first the pure functions for bars, time text and
 * progress, then the rendered component driven by a fake player. The component tests replace the
 * player factory, click the buttons and emit player events by hand, so no sound is loaded. They
 * then compare the fake's recorded calls with what the strip shows. The factory is put back after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer, installAudioPlayerFactory } from '../../../platform/audio_player';
import { fakeHapticsPerTest } from '../../../../test/fake_haptics_per_test';
import {
  formatDuration,
  normalizedWaveform,
  playProgress,
  VoiceNotePlayerStrip,
} from './voice_note_player_strip';

fakeHapticsPerTest();

describe('waveform and progress', () => {
  // With 4 samples for 32 bars, each sample covers 8 bars: 0.0 is raised to the floor of 0.06, and
  // 2.0 is cut to 1, joining the last sample in 16 full bars. With 64 samples, bar i reads sample
  // 2i, so only the 0.3 values appear; averaging would have given 0.6.
  it.each([
    // Fewer samples than bars repeat; out-of-range samples are clamped.
    [[0.0, 0.5, 2.0, 1.0], 0, [...Array(8).fill(0.06), ...Array(8).fill(0.5), ...Array(16).fill(1)]],
    // More samples than bars are thinned, never averaged: every second one of 64.
    [Array.from({ length: 64 }, (_, i) => (i % 2 === 0 ? 0.3 : 0.9)), 0, Array(32).fill(0.3)],
  ])('samples %j give the bars', (samples, seconds, want) => {
    expect(normalizedWaveform(samples, seconds)).toEqual(want);
  });

  it.each([
    [undefined, 0],
    [[], 0],
    [undefined, 75],
  ])('without samples (%j) the bars follow the length %i', (samples, seconds) => {
    const bars = normalizedWaveform(samples, seconds);
    // For 75 seconds the first bar is 3 / 18 + 0.18, as 75 leaves 3 when divided by 8. The
    // comparison is approximate because these are floating point fractions.
    bars.forEach((v, i) => expect(v).toBeCloseTo(((seconds + 13 * i) % 8) / 18 + 0.18));
    if (seconds === 0) expect(bars.slice(0, 2)).toEqual([0.18, 5 / 18 + 0.18]);
  });

  // Minutes are not carried into hours, so 6000 seconds reads 100:00. The 6e22 row gives 1e21
  // minutes, the size at which JavaScript's default number text switches to an exponent.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [599, '09:59'],
    [6000, '100:00'],
    [1e21, '16666666666666666000:40'],
    [6e22, '1000000000000000000000:00'], // the minutes never with an exponent
    [Infinity, ''], // not a length: left out
    [NaN, ''],
  ])('%d seconds read %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    [0, 0, 0],
    [5000, 0, 0], // no length known: nothing filled
    [15_000, 30, 0.5],
    [45_000, 30, 1], // clamped
    [-20, 30, 0],
  ])('position %i ms of %i s is progress %d', (ms, seconds, want) => {
    expect(playProgress(ms, seconds)).toBe(want);
  });
});

describe('VoiceNotePlayerStrip', () => {
  let players: FakeAudioPlayer[];
  let restore: ReturnType<typeof installAudioPlayerFactory>;
  beforeEach(() => {
    players = [];
    // Installing returns the factory that was in place, which afterEach hands back. Each player
    // made is collected so that a test can reach the one its component created.
    restore = installAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    });
  });
  afterEach(() => installAudioPlayerFactory(restore));

  // A function rather than a value, because the player does not exist until the component has
  // mounted.
  const player = () => players.at(-1)!;
  // Counts filled bars by looking for "played" in their class names, so renaming that style breaks
  // the count.
  const played = (container: HTMLElement) =>
    [...container.querySelectorAll('[aria-hidden="true"] > span')].filter((b) =>
      b.className.includes('played'),
    ).length;

  it('plays, pauses, resumes and ends; the time follows the player once it knows the length', async () => {
    const { container } = render(<VoiceNotePlayerStrip audioUrl="https://x/a.wav" durationSeconds={75} />);
    expect(screen.getByText('01:15')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    expect(player().calls).toEqual(['play https://x/a.wav']);
    // The reported length is cut to whole seconds, 74, and replaces the caller's 75. At 37,000 ms
    // the progress is then exactly 0.5, which fills 16 of 32 bars.
    act(() => player().emit({ kind: 'duration', ms: 74_600 }));
    expect(screen.getByText('01:14')).toBeInTheDocument();
    act(() => player().emit({ kind: 'position', ms: 37_000 }));
    expect(played(container)).toBe(16); // halfway
    await userEvent.click(screen.getByRole('button', { name: 'إيقاف' }));
    await userEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    // The second start resumes because the same source is still loaded; a second play entry would
    // mean the note had restarted.
    expect(player().calls).toEqual(['play https://x/a.wav', 'pause', 'resume']);
    act(() => player().emit({ kind: 'completed' }));
    expect(played(container)).toBe(0);
    expect(screen.getByRole('button', { name: 'تشغيل' })).toBeInTheDocument();
  });

  it('keeps its player across redraws with the same source; another source stops and plays anew', async () => {
    const { container, rerender } = render(<VoiceNotePlayerStrip audioUrl="a.wav" durationSeconds={10} />);
    await userEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    act(() => player().emit({ kind: 'duration', ms: 20_000 }));
    act(() => player().emit({ kind: 'position', ms: 10_000 }));
    const first = player();
    rerender(<VoiceNotePlayerStrip audioUrl="a.wav" durationSeconds={10} label="ملاحظة" />);
    expect(player()).toBe(first);
    expect(first.calls).toEqual(['play a.wav']);
    // Changing the source stops the existing player and clears its position and length, so the
    // time falls back to the 10 seconds passed in. The next click must play and not resume, as the
    // old source is forgotten.
    rerender(<VoiceNotePlayerStrip audioUrl="b.wav" durationSeconds={10} />);
    expect(first.calls).toEqual(['play a.wav', 'stop']);
    expect(screen.getByText('00:10')).toBeInTheDocument();
    expect(played(container)).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    expect(first.calls.at(-1)).toBe('play b.wav');
  });

  it('does nothing without a source and lets the player go when it leaves', async () => {
    const { unmount } = render(<VoiceNotePlayerStrip durationSeconds={3} onRemove={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    expect(player().calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'حذف الملاحظة' })).toBeInTheDocument();
    // The fake stays in the players list after unmounting, so its disposal can still be checked.
    unmount();
    expect(player().disposed).toBe(true);
  });
});
