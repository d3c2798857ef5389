/*
 * Checks the arithmetic behind the message list without drawing anything: estimated heights,
 * offsets, the search by position, and the choice of rows to draw. Most cases use one-line
 * messages of 152 units, which at 0.5 px per unit are 76 px, so expected offsets are multiples of
 * 76 until a measured height steps in. The layout functions change rows in place, so several tests
 * also check that the same row objects are kept.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';
import {
  applyHeights,
  estimateUnits,
  layoutRows,
  relayoutRows,
  rowAt,
  rowsToDraw,
  WINDOW_FROM,
} from './layout';

const message = (id: string, data: MessagePart[], status: 0 | 1 = 1): ChatMessage => ({
  id,
  time: '2027-03-04 09:00:00',
  data,
  from: 'a',
  to: 'b',
  status,
  tooltips: false,
});

describe('row heights before a row is drawn', () => {
  // The sums follow the estimate: 20 padding and 52 for the time, then the bubble. One line needs
  // 42 + 32 = 74, less than the avatar, so 80 counts. 40 characters at 16 a line make 3 lines. The
  // 600 by 300 picture is scaled to 300 * 300 / 600 = 150. A card has no bubble padding.
  it.each<[string, ChatMessage, number]>([
    ['a recall line', message('r', [{ type: 'txt', data: '很长的消息'.repeat(20) }], 0), 72],
    ['one short line', message('t', [{ type: 'txt', data: '好的' }]), 20 + 52 + 80],
    ['three lines', message('t3', [{ type: 'txt', data: '字'.repeat(40) }]), 20 + 52 + 3 * 42 + 32],
    [
      'a wide picture',
      message('p', [{ type: 'img', data: 'https://a/b.jpg', size: { width: 600, height: 300 } }]),
      20 + 52 + 150 + 32,
    ],
    [
      'a picture of unknown size',
      message('q', [{ type: 'img', data: 'https://a/b.jpg' }]),
      20 + 52 + 240 + 32,
    ],
    ['a doctor card', message('c', [{ type: 'card', typeName: 'doctor', data: {} }]), 20 + 52 + 300],
  ])('%s: %i units', (_name, m, units) => {
    expect(estimateUnits(m)).toBe(units);
  });
});

describe('the layout', () => {
  const list = Array.from({ length: 5 }, (_, i) => message(`m${i}`, [{ type: 'txt', data: '好的' }]));

  it('puts the rows one under the other, measured heights first', () => {
    const layout = layoutRows(list, new Map([['m1', 300]]), 0.5);
    expect(layout.rows.map((r) => [r.top, r.height])).toEqual([
      [0, 76],
      [76, 300],
      [376, 76],
      [452, 76],
      [528, 76],
    ]);
    expect(layout.total).toBe(604);
    expect(layout.byId.get('m3')?.top).toBe(452);
  });

  // Row m1 covers 76 up to 376, so 75 still belongs to m0 and 375 to m1. Positions above the first
  // row or below the end give the nearest row.
  it.each([
    [-40, 'm0'],
    [0, 'm0'],
    [75, 'm0'],
    [76, 'm1'],
    [375, 'm1'],
    [10_000, 'm4'],
  ])('the row at %i px is %s', (y, id) => {
    const { rows } = layoutRows(list, new Map([['m1', 300]]), 0.5);
    expect(rowAt(rows, y)?.message.id).toBe(id);
  });

  it('shifts only the rows below a row whose measured height changed', () => {
    const layout = layoutRows(list, new Map(), 0.5);
    // Kept to show that a row above the change stays the same object. The height given for m0
    // equals its current 76, so shifting starts at m2.
    const first = layout.rows[0];
    expect(
      applyHeights(
        layout,
        new Map([
          ['m2', 100],
          ['m0', 76],
        ]),
      ),
    ).toBe(true);
    expect(layout.rows.map((r) => [r.top, r.height])).toEqual([
      [0, 76],
      [76, 76],
      [152, 100],
      [252, 76],
      [328, 76],
    ]);
    expect(layout.total).toBe(404);
    expect(layout.rows[0]).toBe(first);
    // An unchanged height and an id that is not in the layout both count as no change.
    expect(
      applyHeights(
        layout,
        new Map([
          ['m3', 76],
          ['gone', 50],
        ]),
      ),
    ).toBe(false);
  });

  it('keeps the rows held and shifts their offsets when older rows go on top and live ones below', () => {
    const layout = layoutRows(list.slice(2, 4), new Map([['m2', 100]]), 0.5);
    const [m2, m3] = layout.rows;
    // The messages are copied to act like a reload: rows are matched by id, not by object. Row m2
    // keeps its 100 although the heights passed here are empty, because held rows are not measured
    // or estimated again.
    const next = relayoutRows(layout, [...list.slice(0, 4).map((m) => ({ ...m })), list[4]], new Map(), 0.5);
    expect(next.rows.map((r) => [r.message.id, r.top, r.height, r.index])).toEqual([
      ['m0', 0, 76, 0],
      ['m1', 76, 76, 1],
      ['m2', 152, 100, 2],
      ['m3', 252, 76, 3],
      ['m4', 328, 76, 4],
    ]);
    expect([next.rows[2], next.rows[3]]).toEqual([m2, m3]);
    expect(next.byId.get('m3')).toBe(m3);
    expect(next.total).toBe(404);
  });

  // The held rows are m1 and m2. In the first case m1 is not found at all; in the second it is
  // found, but m0 follows where m2 should.
  it.each([
    ['rows gone', ['m0', 'm2']],
    ['rows in another order', ['m1', 'm0', 'm2']],
  ])('lays the list out anew with %s', (_name, ids) => {
    const layout = layoutRows(list.slice(1, 3), new Map(), 0.5);
    const next = relayoutRows(
      layout,
      ids.map((id) => list.find((m) => m.id === id)!),
      new Map(),
      0.5,
    );
    expect(next.rows.map((r) => [r.message.id, r.top])).toEqual(ids.map((id, i) => [id, i * 76]));
    // Ids of rows that are gone must not stay behind in `byId`.
    expect([...next.byId.keys()].sort()).toEqual([...ids].sort());
  });

  it('draws every row of a short chat and only the rows near the view of a long one', () => {
    const short = layoutRows(list, new Map(), 1);
    expect(rowsToDraw(short, 0, 300)).toEqual({ start: 0, end: list.length });
    const long = layoutRows(
      Array.from({ length: WINDOW_FROM + 50 }, (_, i) => message(`n${i}`, [{ type: 'txt', data: '好' }])),
      new Map(),
      1,
    );
    // Rows of 152 px; a view of 304 px at 1520 px with 228 px beyond each edge.
    expect(rowsToDraw(long, 1520, 304)).toEqual({ start: 8, end: 14 });
    // The widened range moves from 1292–2052 to 1302–2062 px, which still starts within row 8 and
    // ends within row 13, so a small scroll changes nothing that is drawn.
    expect(rowsToDraw(long, 1530, 304)).toEqual({ start: 8, end: 14 });
  });
});
