// The sign-in context an API table lays over the caller's fields, and the builder of such tables.
import { http, type HttpVerb, type RequestFields } from '@/common/utils/http';
import { oldHttp } from '@/common/utils/oldHttp';
import { stored, storedOrgId } from '@/common/utils/stored';
import type { ReplyEnvelope, SignInContext } from './types';

/** Which context fields a request adds: T token, G group_id, O org_id. */
export type ContextScope = 'none' | 'T' | 'TG' | 'TGO';

/** Read now, so a change of group or clinic applies to the next request of every screen. */
export function readSignInContext(): SignInContext {
  return {
    token: stored.myToken.read(),
    group_id: stored.selectGroupId.read(),
    org_id: storedOrgId(),
  };
}

/** A copy of the caller's fields with the scope's context fields laid over them. */
export function withContext(fields: RequestFields | undefined, scope: ContextScope): RequestFields {
  const data: RequestFields = { ...(fields ?? {}) };
  if (scope === 'none') return data;
  const context = readSignInContext();
  data.token = context.token;
  if (scope === 'TG' || scope === 'TGO') data.group_id = context.group_id;
  if (scope === 'TGO') data.org_id = context.org_id;
  return data;
}

export const transports = { http, oldHttp } as const;

export interface ApiRow {
  verb: HttpVerb;
  path: string;
  via: keyof typeof transports;
  adds: ContextScope;
}

export type ApiMethod = <T = unknown>(fields?: RequestFields) => Promise<ReplyEnvelope<T> | undefined>;

/** Turns a table of rows into request methods of the same names. */
export function buildApi<K extends string>(rows: Readonly<Record<K, ApiRow>>): Record<K, ApiMethod> {
  const api = {} as Record<K, ApiMethod>;
  for (const name of Object.keys(rows) as K[]) {
    const { verb, path, via, adds } = rows[name];
    api[name] = <T = unknown>(fields?: RequestFields) =>
      transports[via]<T>(verb, path, withContext(fields, adds));
  }
  return api;
}
