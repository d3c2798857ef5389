// What a failure of the video room is worth logging.

/** Error names and codes only: an SDK error may carry what was passed to it (the user signature). */
export function describeError(err: unknown): string {
  if (typeof err !== 'object' || err === null) return typeof err;
  const { name, code } = err as { name?: unknown; code?: unknown };
  return [typeof name === 'string' ? name : 'Error', typeof code === 'number' ? `code ${code}` : '']
    .filter(Boolean)
    .join(' ');
}
