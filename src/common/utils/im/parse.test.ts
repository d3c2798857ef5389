/*
 * Checks how chat text becomes message parts, the emoji table behind that, and the time format.
 * Parsing is covered twice: by a table of exact results, then by a round trip that turns the parts
 * back into text. Expected names such as `ee_35.png` rest on the order of the emoji list, which
 * the table check pins down.
 */
import { describe, expect, it } from 'vitest';
import { emojiList, emojiPages } from './emoji';
import type { MessagePart } from './messages';
import { parseEmoji, time } from './parse';

const card: MessagePart = { type: 'card', typeName: 'doctor', data: { id: 3, name: '李医生' } };

describe('parseEmoji', () => {
  it.each<[string, string, MessagePart[]]>([
    [
      'a word then a token',
      '你好[微笑]',
      [
        { type: 'txt', data: '你好' },
        { type: 'emoji', data: 'ee_1.png' },
      ],
    ],
    [
      'a token then a word',
      '[微笑]hi',
      [
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'txt', data: 'hi' },
      ],
    ],
    [
      'two tokens, no text',
      '[微笑][强]',
      [
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'emoji', data: 'ee_35.png' },
      ],
    ],
    ['an unknown bracketed word stays text', '[没有]', [{ type: 'txt', data: '[没有]' }]],
    [
      'an unknown word between tokens joins its neighbours',
      'a[没有]b[心]c',
      [
        { type: 'txt', data: 'a[没有]b' },
        { type: 'emoji', data: 'ee_24.png' },
        { type: 'txt', data: 'c' },
      ],
    ],
    ['plain text', '明天复查', [{ type: 'txt', data: '明天复查' }]],
    ['empty text', '', []],
    ['a JSON list of parts', JSON.stringify([card]), [card]],
    ['a JSON list that is no part list stays text', '[1,2]', [{ type: 'txt', data: '[1,2]' }]],
  ])('%s', (_name, text, parts) => {
    expect(parseEmoji(text)).toEqual(parts);
  });

  it.each(['早上好[太阳][玫瑰]，请按时[睡觉]', '[哭]x[不在表里][心碎]', '[[微笑]]'])(
    'rejoins to the text: %s',
    (text) => {
      // Finds each token again by its file name, which needs paths that no two entries share. In
      // `[[微笑]]` a token cannot contain a bracket, so the outer pair stays as text around the
      // emoji.
      const rejoined = parseEmoji(text)
        .map((p) =>
          p.type === 'emoji' ? emojiList.find((e) => e.path === p.data)!.name : (p.data as string),
        )
        .join('');
      expect(rejoined).toBe(text);
    },
  );
});

describe('emoji table', () => {
  it('holds 35 entries on pages of 21 and 14, file N for token N', () => {
    expect(emojiPages().map((page) => page.length)).toEqual([21, 14]);
    emojiList.forEach((entry, i) => expect(entry.path).toBe(`ee_${i + 1}.png`));
  });
});

describe('time', () => {
  it('writes local time with two-digit fields', () => {
    // Month 0 is January, and the one-digit fields would show a lost `+ 1` or lost padding.
    expect(time(new Date(2027, 0, 5, 7, 3, 9))).toBe('2027-01-05 07:03:09');
  });
});
