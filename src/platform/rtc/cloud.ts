// The room's shared instance (the plug-in's `TX-TRTCCloud`): one engine per call, loaded with the
// first view that needs it, left and destroyed when the screen is left. What a view asks of an
// instance that has been destroyed meanwhile is not done.
import { settings } from '@/config/settings';
import { logger } from '../logger';
import { describeError } from './errors';
import type { RtcEngine, RtcStateDetail } from './types';

export type RtcTransport = 'trtc' | 'local';
type EngineLoader = (transport: RtcTransport) => Promise<RtcEngine>;

/** The engine of the transport, loaded when first needed (the service's SDK is large). */
const loadEngine: EngineLoader = (transport) =>
  transport === 'local'
    ? import('./local').then((m) => m.createLocalEngine())
    : import('./trtc').then((m) => m.createTrtcEngine());

interface Instance {
  engine: Promise<RtcEngine>;
  /** The room is being left: destroying waits for it. */
  exit: Promise<void> | null;
  destroyed: boolean;
}

let loader: EngineLoader = loadEngine;
let shared: Instance | null = null;
const listeners = new Set<(detail: RtcStateDetail) => void>();

function makeInstance(): Instance {
  const engine = loader(settings.rtcTransport).then((made) => {
    made.onState((detail) => {
      if (instance.destroyed) return;
      for (const listener of [...listeners]) listener(detail);
    });
    return made;
  });
  const instance: Instance = { engine, exit: null, destroyed: false };
  // A failed load is forgotten, so that the next view tries again.
  engine.catch(() => {
    if (shared === instance) shared = null;
  });
  return instance;
}

/**
 * Runs `action` on the shared instance; `make` makes one when there is none (joining), otherwise
 * nothing is done without one (stopping). Not done either when the instance is destroyed before it
 * is ready. Failures are logged, never thrown.
 */
export async function withEngine(
  what: string,
  action: (engine: RtcEngine) => Promise<void>,
  make = false,
): Promise<void> {
  if (make) shared ??= makeInstance();
  const instance = shared;
  if (!instance) return;
  try {
    const engine = await instance.engine;
    if (!instance.destroyed) await action(engine);
  } catch (err) {
    logger.warn(`${what} failed`, describeError(err));
  }
}

/** Every event of the room, until the returned function is called. */
export function onRtcState(listener: (detail: RtcStateDetail) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const rtcCloud = {
  switchCamera(): Promise<void> {
    return withEngine('switching the camera', (engine) => engine.switchCamera());
  },
  exitRoom(): Promise<void> {
    const instance = shared;
    if (!instance || instance.destroyed) return Promise.resolve();
    // Left even when the instance is destroyed right after: destroying waits for it.
    const exit = (async () => {
      try {
        await (await instance.engine).exitRoom();
      } catch (err) {
        logger.warn('leaving the room failed', describeError(err));
      }
    })();
    instance.exit = exit;
    return exit;
  },
  /** Lets go of the shared instance once its room is left; the next view that joins makes a new one. */
  destroySharedIntance(): Promise<void> {
    const instance = shared;
    shared = null;
    if (!instance || instance.destroyed) return Promise.resolve();
    // Nothing more is asked of it; a leave under way ends first.
    instance.destroyed = true;
    return (async () => {
      await instance.exit;
      try {
        (await instance.engine).destroy();
      } catch (err) {
        logger.warn('destroying the room failed', describeError(err));
      }
    })();
  },
};

/** Test seam: the engine loader (null: the transport's own), no shared instance and no listeners. */
export function resetRtc(testLoader: EngineLoader | null = null): void {
  loader = testLoader ?? loadEngine;
  shared = null;
  listeners.clear();
}
