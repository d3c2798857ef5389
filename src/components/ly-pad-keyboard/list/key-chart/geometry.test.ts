/*
 * Checks the arithmetic of the scale as pure functions, with no component mounted. A scale about
 * 220 high is cut into n equal bands; targetAt turns a height into an option or a zone beyond the
 * ends, and markerAt turns that target back into the height where the marker rests. The arrow key
 * tests chain these: a key function sets a height, targetAt reads it, markerAt snaps it, and the
 * result feeds the next key. Band heights are rounded to hundredths, so the bottom edge drifts
 * from 220 with some counts, and several cases guard the steps against that drift.
 */
import { describe, expect, it } from 'vitest';
import { builtInOptions } from '../../options';
import {
  bandEdge,
  chartGeometry,
  downKey,
  hundredth,
  labelIndexes,
  markerAt,
  targetAt,
  upKey,
  type ChartGeometry,
} from './geometry';

describe('scale geometry', () => {
  // The unit is rounded before it is multiplied, which moves the end: 220 / 3 becomes 73.33 and
  // ends at 219.99, while 220 / 87 becomes 2.53 and ends at 220.11.
  it.each([
    { n: 1, unit: 220, flexibility: 8.8, half: 110, end: 220 },
    { n: 2, unit: 110, flexibility: 4.4, half: 55, end: 220 },
    { n: 3, unit: 73.33, flexibility: 2.93, half: 36.66, end: 219.99 },
    { n: 4, unit: 55, flexibility: 2.2, half: 27.5, end: 220 },
    { n: 87, unit: 2.53, flexibility: 0.1, half: 1.26, end: 220.11 },
  ])('$n options: unit $unit, flexibility $flexibility, half $half, end $end', ({ n, ...expected }) => {
    const g = chartGeometry(n);
    for (const [name, value] of Object.entries(expected)) {
      // Nine digits leave room for floating point noise but not for a wrong hundredth; the name
      // labels the property that failed.
      expect(g[name as keyof ChartGeometry], name).toBeCloseTo(value, 9);
    }
  });

  // 0.125 is exact in binary and goes up, while 1.265 has no exact binary form and is expected to
  // go down. The half of the 87-option scale, 2.53 / 2, depends on this.
  it.each([
    [0.125, 0.13],
    [1.265, 1.26],
    [36.665, 36.66],
    [2.5287, 2.53],
  ])('rounds the stored value %f to %f', (x, rounded) => {
    expect(hundredth(x)).toBe(rounded);
  });

  // A band excludes its upper edge and includes its lower one. With 4 options the edge at 110
  // closes the second band and so gives index 1, and height 0 closes no band, hence null.
  it('puts each edge in the band it closes, and nothing at the top edge', () => {
    for (const n of [1, 2, 3, 7, 87, 100]) {
      const g = chartGeometry(n);
      expect(targetAt(0, g)).toBeNull();
      for (let k = 1; k <= n; k++) {
        expect(targetAt(bandEdge(k, g.unit), g)).toEqual({ kind: 'option', index: k - 1 });
        expect(targetAt(markerAt({ kind: 'option', index: k - 1 }, g), g)).toEqual({
          kind: 'option',
          index: k - 1,
        });
      }
      expect(targetAt(-0.01, g)).toEqual({ kind: 'above' });
      // The zone below starts past g.end and not past 220: with 87 options, 220.11 still belongs
      // to the last one.
      expect(targetAt(g.end + 0.01, g)).toEqual({ kind: 'below' });
    }
  });

  it('has markers for n 1 and 2 and for the zones', () => {
    const one = chartGeometry(1);
    const two = chartGeometry(2);
    expect(markerAt({ kind: 'option', index: 0 }, one)).toBe(110);
    expect([0, 1].map((index) => markerAt({ kind: 'option', index }, two))).toEqual([55, 165]);
    expect(markerAt({ kind: 'above' }, two)).toBe(-5);
    expect(markerAt({ kind: 'below' }, two)).toBe(225);
  });
});

