import { Capacitor } from '@capacitor/core';

/** How a voice note is recorded here, best first. */
export type RecorderBackend =
  /** The web view's MediaRecorder writing AAC-LC in MPEG-4. */
  | 'aac'
  /** Android without AAC in its web view: the microphone plugin, which writes AAC in MPEG-4. */
  | 'plugin'
  /** MediaRecorder writing MPEG-4 with whatever codec the browser has. */
  | 'mp4'
  /** No way to record. */
  | 'none';

export const aacMimeType = 'audio/mp4;codecs=mp4a.40.2';
const mp4MimeType = 'audio/mp4';

/** The recorder this device can use; `isTypeSupported` is MediaRecorder's, absent where there is none. */
export function chooseRecorderBackend(
  native: boolean,
  isTypeSupported: ((type: string) => boolean) | undefined,
): RecorderBackend {
  if (isTypeSupported?.(aacMimeType)) return 'aac';
  if (native) return 'plugin';
  if (isTypeSupported?.(mp4MimeType)) return 'mp4';
  return 'none';
}

export type RecordingStart = 'started' | 'denied';

/** One microphone recording at a time. */
export interface AudioRecorder {
  /** False when this device cannot record at all. */
  readonly available: boolean;
  /**
   * Asks for the microphone where it must, then starts. 'denied' when the user refuses; rejects when
   * the recording could not start for another reason.
   */
  start(): Promise<RecordingStart>;
  /** Ends the recording and gives its file; nothing when no recording runs or none was made. */
  stop(): Promise<Blob | undefined>;
  /** Ends a running recording, drops its file and lets the microphone go; the recorder is not used again. */
  release(): void;
}

const isRefusal = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/** MediaRecorder over the microphone, 128 kbit/s, asking for 44.1 kHz in two channels. */
export function createMediaRecorderAudioRecorder(mimeType: string): AudioRecorder {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  // Settles with the running recording's file once it has stopped.
  let recorded: Promise<Blob | undefined> = Promise.resolve(undefined);
  let stopping: Promise<Blob | undefined> | undefined;
  const releaseStream = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
  };
  return {
    available: true,
    async start() {
      let opened: MediaStream;
      try {
        opened = await navigator.mediaDevices.getUserMedia({
          audio: { channelCount: { ideal: 2 }, sampleRate: { ideal: 44_100 } },
        });
      } catch (error) {
        if (isRefusal(error)) return 'denied';
        throw error;
      }
      const next = new MediaRecorder(opened, { mimeType, audioBitsPerSecond: 128_000 });
      const chunks: Blob[] = [];
      next.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      // An earlier recording that still runs ends here, without a file.
      recorder?.stop();
      releaseStream();
      stream = opened;
      recorder = next;
      stopping = undefined;
      recorded = new Promise<Blob | undefined>((resolve) => {
        next.addEventListener('stop', () => {
          resolve(chunks.length > 0 ? new Blob(chunks, { type: mimeType.split(';')[0] }) : undefined);
        });
      });
      try {
        next.start();
      } catch (error) {
        releaseStream();
        recorder = undefined;
        throw error;
      }
      return 'started';
    },
    stop() {
      const running = recorder;
      if (running === undefined) return stopping ?? Promise.resolve(undefined);
      recorder = undefined;
      running.stop();
      stopping = recorded.finally(releaseStream);
      return stopping;
    },
    release() {
      if (recorder?.state === 'recording') recorder.stop();
      recorder = undefined;
      releaseStream();
    },
  };
}

// Loaded on first use, off the start road.
const microphone = () => import('@mozartec/capacitor-microphone').then((m) => m.Microphone);
const filesystem = () => import('@capacitor/filesystem').then((m) => m.Filesystem);

