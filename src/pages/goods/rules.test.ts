/*
 * Runs the catalogue query, goods type, count and cart total rules on literal input, with no
 * screen mounted and no request sent. The expected values are exact, so they also pin how loosely
 * typed data is read: numeric type values become text, text counts become numbers, and unusable
 * data gives null or undefined instead of an error. The only shared state touched is console.warn,
 * which the cart case replaces and then restores.
 */
import { describe, expect, it, vi } from 'vitest';
import { goodsItemOf } from './attrs';
import { cartTotal, catalogueQuery, readGoodsCount, readGoodsTypes } from './rules';

describe('the catalogue query', () => {
  it('lays every incoming value over the defaults, a key like "__proto__" as an ordinary field', () => {
    // JSON.parse makes "__proto__" an own key; written plainly in an object literal, it would
    // address the prototype and the text would be lost.
    const query = catalogueQuery(JSON.parse('{"clinic_id":"9002","page_size":"10","__proto__":"x"}'));
    expect(query).toEqual({
      clinic_id: '9002',
      category: '',
      name: '',
      current_page: 1,
      page_size: '10',
      ['__proto__']: 'x',
    });
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
  });
});

describe('the goods types', () => {
  const rows = [
    { id: 41, name: '定做镜片', values: '2' },
    null,
    'text',
    { id: 42, name: '成品镜片', values: 3 },
  ];
  const active = (types: ReturnType<typeof readGoodsTypes>) => types?.map((type) => type.active);

  // For '3,2' only the 3 counts, and it matches the second row's numeric 3 once that is text. '13'
  // equals neither value, so nothing is active: the first type is the fallback only for empty
  // input.
  it.each([
    // local_values, which types are active
    ['3,2', [false, true]],
    [' 2 ,3', [true, false]],
    ['', [true, false]],
    [undefined, [true, false]],
    ['13', [false, false]],
  ])('local_values %j marks %j, dropping rows that are no map', (localValues, marks) => {
    expect(active(readGoodsTypes(rows, localValues))).toEqual(marks);
  });

  it('reads values as text and gives nothing for data that is no list', () => {
    expect(readGoodsTypes(rows, '')?.[1]).toEqual({ id: 42, name: '成品镜片', values: '3', active: false });
    expect(readGoodsTypes([], '')).toEqual([]);
    expect(readGoodsTypes({ result: rows }, '')).toBeNull();
  });
});

describe('the goods count', () => {
  it.each([
    [{ count: 31 }, 31],
    [{ count: '12' }, 12],
    [{ count: 0 }, 0],
    [{ count: 'many' }, undefined],
    [{ count: null }, undefined],
    [{}, undefined],
    [null, undefined],
    [[31], undefined],
  ])('%j reads as %j', (data, count) => {
    expect(readGoodsCount(data)).toBe(count);
  });
});

describe('the cart total', () => {
  const record = (price: unknown, quantity: number) => ({
    ...goodsItemOf({ id: 1, price }),
    local_number: quantity,
  });

  it('is none for an empty cart, and counts a price that cannot be read as 0 with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(cartTotal([])).toBeUndefined();
    expect(cartTotal([record('面议', 2), record('12.5', 1)])).toBe(12_500_000);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
