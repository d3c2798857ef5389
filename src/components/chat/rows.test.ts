/*
 * Checks that an answer's text comes from the first selected entry of a select part, and is empty
 * for anything else.
 */
import { describe, expect, it } from 'vitest';
import type { MessagePart } from '@/common/utils/im/messages';
import { answerText } from './rows';

describe('the text of an answer', () => {
  // The status plays no part: the entry with status 0 still gives its value, and the number 0 must
  // become "0" instead of vanishing as falsy.
  it.each([
    [
      'the first choice',
      [
        { status: 1, value: '是，解决了' },
        { status: 0, value: '否' },
      ],
      '是，解决了',
    ],
    ['a number', [{ status: 0, value: 0 }], '0'],
    ['no choice', [], ''],
    ['a choice without a text', [{ status: 1, value: { x: 1 } }], ''],
  ])('is %s', (_name, selected, text) => {
    const part = { type: 'select', data: { id: 1, selected } } as MessagePart;
    expect(answerText(part)).toBe(text);
  });

  it('is empty for any other part', () => {
    expect(answerText({ type: 'txt', data: '是，解决了' })).toBe('');
  });
});
