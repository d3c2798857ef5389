// Shared by the server's unit tests: a fresh instance and form-encoded injection.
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
