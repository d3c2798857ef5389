// Typed entry: its tiles and the tokens typed since the column was bound to its key.
import { scalarText } from '@/common/utils/coerce';
import type { KeyOption } from '../options';

export const backspace = '←';

export type InputTile = { kind: 'option'; option: KeyOption } | { kind: 'back' };

/** One tile per option in the group's order, with "←" before the third one (none for fewer than three). */
export function inputTiles(options: readonly KeyOption[]): InputTile[] {
  const tiles: InputTile[] = options.map((option) => ({ kind: 'option', option }));
  if (options.length >= 3) tiles.splice(2, 0, { kind: 'back' });
  return tiles;
}

/** The value as the one token when it is a text or number that is not empty. */
export function firstTokens(value: unknown): string[] {
  const text = scalarText(value);
  return text === '' ? [] : [text];
}

/** "←" takes back the last token (of none, nothing); any other tile adds its value. */
export function pressTile(tokens: readonly string[], tile: InputTile): string[] {
  return tile.kind === 'back' ? tokens.slice(0, -1) : [...tokens, tile.option.value];
}