describe('scale labels', () => {
  it.each([
    { n: 0, labels: [] },
    { n: 1, labels: [0] },
    { n: 2, labels: [0, 1] },
    { n: 3, labels: [0, 1, 2] },
    { n: 4, labels: [0, 2, 3] },
    { n: 5, labels: [0, 2, 3, 4] },
    { n: 6, labels: [0, 2, 3, 5] },
    { n: 7, labels: [0, 3, 4, 6] },
    { n: 8, labels: [0, 3, 4, 5, 7] },
    { n: 10, labels: [0, 3, 5, 7, 9] },
    { n: 87, labels: [0, 23, 44, 65, 86] },
  ])('$n options: $labels', ({ n, labels }) => {
    expect(labelIndexes(n)).toEqual(labels);
  });

  // Ties the indexes to readable values: in steps of 0.25, index 23 is 23 × 0.25 = +5.75. Index 44
  // is already on the negative side at -0.25, and 21 steps further, index 65 is -5.50.
  it('on the diopter list read the ends, the middle and the quarters', () => {
    const names = builtInOptions()
      .get('17')!
      .data.map((option) => option.name);
    expect(labelIndexes(87).map((i) => names[i])).toEqual(['+0.00', '+5.75', '-0.25', '-5.50', '-10.75']);
  });
});

/** The marker after a key, as the scale runs it: set y, then snap to what it points at. */
function press(key: 'up' | 'down', marker: { selected: number | null; y: number }, g: ChartGeometry) {
  // The height before snapping, returned as base. It must not be exactly 0, where targetAt gives
  // null and the next line would fail.
  const y = (key === 'up' ? upKey : downKey)(marker.selected, marker.y, g);
  const target = targetAt(y, g)!;
  return {
    selected: target.kind === 'option' ? target.index : null,
    zone: target.kind === 'option' ? null : target.kind,
    y: markerAt(target, g),
    base: y,
  };
}

/**
 * Gives one entry per key: the zone's name when the marker left the options, else the option's
 * index. The snapped height, not the base, is carried into the next key.
 */
function walk(n: number, start: { selected: number | null; y: number }, keys: Array<'up' | 'down'>) {
  const g = chartGeometry(n);
  let marker = start;
  return keys.map((key) => {
    const next = press(key, marker, g);
    marker = next;
    return next.zone ?? next.selected;
  });
}

describe('arrow keys', () => {
  // The state without a value: no option selected and the marker on the top edge, which belongs to
  // no band.
  const top = { selected: null, y: 0 };

  it.each([
    { name: 'no value and ↓: the first option', n: 87, keys: ['down'], seen: [0] },
    {
      name: 'no value and ↑: the zone above, again on ↑',
      n: 87,
      keys: ['up', 'up'],
      seen: ['above', 'above'],
    },
    { name: 'from the zone above, ↓ gives the first option', n: 5, keys: ['up', 'down'], seen: ['above', 0] },
    { name: 'the first option and ↑: the zone above', n: 5, keys: ['down', 'up'], seen: [0, 'above'] },
    {
      name: 'past the last option and back, never wrapping',
      n: 3,
      keys: ['down', 'down', 'down', 'down', 'down', 'up', 'up'],
      seen: [0, 1, 2, 'below', 'below', 2, 1],
    },
    {
      name: 'one option: ↓ clears, ↑ brings it back',
      n: 1,
      keys: ['down', 'down', 'up', 'up'],
      seen: [0, 'below', 0, 'above'],
    },
  ] as const)('$name', ({ n, keys, seen }) => {
    // The copy turns the readonly tuple made by "as const" into the mutable array that walk
    // accepts.
    expect(walk(n, top, [...keys])).toEqual(seen);
  });

  it('step through every band of the diopter scale and back, one band a key', () => {
    // One key more than there are options, so the last one has to leave the scale; a rounding slip
    // over the 87 bands would show as a skipped or repeated index.
    const down = walk(87, top, Array<'down'>(88).fill('down'));
    expect(down).toEqual([...Array.from({ length: 87 }, (_, i) => i), 'below']);
    const g = chartGeometry(87);
    const last = { selected: 86, y: markerAt({ kind: 'option', index: 86 }, g) };
    const up = walk(87, last, Array<'up'>(87).fill('up'));
    expect(up).toEqual([...Array.from({ length: 86 }, (_, i) => 85 - i), 'above']);
  });

  it('leave as base the edge they set, not the snapped marker', () => {
    const g = chartGeometry(4);
    // Bands are 55 high here. ↓ from index 0 sets 110, the lower edge of index 1, and snaps to its
    // middle, 82.5; ↑ from index 2 sets the same 110, its own upper edge, which counts to index 1
    // as well. ↓ from the last option sets 257.5, past the end at 220, and snaps to 225.
    expect(press('down', { selected: 0, y: 27.5 }, g)).toMatchObject({ selected: 1, y: 82.5, base: 110 });
    expect(press('up', { selected: 2, y: 137.5 }, g)).toMatchObject({ selected: 1, base: 110 });
    expect(press('down', { selected: 3, y: 192.5 }, g)).toMatchObject({ zone: 'below', y: 225, base: 257.5 });
  });
});
