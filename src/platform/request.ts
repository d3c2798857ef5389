// HTTP transport. In the browser a page may neither set "Cookie" nor read "Set-Cookie":
// the token cookie is mirrored into document.cookie when the API is the app's own origin.
import { networkTimeout } from '@/config/network';
import { withDeadline } from './transfer';

export { RequestError } from './transfer';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type RequestData = Record<string, unknown>;

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  data?: RequestData;
  header?: Record<string, string>;
  timeout?: number;
}

export interface RequestResult {
  statusCode: number;
  data: unknown;
  header: Record<string, string>;
}

/**
 * Objects and arrays travel as JSON text, since String() would turn them into "[object Object]";
 * null and undefined give the empty text.
 */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form encoding of request fields; undefined fields are left out. */
export function formEncode(data: RequestData | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data ?? {})) {
    // Only undefined is dropped: { a: undefined, b: null, c: 0 } gives "b=&c=0".
    if (value === undefined) continue;
    params.append(key, fieldText(value));
  }
  return params.toString();
}

/**
 * Header names are case-insensitive, so "content-type" is found too; the first match in insertion
 * order wins.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(header)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}

function sameOrigin(url: string): boolean {
  try {
    // A relative url resolves against the page and so counts as same origin; one that cannot be
    // parsed throws and counts as foreign.
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * A same-origin request also decides whether the cookie stays: "a=1; token=abc" writes token=abc,
 * while no cookie header or an empty token expires it through max-age=0.
 */
function mirrorCookie(url: string, cookie: string | undefined): void {
  if (!sameOrigin(url)) return;
  const token = cookie ? /(?:^|;\s*)token=([^;]*)/.exec(cookie)?.[1] : undefined;
  document.cookie = token ? `token=${token}; path=/` : 'token=; path=/; max-age=0';
}

let inFlight = 0;
let settleWaiters: (() => void)[] = [];

/** Resolves once none of the app's requests is under way (or after `limitMs` whatever happens). */
export function requestsSettled(limitMs: number): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  // A promise settles once, so whichever of the timer and requestEnded() comes second has no
  // effect.
  return new Promise((resolve) => {
    settleWaiters.push(resolve);
    setTimeout(resolve, limitMs);
  });
}

function requestEnded(): void {
  inFlight -= 1;
  if (inFlight > 0) return;
  const waiters = settleWaiters;
  settleWaiters = [];
  for (const resolve of waiters) resolve();
}

/**
 * The count rises before the first await and falls in finally, on success and failure alike. The
 * await in the return matters: without it finally would run while send() is still pending.
 */
export async function request(options: RequestOptions): Promise<RequestResult> {
  inFlight += 1;
  try {
    return await send(options);
  } finally {
    requestEnded();
  }
}

async function send(options: RequestOptions): Promise<RequestResult> {
  const method = options.method ?? 'GET';
  // A copy, so that deleting the cookie header below leaves the caller's object unchanged.
  const header = { ...(options.header ?? {}) };
  const contentType = headerValue(header, 'Content-Type') ?? '';
  // Must come before the loop that removes the header it reads.
  mirrorCookie(options.url, headerValue(header, 'Cookie'));
  for (const key of Object.keys(header)) {
    if (key.toLowerCase() === 'cookie') delete header[key];
  }

  let url = options.url;
  let body: string | undefined;
  if (contentType.includes('application/json')) {
    body = JSON.stringify(options.data ?? {});
  } else if (method === 'GET') {
    const query = formEncode(options.data);
    // A url that already has a query is extended: "/a?x=1" with { y: 2 } becomes "/a?x=1&y=2".
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else {
    body = formEncode(options.data);
  }

  // The deadline covers the body too: a reply that stalls after its headers still ends.
  return withDeadline('request', options.timeout ?? networkTimeout.request, async (signal) => {
    const response = await fetch(url, {
      method,
      headers: header,
      body: method === 'GET' ? undefined : body,
      credentials: 'include',
      signal,
    });
    // Read as text first, so a body that fails to parse can still be returned; an empty body gives
    // ''.
    const text = await response.text();
    let data: unknown = text;
    try {
      data = text ? JSON.parse(text) : '';
    } catch {
      // Not JSON: hand back the text.
    }
    const replyHeader: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      replyHeader[key] = value;
    });
    // fetch resolves for a 404 or 500 as well, so callers have to look at statusCode themselves.
    return { statusCode: response.status, data, header: replyHeader };
  });
}
