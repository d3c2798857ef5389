/*
 * Pins down how loosely shaped chat data is turned into messages: single parts, lists of parts,
 * whole messages, history pages, and finally the merged list a chat shows. Unusable input is
 * expected to give null, an empty list or a default rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../messages';
import { chatMessages, readChatMessage, readHistoryPage, readPart, readParts } from './messages';

describe('reading a part', () => {
  // Numbers arriving as text are converted ('640' to 640, '7' to 7), and a stored `play: true`
  // reads as false, so a voice message never starts out playing. Pictures and voice need a web
  // address: script and device file addresses give null.
  it.each([
    ['text', { type: 'txt', data: '您好' }, { type: 'txt', data: '您好' }],
    ['a number as text', { type: 'txt', data: 42 }, { type: 'txt', data: '42' }],
    ['an emoji of the table', { type: 'emoji', data: 'ee_35.png' }, { type: 'emoji', data: 'ee_35.png' }],
    ['an emoji outside the table', { type: 'emoji', data: '../../x.png' }, null],
    [
      'a picture',
      {
        type: 'img',
        data: 'https://oss.example/a.jpg',
        size: { width: '640', height: 480 },
        filetype: 'jpg',
      },
      { type: 'img', data: 'https://oss.example/a.jpg', size: { width: 640, height: 480 }, filetype: 'jpg' },
    ],
    ['a picture that is a script', { type: 'img', data: 'javascript:alert(1)' }, null],
    ['a picture with no address', { type: 'img' }, null],
    [
      'a voice message',
      { type: 'audio', data: 'http://oss.example/a.mp3', length: '7', play: true },
      { type: 'audio', data: 'http://oss.example/a.mp3', length: 7, play: false },
    ],
    ['a voice file on the device', { type: 'audio', data: 'file:///sdcard/a.mp3', length: 3 }, null],
    [
      'a card',
      { type: 'card', typeName: 'doctor', data: { name: '张明远' } },
      { type: 'card', typeName: 'doctor', data: { name: '张明远' } },
    ],
    [
      'a card without data',
      { type: 'card', typeName: 'combo' },
      { type: 'card', typeName: 'combo', data: {} },
    ],
    ['an unknown kind', { type: 'video', data: 'x' }, null],
    ['null', null, null],
  ])('%s', (_name, part, expected) => {
    expect(readPart(part)).toEqual(expected);
  });

  // Bad entries drop out without spoiling the rest of the list. Text that does not parse as JSON
  // is kept as one text part, so '复查[微笑' still shows.
  it.each([
    ['a list', [{ type: 'txt', data: 'a' }, null, 'b'], [{ type: 'txt', data: 'a' }]],
    [
      'the JSON text of a list',
      '[{"type":"emoji","data":"ee_1.png"}]',
      [{ type: 'emoji', data: 'ee_1.png' }],
    ],
    ['text that is no JSON', '复查[微笑', [{ type: 'txt', data: '复查[微笑' }]],
    ['a map', { type: 'txt' }, []],
  ])('parts from %s', (_name, value, expected) => {
    expect(readParts(value)).toEqual(expected);
  });
});

describe('a message', () => {
  it('gets a local id of 12 hexadecimal digits when the history row has none', () => {
    const message = readChatMessage({ time: '2027-03-04 09:00:00', data: [], from: 'a', to: 'b', read: 1 });
    expect(message.id).toMatch(/^[0-9a-f]{12}$/);
    expect(message).toMatchObject({ status: 1, read: 1, tooltips: false });
  });

  // A status of 0 survives as number or string; a missing one reads as 1.
  it.each([
    [{ status: 0 }, 0],
    [{ status: '0' }, 0],
    [{ status: 1 }, 1],
    [{}, 1],
  ])('status of %j reads %i', (row, status) => {
    expect(readChatMessage({ id: 'm', ...row }).status).toBe(status);
  });
});

describe('history pages', () => {
  const row = (id: string) => ({ id, time: '2027-03-04 09:00:00', data: '[]', from: 'pt', to: 'doc' });

  it('reads {count, result}, keeping the map rows', () => {
    // `received` counts the raw rows, including the two dropped ones, so it is 4 while two rows
    // remain. `total` is the page's own count, passed on as given.
    expect(readHistoryPage({ count: 3, result: [row('b'), null, 'x', row('a')] })).toEqual({
      rows: [expect.objectContaining({ id: 'b' }), expect.objectContaining({ id: 'a' })],
      total: 3,
      received: 4,
    });
  });

  // A count without rows is rejected too, which keeps a malformed answer distinct from an empty
  // page.
  it.each([
    ['no page', 'text'],
    ['no rows', { count: 3 }],
    ['null', null],
  ])('%s is no page', (_n, data) => {
    expect(readHistoryPage(data)).toBeNull();
  });

  // The merge is exercised with ids alone, so the cast leaves out the other fields.
  const m = (id: string) => ({ id }) as ChatMessage;

  it('shows oldest first, each message once, the live ones after the history', () => {
    // Page 1 is c, b (newest first); page 2 moved by one because a message was added meanwhile.
    const history = [m('c'), m('b'), m('b'), m('a')];
    // `c` is already in the history and keeps its place there. The history reversed without its
    // second `b` gives a, b, c, and the live list then adds d and e in its own order.
    const live = [m('d'), m('c'), m('e')];
    expect(chatMessages(history, live).map((x) => x.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
