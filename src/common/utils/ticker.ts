// One ticker for every timer of the app: one timer chain however many subscribers, none while
// nobody listens. Ticks fall just after each whole second of the clock, so every timer on screen
// changes together; subscribers compute their text from the clock, never by counting ticks.
import { logger } from '@/platform/logger';

export type TickListener = (now: number) => void;

export interface Ticker {
  /** Calls `listener` at every tick until the returned function is called. */
  subscribe(listener: TickListener): () => void;
  /** Subscribers now (for tests and the benchmark). */
  readonly size: number;
}

export function createTicker(period = 1000): Ticker {
  const listeners = new Set<TickListener>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function schedule(): void {
    // A few ms past the boundary, so a late timer never lands just before it.
    const delay = period - (Date.now() % period) + 5;
    timer = setTimeout(tick, delay);
  }

  function tick(): void {
    timer = undefined;
    const now = Date.now();
    for (const listener of [...listeners]) {
      try {
        listener(now);
      } catch (err) {
        logger.error('a ticker listener failed', err);
      }
    }
    if (listeners.size > 0) schedule();
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (timer === undefined) schedule();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== undefined) {
          clearTimeout(timer);
          timer = undefined;
        }
      };
    },
    get size() {
      return listeners.size;
    },
  };
}

/** The app's one-second ticker. */
export const ticker: Ticker = createTicker(1000);

export default ticker;
