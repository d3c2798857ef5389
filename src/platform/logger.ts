// Console logger with a level and the caller's source location.
export type LogLevel = 'log' | 'info' | 'warn' | 'error';

/**
 * Gives '' when there is no stack or the frame does not parse; emit then leaves the location out.
 * The fixed frame index depends on the call depth, so a further function between the logger's
 * methods and this one would shift it.
 */
function callerLocation(): string {
  const stack = new Error().stack;
  if (!stack) return '';
  // Frames: Error, callerLocation, emit, log/info/warn/error, the caller.
  const frame = stack.split('\n')[4] ?? '';
  // A frame ending in "/src/a.ts?t=1:12:5" becomes "/src/a.ts:12".
  const match = /\(?((?:[a-z]+:\/\/)?[^()\s]+):(\d+):\d+\)?\s*$/.exec(frame.trim());
  if (!match) return '';
  const path = match[1].replace(/^[a-z]+:\/\/[^/]+/, '').replace(/\?.*$/, '');
  return `${path}:${match[2]}`;
}

function emit(level: LogLevel, args: unknown[]): void {
  const at = callerLocation();
  const line = at ? [`[${level}]`, ...args, `(at ${at})`] : [`[${level}]`, ...args];
  console[level](...line);
}

export const logger = {
  log: (...args: unknown[]) => emit('log', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
};
