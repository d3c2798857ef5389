/*
 * Checks the pure composing rules without mounting a screen. Stored picks become recipients and
 * then target ids, typed text becomes parts, and both end up in the fields of one send.
 */
import { describe, expect, it } from 'vitest';
import { massFields, namesLine, readRecipients, recipientsLine, targetsOf, textParts } from './rules';

describe('the recipients', () => {
  it('come from the stored picks in their order; bad rows and picks without an IM id reach nobody', () => {
    const recipients = readRecipients([
      { name: '刘思琪', im_userid: 'pt_3', age: 15 },
      null,
      'text',
      { name: '王小雨', im_userid: 'pt_1' },
      { name: '无账号' },
    ]);
    // Null and 'text' are no records and drop out, while the row without an id stays: three are
    // counted and named, but only two become targets.
    expect(recipientsLine(recipients.length)).toBe('3位收信人：');
    expect(namesLine(recipients)).toBe('刘思琪，王小雨，无账号');
    expect(targetsOf(recipients)).toEqual(['pt_3', 'pt_1']);
    expect(readRecipients('not a list')).toEqual([]);
  });
});

describe('a text', () => {
  it.each([
    [
      'words and emoji',
      '复查[微笑]提醒',
      [
        { type: 'txt', data: '复查' },
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'txt', data: '提醒' },
      ],
    ],
    [
      'emoji tokens alone',
      '[微笑][强]',
      [
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'emoji', data: 'ee_35.png' },
      ],
    ],
    ['an unknown token', '[不存在]', [{ type: 'txt', data: '[不存在]' }]],
    [
      'the JSON of a card list',
      '[{"type":"card","typeName":"doctor","data":{}}]',
      [{ type: 'txt', data: '[{"type":"card","typeName":"doctor","data":{}}]' }],
    ],
  ])('with %s is sent as txt and emoji parts', (_name, text, parts) => {
    // Parsed parts are kept only if each is txt or emoji; otherwise the whole text becomes one txt
    // part.
    expect(textParts(text)).toEqual(parts);
  });

  it('travels as JSON parts from the sender to the targets in pick order', () => {
    // Both msg and target are compared as strings, so key order and id order count.
    expect(massFields('doc_1', ['pt_3', 'pt_1'], textParts('好[微笑]'))).toEqual({
      target_type: 'users',
      msg: '[{"type":"txt","data":"好"},{"type":"emoji","data":"ee_1.png"}]',
      from: 'doc_1',
      target: '["pt_3","pt_1"]',
    });
  });
});
