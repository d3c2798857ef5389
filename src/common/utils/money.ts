// Money comes from the server in yuan, as a number or a decimal text. It is read into integer fen
// and turned back into text only for the screen, so no floating-point artefact reaches a label.
import { scalarText } from './coerce';

const decimal = /^(\d+)(?:\.(\d*))?$/;

/** Whole fen of a yuan amount (a third decimal rounds half up); undefined for anything else. */
export function fenOf(value: unknown): number | undefined {
  const match = decimal.exec(scalarText(value).trim());
  if (!match) return undefined;
  const [, whole, part = ''] = match;
  const fen = Number(whole) * 100 + Number((part + '00').slice(0, 2)) + (Number(part[2] ?? '0') >= 5 ? 1 : 0);
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** Yuan with two decimals: "1280.00". */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** Yuan without trailing zero decimals: "50", "12.5", "12.35". */
export function shortYuanText(fen: number): string {
  return yuanText(fen).replace(/\.?0+$/, '');
}
