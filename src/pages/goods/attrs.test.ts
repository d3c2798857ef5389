/*
 * Checks how raw goods rows become display data, from joined range labels to the lines under a
 * card's name. The label writer changes the object it is given, while `goodsItemOf` builds a new
 * item and runs that writer on its attributes. `detailLines` then reads the finished labels, so
 * the last test covers the whole path.
 */
import { describe, expect, it } from 'vitest';
import { detailLines, goodsItemOf, inDataAttrsFormat } from './attrs';

describe('inDataAttrsFormat', () => {
  // Each row gives a case name, the raw attributes, the label to look at and its expected text.
  it.each([
    ['numbers in their shortest form', { sph_1: -1.5, sph_2: -6 }, 'sph__range', '-1.5,-6'],
    ['an empty text passed over, a text as sent', { sph_1: '', sph_2: '-2.00' }, 'sph__range', '-2.00'],
    ['zero takes part', { axis: 0 }, 'axis__range', '0'],
    ['null, missing and non-finite passed over', { cyl_1: null, cyl_2: Number.NaN }, 'cyl__range', ''],
    ['texts of both ends', { cyl_1: '-2.00', cyl_2: '0.00' }, 'cyl__range', '-2.00,0.00'],
    ['one value alone', { curvature: '7.80' }, 'curvature__range', '7.80'],
    ['a diameter as a number', { diam: 14.2 }, 'diam__range', '14.2'],
    ['an object is no value', { diam: { x: 1 } }, 'diam__range', ''],
  ])('%s', (_name, attrs: Record<string, unknown>, label, text) => {
    inDataAttrsFormat(attrs);
    expect(attrs[label]).toBe(text);
  });

  // An empty object must still gain every label, because the cards compare them with "" and a
  // missing one would pass as a line.
  it('sets all five labels, empty when nothing takes part, and leaves a missing object alone', () => {
    const attrs: Record<string, unknown> = {};
    inDataAttrsFormat(attrs);
    expect(attrs).toEqual({
      sph__range: '',
      cyl__range: '',
      axis__range: '',
      curvature__range: '',
      diam__range: '',
    });
    expect(() => inDataAttrsFormat(null)).not.toThrow();
    expect(() => inDataAttrsFormat(undefined)).not.toThrow();
  });
});

describe('a goods row', () => {
  it('gets quantity 0, its labels and empty forms; a row without attrs still has them', () => {
    const item = goodsItemOf({ id: 7, name: '镜布', price: 0.1, inventory: 3, extra: 'kept' });
    expect(item).toMatchObject({
      id: 7,
      name: '镜布',
      model: '',
      inventory: '3',
      price: 0.1,
      local_number: 0,
    });
    expect(item.attrs.sph__range).toBe('');
    expect(item.attrs.color_number).toBe('');
    expect((item as unknown as Record<string, unknown>).extra).toBe('kept');
  });

  // Axis 0 survives because it is turned into the text "0" before the empty check. The two sphere
  // ends join to "-6.00,0.00", while the absent cylinder and the empty diameter give no line.
  it('shows each detail line only when its text is not empty, axis 0 included', () => {
    const item = goodsItemOf({
      model: 'BJ3125',
      attrs: { color_number: 'C2', sph_1: '-6.00', sph_2: '0.00', axis: 0, diam: '' },
    });
    expect(detailLines(item).map((l) => l.label + l.text)).toEqual([
      '型号: BJ3125',
      '色号: C2',
      '球镜: -6.00,0.00',
      '轴位: 0',
    ]);
  });
});
