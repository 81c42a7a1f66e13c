/** What a player reports: stopped (start, after a stop), playing, paused, or played to its end. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export type AudioPlayerEvent =
  | { readonly kind: 'duration'; readonly ms: number }
  | { readonly kind: 'position'; readonly ms: number }
  | { readonly kind: 'state'; readonly state: AudioPlayerState }
  | { readonly kind: 'completed' };

/** One player of one sound at a time: a network address or a file of the device (as an address). */
export interface AudioPlayer {
  /** Starts the source from its beginning. */
  play(source: string): Promise<void>;
  pause(): void;
  /** Goes on from where it was paused. */
  resume(): Promise<void>;
  stop(): void;
  /** Stops and lets the sound go; the player is not used again. */
  dispose(): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (event: AudioPlayerEvent) => void): () => void;
}

/** A player over one audio element, given (so it can live in the page) or made for it. */
export function createElementAudioPlayer(element: HTMLAudioElement = new Audio()): AudioPlayer {
  const listeners = new Set<(event: AudioPlayerEvent) => void>();
  const emit = (event: AudioPlayerEvent) => listeners.forEach((l) => l(event));
  let stopping = false;

  const handlers: Record<string, () => void> = {
    durationchange: () => {
      if (Number.isFinite(element.duration)) emit({ kind: 'duration', ms: element.duration * 1000 });
    },
    timeupdate: () => emit({ kind: 'position', ms: element.currentTime * 1000 }),
    playing: () => emit({ kind: 'state', state: 'playing' }),
    // The element pauses on its own before "ended", and when stopped: neither is a user's pause.
    pause: () => {
      if (!element.ended && !stopping) emit({ kind: 'state', state: 'paused' });
    },
    ended: () => {
      emit({ kind: 'state', state: 'completed' });
      emit({ kind: 'completed' });
    },
  };
  for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler);

  const stop = () => {
    stopping = true;
    element.pause();
    element.removeAttribute('src');
    element.load();
    stopping = false;
    emit({ kind: 'state', state: 'stopped' });
  };

  return {
    async play(source) {
      element.src = source;
      element.currentTime = 0;
      await element.play();
    },
    pause: () => element.pause(),
    async resume() {
      await element.play();
    },
    stop,
    dispose() {
      for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler);
      listeners.clear();
      element.pause();
      element.removeAttribute('src');
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A test double: records the calls in order; the test reports the player's events with `emit`. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();

  async play(source: string) {
    this.calls.push(`play ${source}`);
    this.emit({ kind: 'state', state: 'playing' });
  }
  pause() {
    this.calls.push('pause');
    this.emit({ kind: 'state', state: 'paused' });
  }
  async resume() {
    this.calls.push('resume');
    this.emit({ kind: 'state', state: 'playing' });
  }
  stop() {
    this.calls.push('stop');
    this.emit({ kind: 'state', state: 'stopped' });
  }
  dispose() {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
  subscribe(listener: (event: AudioPlayerEvent) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(event: AudioPlayerEvent) {
    this.listeners.forEach((l) => l(event));
  }
}

type AudioPlayerFactory = (element?: HTMLAudioElement) => AudioPlayer;

let current: AudioPlayerFactory = createElementAudioPlayer;

/** A new player, over `element` when given. */
export function createAudioPlayer(element?: HTMLAudioElement): AudioPlayer {
  return current(element);
}

/** Replaces how players are made (tests hand out `FakeAudioPlayer`s); returns the previous factory. */
export function installAudioPlayerFactory(next: AudioPlayerFactory): AudioPlayerFactory {
  const previous = current;
  current = next;
  return previous;
}
