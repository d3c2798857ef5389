// The message bridge between the app and the page in its web view (an iframe in the browser).
//
// Contract with the web page:
// - Page to app: the page posts its message to its parent window, `window.parent.postMessage(list, '*')`,
//   where `list` is a list of objects (the app reads the first, e.g. `[{ action: 'scanCode' }]`). The
//   app takes messages from its web view's own window only, whatever their origin claims.
// - App to page, a call: the app posts `{ appBridge: 1, type: 'call', fn, arg }` to the page, addressed
//   to the origin of the address it opened, and the page's bridge script calls its global function
//   `window[fn](arg)` with `arg`, always one text. No script text is ever built from `arg`: it
//   travels as data, so whatever it holds (quotes, "</script>", line breaks) reaches the function as it is.
// - App to page, a reload: `{ appBridge: 1, type: 'reload' }`, for a page on another origin than the
//   app's, whose current location the app cannot reload itself; the bridge script calls
//   `location.reload()`, so a page reached inside the web front end stays.
// The bridge script the page includes accepts these only from `window.parent` and calls only a
// function whose name is a plain identifier (see the stand-in web front end's bridge.js).

export const BRIDGE_MARK = 'appBridge';

export interface BridgeCall {
  appBridge: 1;
  type: 'call';
  fn: string;
  arg: string;
}

export interface BridgeReload {
  appBridge: 1;
  type: 'reload';
}

export type BridgeMessage = BridgeCall | BridgeReload;

/** A global function name the bridge will call: a plain JavaScript identifier. */
export function isFunctionName(name: string): boolean {
  return /^[A-Za-z_$][\w$]*$/.test(name);
}

export function callMessage(fn: string, arg: string): BridgeCall {
  return { appBridge: 1, type: 'call', fn, arg };
}

export const reloadMessage: BridgeReload = Object.freeze({ appBridge: 1, type: 'reload' });

/** The origin to address messages to for a page opened at `address`; null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/** What the web page posted, as the host hands it on: the list the page sent. */
export interface WebViewMessageEvent {
  data: unknown;
}
