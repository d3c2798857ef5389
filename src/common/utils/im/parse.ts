import { emojiMap } from './emoji';
import type { MessagePart } from './messages';

const TOKEN = /\[[^[\]]+\]/g;

function partList(text: string): MessagePart[] | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('[') || !trimmed.endsWith(']')) return null;
  try {
    const value: unknown = JSON.parse(trimmed);
    if (
      Array.isArray(value) &&
      value.length > 0 &&
      value.every((part) => part !== null && typeof part === 'object' && typeof part.type === 'string')
    ) {
      return value as MessagePart[];
    }
  } catch {
    // Ordinary text that merely starts with "[".
  }
  return null;
}

/** Text to message parts; the JSON text of a part list (cards, answers) gives that list. */
export function parseEmoji(text: string): MessagePart[] {
  const list = partList(text);
  if (list) return list;
  const parts: MessagePart[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(TOKEN)) {
    const file = emojiMap.get(match[0]);
    if (file === undefined) continue;
    plain += text.slice(last, match.index);
    if (plain) parts.push({ type: 'txt', data: plain });
    plain = '';
    parts.push({ type: 'emoji', data: file });
    last = match.index + match[0].length;
  }
  plain += text.slice(last);
  if (plain) parts.push({ type: 'txt', data: plain });
  return parts;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local date-time in the server's form, "yyyy-MM-dd HH:mm:ss". */
export function time(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}
