// The message bridge between the app and the page in its web view (an iframe in the browser, where a
// frame of another origin cannot be scripted). The page includes the bridge script
// public/static/bridge/app-bridge.js, which answers these; the README's "Web front-end bridge" is the
// contract for the web front end.
//
// - Page to app, a request: `window.parent.postMessage(list, '*')` with a list of objects (the app
//   reads the first, e.g. `[{ action: 'scanCode' }]`). Taken from the web view's own window only.
// - App to page (addressed to the origin of the address the web view opened):
//   `{ appBridge: 1, type: 'hello' }` after each load, and
//   `{ appBridge: 1, type: 'call', id, fn, arg }`: the script calls the page's global `fn` with the one
//   text `arg`. No script text is ever built from `arg`: it travels as data, so whatever it holds
//   (quotes, "</script>", line breaks) reaches the function as it is.
// - Page to app, from the script: `{ appBridge: 1, type: 'answer', id, ok }` for each call (ok: the
//   function was there and returned), and `{ appBridge: 1, type: 'location', href }` after the hello
//   and after each move inside the page, so a reload can open the page where it is now.
// A call without an answer within ANSWER_TIMEOUT_MS has failed (a page without the script).

export const BRIDGE_MARK = 'appBridge';

/** How long a call waits for the page's answer. */
export const ANSWER_TIMEOUT_MS = 1500;

export interface BridgeHello {
  appBridge: 1;
  type: 'hello';
}

export interface BridgeCall {
  appBridge: 1;
  type: 'call';
  id: number;
  fn: string;
  arg: string;
}

export interface BridgeAnswer {
  appBridge: 1;
  type: 'answer';
  id: number;
  ok: boolean;
}

export interface BridgeLocation {
  appBridge: 1;
  type: 'location';
  href: string;
}

/** What the page's bridge script sends. */
export type BridgeReport = BridgeAnswer | BridgeLocation;

/** A global function name the bridge will call: a plain JavaScript identifier. */
export function isFunctionName(name: string): boolean {
  return /^[A-Za-z_$][\w$]*$/.test(name);
}

export const helloMessage: BridgeHello = Object.freeze({ appBridge: 1, type: 'hello' });

export function callMessage(id: number, fn: string, arg: string): BridgeCall {
  return { appBridge: 1, type: 'call', id, fn, arg };
}

/** A message of the bridge protocol (never handed on as the page's own request). */
export function isBridgeMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    (data as Record<string, unknown>)[BRIDGE_MARK] === 1
  );
}

/** The script's answer or location report in `data`, or null when it is neither. */
export function readReport(data: unknown): BridgeReport | null {
  if (!isBridgeMessage(data)) return null;
  const m = data as Record<string, unknown>;
  if (m.type === 'answer' && typeof m.id === 'number')
    return { appBridge: 1, type: 'answer', id: m.id, ok: m.ok === true };
  if (m.type === 'location' && typeof m.href === 'string')
    return { appBridge: 1, type: 'location', href: m.href };
  return null;
}

/** The origin to address messages to for a page opened at `address`; null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * Calls `fn(arg)` in a page the app may script itself (its own origin), as the phone's web view
 * evaluates script in any page: true when called, false when the page has no such function, it threw
 * or it is no longer on `origin`; null when the page is of another origin (only the bridge reaches it).
 */
export function callInPlace(target: Window, origin: string, fn: string, arg: string): boolean | null {
  let page: Record<string, unknown>;
  try {
    // Reading a frame of another origin throws.
    if (target.location.origin !== origin) return false;
    page = target as unknown as Record<string, unknown>;
  } catch {
    return null;
  }
  const f = page[fn];
  if (typeof f !== 'function') return false;
  try {
    f.call(target, arg);
    return true;
  } catch {
    return false;
  }
}

/** What the web page posted, as the host hands it on: the list the page sent. */
export interface WebViewMessageEvent {
  data: unknown;
}
