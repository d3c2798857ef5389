// Reading what the request layer resolves or rejects with.
import type { ReplyEnvelope } from '@/common/api/types';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply body with a numeric code: the clinic server's envelope. */
export function isEnvelope(reply: unknown): reply is ReplyEnvelope {
  return isRecord(reply) && typeof reply.code === 'number';
}

/** What a failed request is worth logging: the code and message, never the fields sent. */
export function describeFailure(err: unknown): unknown {
  if (isEnvelope(err)) return { code: err.code, message: err.message };
  return err instanceof Error ? err.message : err;
}