/** The Android microphone plugin: AAC in MPEG-4 in a file, read into memory and then deleted. */
export function createPluginAudioRecorder(): AudioRecorder {
  let recording = false;
  let stopping: Promise<Blob | undefined> | undefined;
  const finish = async (): Promise<Blob | undefined> => {
    const result = await (await microphone()).stopRecording();
    try {
      if (result.webPath) return await (await fetch(result.webPath)).blob();
      if (result.base64String) {
        const bytes = Uint8Array.from(atob(result.base64String), (c) => c.charCodeAt(0));
        return new Blob([bytes], { type: mp4MimeType });
      }
      return undefined;
    } finally {
      const path = result.path;
      if (path) void filesystem().then((fs) => fs.deleteFile({ path }).catch(() => undefined));
    }
  };
  return {
    available: true,
    async start() {
      const mic = await microphone();
      let permission = (await mic.checkPermissions()).microphone;
      if (permission !== 'granted') permission = (await mic.requestPermissions()).microphone;
      if (permission !== 'granted') return 'denied';
      await mic.startRecording();
      recording = true;
      stopping = undefined;
      return 'started';
    },
    stop() {
      if (!recording) return stopping ?? Promise.resolve(undefined);
      recording = false;
      stopping = finish();
      return stopping;
    },
    release() {
      if (!recording) return;
      recording = false;
      void finish().catch(() => undefined);
    },
  };
}

const unavailableRecorder: AudioRecorder = {
  available: false,
  start: () => Promise.reject(new Error('recording is not available')),
  stop: () => Promise.resolve(undefined),
  release: () => undefined,
};

function createPlatformAudioRecorder(): AudioRecorder {
  const isTypeSupported =
    typeof MediaRecorder === 'undefined' ? undefined : (t: string) => MediaRecorder.isTypeSupported(t);
  switch (chooseRecorderBackend(Capacitor.isNativePlatform(), isTypeSupported)) {
    case 'aac':
      return createMediaRecorderAudioRecorder(aacMimeType);
    case 'plugin':
      return createPluginAudioRecorder();
    case 'mp4':
      return createMediaRecorderAudioRecorder(mp4MimeType);
    case 'none':
      return unavailableRecorder;
  }
}

/**
 * A test double. `startAnswer` is what `start` gives (an Error to reject with); `stop` resolves when
 * the test calls `finishStop` if `holdStop` is set, so a second stop can come in while one runs.
 */
export class FakeAudioRecorder implements AudioRecorder {
  available = true;
  startAnswer: RecordingStart | Error = 'started';
  holdStop = false;
  recording = false;
  released = false;
  readonly calls: string[] = [];
  private made = 0;
  private pendingStop: { resolve: () => void; promise: Promise<Blob | undefined> } | undefined;

  async start() {
    this.calls.push('start');
    if (this.startAnswer instanceof Error) throw this.startAnswer;
    if (this.startAnswer === 'started') this.recording = true;
    return this.startAnswer;
  }
  stop(): Promise<Blob | undefined> {
    this.calls.push('stop');
    if (this.pendingStop) return this.pendingStop.promise;
    if (!this.recording) return Promise.resolve(undefined);
    this.recording = false;
    this.made += 1;
    const file = new Blob([`note ${this.made}`], { type: 'audio/mp4' });
    if (!this.holdStop) return Promise.resolve(file);
    let resolve = () => {};
    const promise = new Promise<Blob | undefined>((r) => {
      resolve = () => {
        this.pendingStop = undefined;
        r(file);
      };
    });
    this.pendingStop = { resolve, promise };
    return promise;
  }
  finishStop() {
    this.pendingStop?.resolve();
  }
  release() {
    this.calls.push('release');
    this.released = true;
    this.recording = false;
  }
}

let factory: () => AudioRecorder = createPlatformAudioRecorder;

/** A new recorder for one page. */
export function createAudioRecorder(): AudioRecorder {
  return factory();
}

/** Replaces how recorders are made (tests hand out `FakeAudioRecorder`s); returns the previous factory. */
export function installAudioRecorderFactory(next: () => AudioRecorder): () => AudioRecorder {
  const previous = factory;
  factory = next;
  return previous;
}
