// Sound: the app's one audio recorder, which hands out mp3 files, and audio players.
// A browser records its own formats: the recording is decoded and encoded to mp3 at the stop.
import { logger } from '../logger';
import { localFilePath } from './images';

export interface RecorderStartOptions {
  /** Only mp3 is offered. */
  format?: 'mp3';
  /** Milliseconds after which the recorder stops by itself (default 60000). */
  duration?: number;
}

export interface RecorderStopResult {
  /** The mp3 file's local address, ending in "#" and its name; "" when nothing was recorded. */
  tempFilePath: string;
  /** Milliseconds recorded. */
  duration: number;
}

export interface RecorderManager {
  start(options?: RecorderStartOptions): void;
  /** Harmless when not recording. A stop before the recording started reports an empty recording. */
  stop(): void;
  onStart(handler: () => void): void;
  onStop(handler: (result: RecorderStopResult) => void): void;
  onError(handler: (error: { errMsg: string }) => void): void;
}

/** The rate voice is kept at: plenty for speech, and quick to encode. */
const VOICE_RATE = 16000;

let fileSeq = 0;

/** The recording as mono samples at the voice rate, then as an mp3 file. */
async function toMp3(recorded: Blob): Promise<Blob> {
  const context = new OfflineAudioContext(1, 1, VOICE_RATE);
  // Decoding resamples to the context's rate.
  const buffer = await context.decodeAudioData(await recorded.arrayBuffer());
  const { encodeMp3 } = await import('./mp3');
  return encodeMp3(buffer.getChannelData(0), VOICE_RATE);
}

function createRecorder(): RecorderManager {
  let onStart: () => void = () => undefined;
  let onStop: (result: RecorderStopResult) => void = () => undefined;
  let onError: (error: { errMsg: string }) => void = () => undefined;
  /** The current take: each start makes a new one, so a late event of an old take is ignored. */
  let take: {
    stream: MediaStream | null;
    recorder: MediaRecorder | null;
    chunks: Blob[];
    startedAt: number;
    stopWanted: boolean;
    limit?: ReturnType<typeof setTimeout>;
  } | null = null;

  function release(current: NonNullable<typeof take>): void {
    if (current.limit !== undefined) clearTimeout(current.limit);
    for (const track of current.stream?.getTracks() ?? []) track.stop();
    if (take === current) take = null;
  }

  function fail(current: NonNullable<typeof take>, errMsg: string): void {
    release(current);
    onError({ errMsg });
  }

  async function finish(current: NonNullable<typeof take>): Promise<void> {
    const duration = current.startedAt ? Date.now() - current.startedAt : 0;
    release(current);
    if (current.chunks.length === 0) {
      onStop({ tempFilePath: '', duration: 0 });
      return;
    }
    try {
      const mp3 = await toMp3(new Blob(current.chunks, { type: current.chunks[0].type }));
      fileSeq += 1;
      onStop({ tempFilePath: localFilePath(mp3, `recording-${Date.now()}-${fileSeq}.mp3`), duration });
    } catch (err) {
      logger.warn('recording could not be encoded', err);
      onError({ errMsg: 'record:fail encode' });
    }
  }

  const manager: RecorderManager = {
    start(options = {}) {
      // A take that was asked to stop finishes on its own; a new one may begin meanwhile.
      if (take && !take.stopWanted) {
        logger.warn('the recorder is already recording');
        return;
      }
      const current: NonNullable<typeof take> = {
        stream: null,
        recorder: null,
        chunks: [],
        startedAt: 0,
        stopWanted: false,
      };
      take = current;
      const media = window.navigator.mediaDevices;
      if (!media || typeof MediaRecorder === 'undefined') {
        fail(current, 'record:fail not supported');
        return;
      }
      media.getUserMedia({ audio: true }).then(
        (stream) => {
          current.stream = stream;
          if (current.stopWanted) {
            void finish(current);
            return;
          }
          const recorder = new MediaRecorder(stream);
          current.recorder = recorder;
          recorder.addEventListener('dataavailable', (event) => {
            if (event.data.size > 0) current.chunks.push(event.data);
          });
          recorder.addEventListener('start', () => {
            current.startedAt = Date.now();
            onStart();
          });
          recorder.addEventListener('stop', () => void finish(current));
          recorder.addEventListener('error', () => fail(current, 'record:fail'));
          recorder.start();
          current.limit = setTimeout(() => manager.stop(), options.duration ?? 60000);
        },
        (err: unknown) => fail(current, `record:fail ${err instanceof Error ? err.name : ''}`.trim()),
      );
    },
    stop() {
      const current = take;
      if (!current || current.stopWanted) return;
      current.stopWanted = true;
      if (current.limit !== undefined) clearTimeout(current.limit);
      // Before the microphone answered, the start sees the wish and ends the take.
      if (current.recorder && current.recorder.state !== 'inactive') current.recorder.stop();
    },
    onStart(handler) {
      onStart = handler;
    },
    onStop(handler) {
      onStop = handler;
    },
    onError(handler) {
      onError = handler;
    },
  };
  return manager;
}

let recorder: RecorderManager | null = null;

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  recorder ??= createRecorder();
  return recorder;
}

export interface InnerAudioContext {
  src: string;
  play(): void;
  stop(): void;
  onEnded(handler: () => void): void;
  onError(handler: (error: { errMsg: string }) => void): void;
  destroy(): void;
}

/** A player of one address at a time. */
export function createInnerAudioContext(): InnerAudioContext {
  const element = new Audio();
  element.preload = 'none';
  let onEnded: () => void = () => undefined;
  let onError: (error: { errMsg: string }) => void = () => undefined;
  element.addEventListener('ended', () => onEnded());
  element.addEventListener('error', () => {
    if (element.getAttribute('src')) onError({ errMsg: 'play:fail' });
  });
  return {
    get src() {
      return element.getAttribute('src') ?? '';
    },
    set src(value: string) {
      element.src = value;
    },
    play() {
      element.play().catch((err: unknown) => {
        // A stop or a new address before the start is no failure of the player.
        if (err instanceof Error && err.name === 'AbortError') return;
        onError({ errMsg: 'play:fail' });
      });
    },
    stop() {
      element.pause();
      if (element.readyState > 0) element.currentTime = 0;
    },
    onEnded(handler) {
      onEnded = handler;
    },
    onError(handler) {
      onError = handler;
    },
    destroy() {
      element.pause();
      element.removeAttribute('src');
      element.load();
      onEnded = () => undefined;
      onError = () => undefined;
    },
  };
}
