// Money comes from the server in yuan, as a number or a decimal text with an optional sign and up to
// six decimals. It is read into integer millionths of a yuan, added and multiplied exactly there, and
// turned into text only for the screen, rounded once there, so no floating-point artefact reaches a label.
import { logger } from '@/platform/logger';

/** Millionths of a yuan in a fen. */
export const ONE_FEN = 10_000;
const PLACES = 6;

const decimal = /^([+-]?)(\d+)(?:\.(\d*))?$/;

/** The amount's decimal text: numbers in exponent form (1e-7) are written out. */
function amountText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(PLACES + 1) : text;
}

/**
 * An amount in millionths of a yuan ("-12.50" is -12500000); a seventh decimal rounds half away from
 * zero. Undefined for anything that is no amount (empty, a unit, too large).
 */
export function microsOf(value: unknown): number | undefined {
  const match = decimal.exec(amountText(value));
  if (!match) return undefined;
  const [, sign, whole, part = ''] = match;
  const size =
    Number(whole) * 10 ** PLACES +
    Number(part.padEnd(PLACES, '0').slice(0, PLACES)) +
    (Number(part[PLACES] ?? '0') >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(size)) return undefined;
  return sign === '-' && size !== 0 ? -size : size;
}

/** The amount in millionths of a yuan; one that cannot be read counts as 0 and is logged. */
export function amountOf(value: unknown, what: string): number {
  const micros = microsOf(value);
  if (micros !== undefined) return micros;
  logger.warn(`${what}: an amount that cannot be read counts as 0`, value);
  return 0;
}

/** The exact sum of amounts in millionths of a yuan. */
export function sumOf(amounts: Iterable<number>): number {
  let sum = 0;
  for (const amount of amounts) sum += amount;
  return sum;
}

function signed(negative: boolean, text: string): string {
  return negative && /[1-9]/.test(text) ? '-' + text : text;
}

/** Yuan with two decimals, rounded half away from zero once: "1280.00", "-12.50". */
export function yuanText(micros: number): string {
  const size = Math.abs(micros);
  const fen = Math.floor(size / ONE_FEN) + (size % ONE_FEN >= ONE_FEN / 2 ? 1 : 0);
  return signed(micros < 0, `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`);
}

/** Yuan with up to six decimals and no trailing zeros: "50", "12.5", "17.625", "-0.000001". */
export function shortYuanText(micros: number): string {
  const size = Math.abs(micros);
  const whole = Math.floor(size / 10 ** PLACES);
  const part = String(size % 10 ** PLACES)
    .padStart(PLACES, '0')
    .replace(/0+$/, '');
  return signed(micros < 0, part === '' ? String(whole) : `${whole}.${part}`);
}
