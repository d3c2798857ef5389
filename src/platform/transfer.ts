// What every HTTP transfer shares: one deadline for the whole transfer, body included, and one error shape.

export class RequestError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout',
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/**
 * Runs a transfer under a deadline. At the deadline the transfer's signal is aborted and the promise
 * rejects at once, whether or not the transport heeds the signal (a stalled body read may not).
 * Any other failure of the transfer is a network error. The timer is cleared in every outcome.
 */
export function withDeadline<T>(
  label: string,
  timeout: number,
  transfer: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RequestError(`${label} timed out`, 'timeout'));
      controller.abort();
    }, timeout);
    (async () => transfer(controller.signal))().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        // After the deadline the promise has already rejected; this changes nothing.
        reject(new RequestError(`${label} failed`, 'network'));
      },
    );
  });
}
