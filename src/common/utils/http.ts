// The request layer: the one road to the clinic server. Chooses the environment's host, sends the
// token cookie, keeps the cookie the server sets and turns the reply envelope into a result.
import type { ReplyEnvelope } from '@/common/api/types';
import { networkTimeout } from '@/config/network';
import { logger } from '@/platform/logger';
import { getCurrentPages, navigateTo } from '@/platform/navigation';
import { request, type HttpMethod } from '@/platform/request';
import { hideLoading, showToast } from '@/platform/ui';
import { apiBaseUrl } from './baseUrl';
import { isEnvelope } from './reply';
import { stored } from './stored';
import { stackRoutes } from '@/config/pages';

/** Request fields: text or numbers; structured values travel as JSON text. */
export type RequestFields = Record<string, unknown>;
/** The API tables pass the verb in lower case. */
export type HttpVerb = 'get' | 'post' | 'GET' | 'POST';
export type RequestHeader = Record<string, string>;

export const formHeader: Readonly<RequestHeader> = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
});

const loginRoute = stackRoutes.login;
const signInEndingCodes: ReadonlySet<number> = new Set([508, 512, 514]);
const httpOkCodes: ReadonlySet<number> = new Set([200, 1000]);

export interface ServerCall {
  method: HttpVerb;
  path: string;
  data: RequestFields;
  header: Readonly<RequestHeader>;
  /** Codes that resolve with the envelope. */
  okCodes: ReadonlySet<number>;
}

// A fresh header set per request, so no cookie outlives the token it was built from.
function headerFor(base: Readonly<RequestHeader>): RequestHeader {
  const header: RequestHeader = {};
  for (const [name, value] of Object.entries(base)) {
    if (name.toLowerCase() !== 'cookie') header[name] = value;
  }
  const token = stored.myToken.read();
  if (token) header.Cookie = 'token=' + token + ';path=/';
  return header;
}

function keepSetCookie(header: Readonly<RequestHeader> | undefined): void {
  for (const [name, value] of Object.entries(header ?? {})) {
    if (name.toLowerCase() === 'set-cookie') stored.token.write(value);
  }
}

function bottomToast(title: unknown): void {
  showToast({
    title: typeof title === 'string' ? title : String(title ?? ''),
    icon: 'none',
    position: 'bottom',
  });
}

const forcedSignOutListeners = new Set<() => void>();

/** Runs the listener at every forced sign-out (the IM connection of the former doctor ends there). */
export function onForcedSignOut(listener: () => void): () => void {
  forcedSignOutListeners.add(listener);
  return () => forcedSignOutListeners.delete(listener);
}

function tellForcedSignOut(): void {
  for (const listener of [...forcedSignOutListeners]) {
    try {
      listener();
    } catch (err) {
      logger.warn('forced sign-out listener failed', err);
    }
  }
}

// Set from the moment the sign-in screen is pushed until it is known to be on top, so that
// several sign-in-ending replies arriving together open it once.
let signOutUnderway = false;

function endSignIn(): void {
  const pages = getCurrentPages();
  if (pages[pages.length - 1]?.route === loginRoute) {
    signOutUnderway = false;
    return;
  }
  if (signOutUnderway) return;
  signOutUnderway = true;
  hideLoading();
  stored.token.remove();
  stored.myToken.remove();
  stored.userInfo.remove();
  tellForcedSignOut();
  let moved: Promise<void>;
  try {
    moved = Promise.resolve(navigateTo({ url: '/' + loginRoute }));
  } catch (err) {
    moved = Promise.reject(err);
  }
  moved.then(
    () => {
      signOutUnderway = false;
    },
    (err: unknown) => {
      signOutUnderway = false;
      logger.warn('opening the sign-in screen failed', err);
    },
  );
}

function settle<T>(body: unknown, okCodes: ReadonlySet<number>): Promise<ReplyEnvelope<T> | undefined> {
  if (!isEnvelope(body)) return Promise.resolve(undefined);
  const envelope = body as ReplyEnvelope<T>;
  const { code } = envelope;
  if (signInEndingCodes.has(code)) {
    endSignIn();
    return Promise.reject(envelope);
  }
  if (code === 500) {
    logger.error('server error', envelope);
    bottomToast('服务器繁忙！');
    return Promise.reject(envelope);
  }
  if (code === 400) {
    bottomToast(envelope.message);
    return Promise.reject(envelope);
  }
  return Promise.resolve(okCodes.has(code) ? envelope : undefined);
}

/**
 * What `http` and `oldHttp` share: base address, cookie, transport, Set-Cookie and the reply codes.
 * Rejects with the envelope on 400, 500, 508, 512 and 514, and with the transport's error when
 * no reply arrives (no toast then).
 */
export async function callServer<T = unknown>(call: ServerCall): Promise<ReplyEnvelope<T> | undefined> {
  const url = apiBaseUrl() + call.path;
  const reply = await request({
    url,
    method: call.method.toUpperCase() as HttpMethod,
    data: call.data,
    header: headerFor(call.header),
    timeout: networkTimeout.request,
  });
  // Before the code is looked at: the server may set the cookie on a failure too.
  keepSetCookie(reply.header);
  return settle<T>(reply.data, call.okCodes);
}

/**
 * Sends one request to the clinic server. A header set with a JSON Content-Type sends the fields
 * as a JSON body; otherwise they go form-encoded (in the query for GET).
 * Resolves with the envelope on code 200 or 1000, with undefined on any other code or no envelope.
 */
export function http<T = unknown>(
  method: HttpVerb = 'GET',
  path = '',
  data: RequestFields = {},
  header: Readonly<RequestHeader> = formHeader,
): Promise<ReplyEnvelope<T> | undefined> {
  return callServer<T>({ method, path, data, header, okCodes: httpOkCodes });
}

export default http;
