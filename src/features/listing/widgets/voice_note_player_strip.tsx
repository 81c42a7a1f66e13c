import { useEffect, useRef, useState } from 'react';
import { plainNumberText } from '../../../core/format/plain_number_text';
import { AppButton } from '../../../core/ui_kit/app_button';
import { PauseIcon, PlayIcon, TrashIcon } from '../../../core/ui_kit/action_icons';
import { createAudioPlayer, type AudioPlayer, type AudioPlayerState } from '../../../platform/audio_player';
import styles from './voice_note_player_strip.module.css';

export interface VoiceNotePlayerStripProps {
  /** Address of the note on the network. */
  audioUrl?: string;
  /** A recording on the device (an address the audio element can open); wins over `audioUrl`. */
  localPath?: string;
  /** The length as the caller knows it, in whole seconds. */
  durationSeconds: number;
  /** Bar heights, meant between 0 and 1. */
  waveform?: readonly number[];
  label?: string;
  onRemove?: () => void;
}

const barCount = 32;

/** The 32 bar heights: the samples picked (never averaged) and clamped, or a fixed pattern from the length. */
export function normalizedWaveform(samples: readonly number[] | undefined, seconds: number): number[] {
  const n = samples?.length ?? 0;
  // A length that is not finite gives the pattern of 0 rather than bars of no height.
  const length = Number.isFinite(seconds) ? seconds : 0;
  return Array.from({ length: barCount }, (_, i) => {
    if (samples !== undefined && n > 0) {
      const at = Math.min(Math.max(Math.floor((i * n) / barCount), 0), n - 1);
      return Math.min(Math.max(samples[at] ?? 0, 0.06), 1);
    }
    return ((length + 13 * i) % 8) / 18 + 0.18;
  });
}

/** "mm:ss", each part at least two digits, never with an exponent; "" for a length that is not finite. */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '';
  const two = (n: number) => plainNumberText(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

/** Shown progress: 0 until a length of at least a second is known, then position over length, 0..1. */
export function playProgress(positionMs: number, totalSeconds: number): number {
  if (totalSeconds < 1) return 0;
  return Math.min(Math.max(Math.trunc(positionMs) / (totalSeconds * 1000), 0), 1);
}

/** The player of a short voice note: play/pause, its length, and a waveform that fills as it plays. */
export function VoiceNotePlayerStrip({
  audioUrl,
  localPath,
  durationSeconds,
  waveform,
  label = 'ملاحظة صوتية',
  onRemove,
}: VoiceNotePlayerStripProps) {
  const source = localPath ? localPath : audioUrl ? audioUrl : undefined;
  const sourceKey = source ?? '';

  const audioRef = useRef<HTMLAudioElement>(null);
  const playerRef = useRef<AudioPlayer | undefined>(undefined);
  const loadedSource = useRef<string | undefined>(undefined);
  const [positionMs, setPositionMs] = useState(0);
  const [totalMs, setTotalMs] = useState(0);
  const [playerState, setPlayerState] = useState<AudioPlayerState>('stopped');

  // One player over the strip's own audio element for the strip's life: redraws keep it playing.
  useEffect(() => {
    const player = createAudioPlayer(audioRef.current ?? undefined);
    playerRef.current = player;
    const unsubscribe = player.subscribe((event) => {
      switch (event.kind) {
        case 'duration':
          setTotalMs(event.ms);
          break;
        case 'position':
          setPositionMs(event.ms);
          break;
        case 'state':
          setPlayerState(event.state);
          break;
        case 'completed':
          setPlayerState('stopped');
          setPositionMs(0);
          break;
      }
    });
    return () => {
      unsubscribe();
      player.dispose();
      playerRef.current = undefined;
    };
  }, []);

  // Another source: forget the loaded one and stop; the same source changes nothing.
  const shownKey = useRef(sourceKey);
  useEffect(() => {
    if (shownKey.current === sourceKey) return;
    shownKey.current = sourceKey;
    loadedSource.current = undefined;
    setPositionMs(0);
    setTotalMs(0);
    playerRef.current?.stop();
  }, [sourceKey]);

  const toggle = () => {
    const player = playerRef.current;
    if (source === undefined || !player) return;
    // A source that cannot be played is the player's to report; the strip shows what it says.
    const ignore = () => undefined;
    if (playerState === 'playing') {
      player.pause();
    } else if (loadedSource.current === sourceKey) {
      player.resume().catch(ignore);
    } else {
      loadedSource.current = sourceKey;
      setPositionMs(0);
      player.play(source).catch(ignore);
    }
  };

  const totalWhole = Math.trunc(totalMs / 1000);
  const totalSeconds = totalWhole >= 1 ? totalWhole : durationSeconds;
  const progress = playProgress(positionMs, totalSeconds);
  const time = formatDuration(totalSeconds);
  const playing = playerState === 'playing';
  const bars = normalizedWaveform(waveform, durationSeconds);

  return (
    <div className={styles.strip}>
      <audio ref={audioRef} preload="none" className={styles.audio} />
      <AppButton
        label={playing ? 'إيقاف' : 'تشغيل'}
        icon={playing ? <PauseIcon /> : <PlayIcon />}
        onPressed={toggle}
        className={styles.play}
      />
      <div className={styles.body}>
        <div className={styles.top}>
          <span className={styles.label}>{label}</span>
          {time !== '' && (
            <span className={styles.time} dir="ltr">
              {time}
            </span>
          )}
        </div>
        <div className={styles.bottom}>
          <div className={styles.wave} aria-hidden="true">
            {bars.map((value, i) => (
              <span
                key={i}
                className={progress >= (i + 1) / barCount ? `${styles.bar} ${styles.played}` : styles.bar}
                style={{ blockSize: 10 + 16 * value }}
              />
            ))}
          </div>
          {onRemove !== undefined && (
            <button
              type="button"
              className={styles.remove}
              aria-label="حذف الملاحظة"
              title="حذف الملاحظة"
              onClick={onRemove}
            >
              <TrashIcon />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
