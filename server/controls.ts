// Test controls, under /__stand-in/ and never under /api/: the request log, reply overrides, reset.
import type { FastifyInstance } from 'fastify';
import type { ReplyOverride, StandInContext } from './context';

export const controlPrefix = '/__stand-in/';

export interface NextReplyRequest {
  path: string;
  /** null sends a body without a code (not an envelope). */
  code: number | null;
  message?: string;
  data?: unknown;
  times?: number;
}

/**
 * Returns the reason as a string when the body is refused, so the caller tells the two results
 * apart with typeof. A missing message becomes an empty text, missing data null and missing times
 * 1.
 */
function parseNextReply(body: unknown): { path: string; override: ReplyOverride } | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'expected a JSON object';
  const b = body as Partial<Record<keyof NextReplyRequest, unknown>>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return '"path" must be a path starting with "/"';
  // An absent code is refused too, since Number.isInteger(undefined) is false; a reply without a
  // code needs an explicit null.
  if (b.code !== null && !Number.isInteger(b.code)) return '"code" must be an integer or null';
  if (b.message !== undefined && typeof b.message !== 'string') return '"message" must be text';
  const times = b.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    return '"times" must be a positive integer';
  }
  const reply: ReplyOverride['reply'] = { message: b.message ?? '', data: b.data ?? null };
  if (b.code !== null) reply.code = b.code as number;
  // Keep the envelope's field order for readers of raw bodies.
  const ordered = 'code' in reply ? { code: reply.code, message: reply.message, data: reply.data } : reply;
  // Overrides are keyed by path alone, so "/api/x/?a=1" is queued under "/api/x/".
  return { path: b.path.split('?')[0], override: { reply: ordered, remaining: times } };
}

export function registerControls(app: FastifyInstance, ctx: StandInContext): void {
  const config = { standInControl: true };

  app.get(`${controlPrefix}requests`, { config }, async (request) => {
    const query = request.query as Record<string, unknown>;
    const path = Object.hasOwn(query, 'path') ? query.path : undefined;
    // Without a path given as a single text, the whole log is returned.
    return typeof path === 'string' ? ctx.requests.filter((r) => r.path === path) : ctx.requests;
  });

  app.delete(`${controlPrefix}requests`, { config }, async (_request, reply) => {
    // Empties the array in place: ctx.requests is readonly, and its holders keep the same array.
    ctx.requests.length = 0;
    return reply.code(204).send();
  });

  app.post(`${controlPrefix}next-reply`, { config }, async (request, reply) => {
    const parsed = parseNextReply(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    // Appends behind overrides already waiting for this path, so they are used in the order they
    // were queued.
    const queue = ctx.overrides.get(parsed.path) ?? [];
    queue.push(parsed.override);
    ctx.overrides.set(parsed.path, queue);
    return reply.code(204).send();
  });

  app.post(`${controlPrefix}reset`, { config }, async (_request, reply) => {
    ctx.reset();
    return reply.code(204).send();
  });
}
