// Shared by the server's unit tests: a fresh instance, form-encoded injection, and both per test.
import { afterEach, beforeEach } from 'vitest';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { createServer, type StandIn, type StandInOptions } from './app';

export async function startStandIn(options: Partial<StandInOptions> = {}): Promise<StandIn> {
  const standIn = await createServer({ env: 'production', ...options });
  await standIn.app.ready();
  return standIn;
}

export function postForm(
  standIn: StandIn,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const options: InjectOptions = {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...headers },
    payload: new URLSearchParams(fields).toString(),
  };
  return standIn.app.inject(options);
}

/** What the demo doctor 张明远, signed in to the first clinic of his group, sends with a request. */
export const signedInFields = { token: 'demo-token-zhang', group_id: '1', org_id: '101' } as const;

/**
 * A fresh instance for every test of the calling file, closed after it. `get` and `post` send
 * `fields` (before the request's own) with each request and give the reply's JSON.
 */
export function useStandIn(fields: Record<string, string> = {}, options: Partial<StandInOptions> = {}) {
  let current: StandIn | undefined;
  beforeEach(async () => {
    current = await startStandIn(options);
  });
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  const running = (): StandIn => {
    if (!current) throw new Error('the stand-in runs only inside a test');
    return current;
  };
  return {
    /** The instance of the test under way. */
    get standIn(): StandIn {
      return running();
    },
    async get(path: string, query: Record<string, string> = {}) {
      const url = `${path}?${new URLSearchParams({ ...fields, ...query })}`;
      return (await running().app.inject({ method: 'GET', url })).json();
    },
    async post(path: string, form: Record<string, string>) {
      return (await postForm(running(), path, { ...fields, ...form })).json();
    },
  };
}
