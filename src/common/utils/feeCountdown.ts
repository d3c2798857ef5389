// The accept countdown of a paid-consultation order: the time left until a deadline as text, kept
// current by the app's one ticker. A countdown hands its caller the means to stop it.
import { parseServerTime } from './getFormat';
import { stringOrEmpty } from './coerce';
import { ticker as appTicker, type Ticker } from './ticker';

/** What a tick passes once the deadline is reached (less than one second left). */
export const DEADLINE_TEXT = '0:00:00';

/** The deadline in whole seconds (to the nearest second); null for an empty or unreadable text. */
function deadlineSeconds(target: unknown): number | null {
  const date = parseServerTime(stringOrEmpty(target));
  return date ? Math.round(date.getTime() / 1000) : null;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

function remainingText(left: number, hours: boolean): string {
  const whole = Math.floor(left);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  // Hours are never turned into days; without the hours flag all minutes left are counted.
  return hours ? `${h}:${two(m)}:${two(s)}` : `${two(h * 60 + m)}:${two(s)}`;
}

/**
 * The time left until `target` (a server date-time text): "h:mm:ss" with the hours flag, "mm:ss"
 * without it; "" once it has passed, and for an empty or unreadable target.
 */
export function setExpiredTime(target: unknown, hours: boolean, now: number = Date.now()): string {
  const deadline = deadlineSeconds(target);
  if (deadline === null) return '';
  const left = deadline - now / 1000;
  return left > 0 ? remainingText(left, hours) : '';
}

export type CountdownTick = (text: string) => void;
export type StopCountdown = () => void;

const stopped: StopCountdown = () => {};

/**
 * Passes the time left to `tick` at every tick of the ticker. The tick at which less than one second
 * is left, or the first one after the deadline when that second was missed (the app in the
 * background), passes "0:00:00", once; then the countdown ends by itself. A deadline already passed
 * at the start, an empty or unreadable target start nothing. `status` plays no part.
 */
export function listTimeInterval(
  target: unknown,
  _status: unknown,
  tick: CountdownTick,
  hours: boolean,
  ticker: Ticker = appTicker,
): StopCountdown {
  const deadline = deadlineSeconds(target);
  if (deadline === null || deadline - Date.now() / 1000 <= 0) return stopped;
  let stop: StopCountdown | null = null;
  const end = () => {
    stop?.();
    stop = null;
  };
  stop = ticker.subscribe((now) => {
    const left = deadline - now / 1000;
    if (left >= 1) {
      tick(remainingText(left, hours));
      return;
    }
    end();
    tick(DEADLINE_TEXT);
  });
  return end;
}

/** The same countdown, under the name the order detail calls it by. */
export const timeInterval = listTimeInterval;
