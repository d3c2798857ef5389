// Test fixture: pages for the web view, which the test DOM cannot load into a frame. A page of
// another origin is a window the app cannot read (every access but postMessage throws, as in a
// browser), optionally running the real bridge script of public/static/bridge/app-bridge.js.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';

const bridgeSource = readFileSync(
  path.resolve(__dirname, '../../../public/static/bridge/app-bridge.js'),
  'utf8',
);

type Listener = (event: { data: unknown; origin: string; source: unknown }) => void;

function securityError(): DOMException {
  return new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
}

export interface ForeignPage {
  /** What the app holds: the frame's window. */
  window: Window;
  /** What the app posted to the page, with the origin it addressed. */
  received: Array<{ data: unknown; targetOrigin: string }>;
  /** What the page posted to the app, with the origin it addressed. */
  sent: Array<{ data: unknown; targetOrigin: string }>;
  /** The page's own global reply function. */
  appScanReply: ReturnType<typeof vi.fn>;
  /** The page's own window, as its scripts see it. */
  inside: Record<string, unknown> & { location: { href: string } };
  /** A move inside the page by its hash, as a link does. */
  moveTo(href: string): void;
  /** The page posts `data` to the app (the app hears it as from the page's origin). */
  post(data: unknown): void;
  /** `data` reaches the page's scripts from another window than its parent, or from the parent at `origin`. */
  deliver(data: unknown, from: { parent: boolean; origin: string }): void;
}

/**
 * A page at `href` on another origin than the app's. With `bridge`, it runs the bridge script; it
 * always defines the global `appScanReply`. Messages travel asynchronously, as in a browser.
 */
export function foreignPage(href: string, { bridge = true } = {}): ForeignPage {
  const pageOrigin = new URL(href).origin;
  const appOrigin = window.location.origin;
  const listeners = new Map<string, Listener[]>();
  const fire = (type: string, event: Parameters<Listener>[0]) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const received: ForeignPage['received'] = [];
  const sent: ForeignPage['sent'] = [];

  const parent = {
    postMessage(data: unknown, targetOrigin: string) {
      sent.push({ data, targetOrigin });
      if (targetOrigin !== '*' && targetOrigin !== appOrigin) return;
      queueMicrotask(() =>
        window.dispatchEvent(new MessageEvent('message', { data, origin: pageOrigin, source: outside })),
      );
    },
  };
  const inside = {
    parent,
    location: { href },
    history: {
      pushState(_state: unknown, _title: string, url: string) {
        inside.location.href = new URL(url, inside.location.href).href;
      },
      replaceState(_state: unknown, _title: string, url: string) {
        inside.location.href = new URL(url, inside.location.href).href;
      },
    },
    console,
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    appScanReply: vi.fn(),
  };
  const postMessage = (data: unknown, targetOrigin: string) => {
    received.push({ data, targetOrigin });
    // The browser drops a message addressed to another origin than the page's.
    if (targetOrigin !== '*' && targetOrigin !== pageOrigin) return;
    queueMicrotask(() => fire('message', { data, origin: appOrigin, source: parent }));
  };
  const outside = new Proxy(
    {},
    {
      get(_target, key) {
        if (key === 'postMessage') return postMessage;
        throw securityError();
      },
      set() {
        throw securityError();
      },
    },
  ) as Window;

  if (bridge) new Function('window', bridgeSource)(inside);

  return {
    window: outside,
    received,
    sent,
    appScanReply: inside.appScanReply,
    inside: inside as ForeignPage['inside'],
    moveTo(next) {
      inside.location.href = next;
      fire('hashchange', { data: undefined, origin: pageOrigin, source: inside });
    },
    post: (data) => parent.postMessage(data, '*'),
    deliver: (data, from) =>
      fire('message', { data, origin: from.origin, source: from.parent ? parent : {} }),
  };
}

/** A page of the app's own origin, which the app may script and reload itself. */
export function ownPage(functions: Record<string, (...args: unknown[]) => unknown> = {}) {
  return {
    postMessage: vi.fn(),
    location: { origin: window.location.origin, reload: vi.fn() },
    ...functions,
  };
}
