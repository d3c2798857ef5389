// The clinic server's reply body: always HTTP 200, the outcome is in `code`.
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export const codes = Object.freeze({
  ok: 200,
  badRequest: 400,
  notFound: 404,
  serverError: 500,
  /** The token is unknown or expired: the app ends the sign-in. */
  signInEnded: 508,
});

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { code: codes.ok, message, data };
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null };
}
