// Work the first screen does not need waits until the page has loaded, the first page is up with
// its first requests answered, and the browser is idle. Safari has no requestIdleCallback: there a
// short delay stands in for it.
import { requestsSettled } from './request';

/** However busy the network, idle work starts this long after it began to wait. */
const NETWORK_WAIT_MS = 10_000;

let firstScreen: Promise<unknown> = Promise.resolve();

/** Idle work also waits for `until` (the first page opened: its load and show hooks have run). */
export function holdIdleWork(until: Promise<unknown>): void {
  firstScreen = until.catch(() => {});
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 200);
  });
}

/** Runs `task` once, when the first screen is drawn and the browser has nothing else to do. */
export function whenIdle(task: () => void): void {
  // `firstScreen` is read once the page has loaded: start-up may call this before it holds the work.
  void pageLoaded()
    .then(() => firstScreen)
    .then(() => requestsSettled(NETWORK_WAIT_MS))
    .then(browserIdle)
    .then(task);
}
