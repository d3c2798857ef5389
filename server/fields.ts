// Reading the clinic wire format: fields come in the query string (GET), a form body or a JSON body.
import type { FastifyRequest } from 'fastify';
import type { StandInContext } from './context';

export type FieldValue = string | string[];

export function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** An own member of a plain object (never one inherited from its prototype). */
export function own(source: Record<string, unknown> | undefined, name: string): unknown {
  return source && Object.hasOwn(source, name) ? source[name] : undefined;
}

function asText(value: unknown): string | undefined {
  if (Array.isArray(value)) return asText(value[0]);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A field as text, from the body first, then the query string. A repeated field gives its first value. */
export function field(request: FastifyRequest, name: string): string | undefined {
  return asText(own(record(request.body), name)) ?? asText(own(record(request.query), name));
}

/** Plain copies of the query and body, for the request log. */
export function queryFields(request: FastifyRequest): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {};
  for (const [key, value] of Object.entries(record(request.query) ?? {})) {
    out[key] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return out;
}

export function bodyFields(request: FastifyRequest): unknown {
  return request.body === undefined ? null : JSON.parse(JSON.stringify(request.body));
}

/** The `token` cookie's value; undefined when none came. The app's native transport appends ";path=/". */
export function tokenCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== 'token') continue;
    const raw = part.slice(eq + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

function textsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(textsOf);
  return typeof value === 'string' ? [value] : [];
}

/**
 * Every non-empty token the request carries (cookie, query field, body field). An empty one counts as
 * none: the app sends `token=` with nothing in it while nobody is signed in.
 */
export function carriedTokens(request: FastifyRequest): string[] {
  const found = [
    tokenCookie(request),
    ...textsOf(own(record(request.query), 'token')),
    ...textsOf(own(record(request.body), 'token')),
  ];
  return [...new Set(found.filter((t): t is string => typeof t === 'string' && t !== ''))];
}

/** The signed-in doctor of a request, by any token it carries; undefined when it carries none. */
export function sessionDoctorId(ctx: StandInContext, request: FastifyRequest): number | undefined {
  for (const token of carriedTokens(request)) {
    const id = ctx.state.sessions.get(token);
    if (id !== undefined) return id;
  }
  return undefined;
}
