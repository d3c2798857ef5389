// What every route module receives: the instance's environment, fixtures, state and test-control data.
import type { FastifyInstance } from 'fastify';
import type { StandInEnv } from './config';
import type { Fixtures } from './fixtures';
import type { FieldValue } from './fields';
import type { State } from './state';

export interface LoggedRequest {
  /** ISO time of arrival. */
  time: string;
  method: string;
  /** Path without the query string. */
  path: string;
  query: Record<string, FieldValue>;
  /** Form fields or the JSON body; null when the request had no body. */
  body: unknown;
  hasTokenCookie: boolean;
  /** The `token` cookie's value, null when none came. */
  tokenCookie: string | null;
  contentType: string | null;
}

/** A reply that replaces a path's own, `remaining` more times. A null code leaves the code out. */
export interface ReplyOverride {
  reply: { code?: number; message: string; data: unknown };
  remaining: number;
}

export interface StandInContext {
  readonly env: StandInEnv;
  readonly fixtures: Readonly<Fixtures>;
  /** Replaced on reset: read it at request time. */
  state: State;
  /** Received API requests, oldest first. */
  readonly requests: LoggedRequest[];
  /** Queued reply overrides by request path. */
  readonly overrides: Map<string, ReplyOverride[]>;
  /** State back to the fixtures, log and overrides cleared. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Marks the test controls: no CORS, no log, no token check. */
    standInControl?: boolean;
    /** false: the route answers even when the request carries an unknown token. */
    tokenCheck?: boolean;
  }
}

/** A route module: `server/routes/<area>.ts` exports one as `register`. */
export type RouteModule = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>;
