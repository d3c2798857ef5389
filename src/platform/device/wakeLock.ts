// Keeping the screen on, through the Screen Wake Lock API where the browser has it (elsewhere the
// call does nothing). The browser drops the lock by itself while the page is hidden, so a screen
// asks again each time it shows.
import { logger } from '../logger';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

function wakeLockApi(): WakeLockApi | null {
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  return api && typeof api.request === 'function' ? api : null;
}

let wanted = false;
let held: Sentinel | null = null;
let asking: Promise<void> | null = null;

function letGo(sentinel: Sentinel): void {
  sentinel.release().catch((err: unknown) => logger.info('keep-awake release failed', err));
}

async function ask(api: WakeLockApi): Promise<void> {
  try {
    const sentinel = await api.request('screen');
    // Released (or asked again) while the request was under way.
    if (!wanted || held) letGo(sentinel);
    else held = sentinel;
  } catch (err) {
    // Refused: the page is hidden, or the browser does not allow it here.
    logger.info('keep-awake refused', err);
  }
}

/** On: the screen stays on while the app shows; off: the lock is let go. */
export function setKeepScreenOn(options: { keepScreenOn: boolean }): Promise<void> {
  wanted = options.keepScreenOn;
  const api = wakeLockApi();
  if (!api) return Promise.resolve();
  if (!wanted) {
    const sentinel = held;
    held = null;
    if (sentinel && !sentinel.released) letGo(sentinel);
    return asking ?? Promise.resolve();
  }
  if (held && !held.released) return Promise.resolve();
  held = null;
  if (!asking) asking = ask(api).finally(() => (asking = null));
  return asking;
}

/** Test seam: forget the lock. */
export function resetKeepScreenOn(): void {
  wanted = false;
  held = null;
  asking = null;
}
