/*
 * Exercises the filter parameters of a goods type from their creation to the fields sent in a
 * search. `buildTypeParams` makes the parameters and lays the options answer over them,
 * `applyLock` fills and holds sphere and cylinder from a prescription, and `checkItem` changes a
 * choice. These work on the parameters in place, and `getDataParams` finally flattens them with
 * the query into one object. The tests therefore build new parameters for each case instead of
 * sharing them.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLock,
  buildTypeParams,
  checkItem,
  getDataParams,
  keepCurrentOptions,
  layOptions,
  lockRowOf,
  readOptionsAnswer,
  type GoodsParam,
  type RadioParam,
} from './filters';

/**
 * The sphere and cylinder pairs all differ, so reading the wrong eye or the wrong group of keys
 * shows up. The sphere -2.50 occurs twice, but with cylinder -0.50 in one pair and -0.75 in the
 * other. The last cylinder is a number on purpose: the lock must still give the text "-0.75".
 */
const prescription = {
  frame_Fr_sph: '-2.50',
  frame_Fr_cyl: '-0.50',
  frame_Fl_sph: '-2.25',
  frame_Fl_cyl: '-0.75',
  frame_Nr_sph: '0.00',
  frame_Nr_cyl: '-0.50',
  frame_Nl_sph: '+0.25',
  frame_Nl_cyl: '-0.75',
  prescribe_far_r_ball: '-2.75',
  prescribe_far_r_post: '-0.50',
  prescribe_far_l_ball: '-2.50',
  prescribe_far_l_post: -0.75,
};

/**
 * Holds a null row and an entry that is no object, so the tests also show that the reader drops
 * both.
 */
const answer = readOptionsAnswer({
  MaterialVariety: {
    name: '镜片品牌',
    data: [{ id: 101, name: '依视路' }, null, { id: 102, name: '蔡司' }],
  },
  RefractiveIndex: { name: '折射率', data: [{ id: 341, name: '1.56' }] },
  LensFunction: 'not an entry',
});

const valueOf = (params: GoodsParam[], key: string) => params.find((p) => p.name_key === key);
/**
 * Gives value and `disabled` for sphere, then cylinder. An unlocked filter reads as "" and
 * undefined, because `disabled` is not set on it until a lock applies.
 */
const sphCyl = (params: GoodsParam[]) =>
  ['attr_sph', 'attr_cyl'].map((key) => {
    const param = valueOf(params, key);
    return [param?.value, param?.disabled];
  });

describe('the prescription lock', () => {
  // Eye 0 takes the keys with "l" and eye 1 those with "r". In category 1, types 0 and 2 share the
  // `frame_F` keys and type 1 uses `frame_N`; category 2 with type 3 reads `prescribe_far`.
  it.each([
    // category, type, eye_type, sphere and cylinder locked with
    ['1', '0', '0', '-2.25', '-0.75'],
    ['1', '0', '1', '-2.50', '-0.50'],
    ['1', '1', '0', '+0.25', '-0.75'],
    ['1', '1', '1', '0.00', '-0.50'],
    ['1', '2', '0', '-2.25', '-0.75'],
    ['1', '2', '1', '-2.50', '-0.50'],
    ['2', '3', '0', '-2.50', '-0.75'],
    ['2', '3', '1', '-2.75', '-0.50'],
  ])('category %s, type %s, eye %s locks %s / %s', (category, type, eye, sph, cyl) => {
    const params = buildTypeParams('2', null);
    applyLock(params, { category, type, eye_type: eye }, prescription);
    expect(sphCyl(params)).toEqual([
      [sph, true],
      [cyl, true],
    ]);
    // The other filters of the type must stay free to change.
    expect(params.filter((p) => p.disabled).map((p) => p.name_key)).toEqual(['attr_sph', 'attr_cyl']);
  });

  // A lock needs category, type and eye to match together; a missing or empty eye, or a type under
  // another category, finds no row.
  it.each([
    ['the frame slot (no eye)', { category: '1', type: '0', local_values: '6,12' }],
    ['an empty eye_type', { category: '1', type: '0', eye_type: '' }],
    ['cart mode', { category: '3', type: '4' }],
    ['an eye of the wrong category', { category: '3', type: '0', eye_type: '1' }],
  ])('locks nothing for %s', (_name, query) => {
    expect(lockRowOf(query)).toBeUndefined();
    const params = buildTypeParams('4', null);
    applyLock(params, query, prescription);
    expect(sphCyl(params)).toEqual([
      ['', undefined],
      ['', undefined],
    ]);
  });

  // Two different cases: with no prescription at all the filters stay open, but with a
  // prescription that lacks the cylinder key, that filter is held at "".
  it('needs a prescription; a lacking key leaves its filter empty and still held', () => {
    const query = { category: '2', type: '3', eye_type: '1' };
    const none = buildTypeParams('5', null);
    applyLock(none, query, null);
    expect(sphCyl(none)).toEqual([
      ['', undefined],
      ['', undefined],
    ]);
    const partial = buildTypeParams('5', null);
    applyLock(partial, query, { prescribe_far_r_ball: '-3.00' });
    expect(sphCyl(partial)).toEqual([
      ['-3.00', true],
      ['', true],
    ]);
  });

  // `lenses` is never passed to `applyLock`, so a change there would mean that two builds share
  // parameters. Type 13 has two parameters that already start with `disabled` false, and they must
  // keep it.
  it('touches only the parameters it is given, and a type without sphere or cylinder not at all', () => {
    const query = { category: '1', type: '0', eye_type: '0' };
    const lenses = buildTypeParams('2', null);
    const own = buildTypeParams('13', null);
    applyLock(own, query, prescription);
    expect(own.map((p) => p.disabled)).toEqual([false, false]);
    expect(sphCyl(lenses)).toEqual([
      ['', undefined],
      ['', undefined],
    ]);
  });
});

describe('building a type', () => {
  it("gives the type's parameters in table order, fresh each time, with the answer's options and titles", () => {
    // The answer covers only some filters: the brand and the refractive index take its titles and
    // options, while the classification keeps its own title and has no options.
    const params = buildTypeParams('3', answer);
    expect(params.map((p) => [p.name_key, p.name, p.type])).toEqual([
      ['MaterialVariety', '镜片品牌', 'radio'],
      ['MaterialClassification', '材料分类', 'radio'],
      ['RefractiveIndex', '折射率', 'radio'],
      ['attr_sph', '球镜', 'input'],
      ['attr_cyl', '柱镜', 'input'],
      ['range_price', '价格范围', 'range_price'],
    ]);
    expect(valueOf(params, 'MaterialVariety')?.data).toEqual([
      { id: 101, name: '依视路' },
      { id: 102, name: '蔡司' },
    ]);
    expect(valueOf(params, 'MaterialClassification')?.data).toBeUndefined();
    expect(valueOf(params, 'range_price')?.value).toEqual(['', '']);
    // Writes into the price pair to prove that the next build gets a new array; a shared one would
    // carry "10" into every later type.
    (valueOf(params, 'range_price')?.value as string[])[0] = '10';
    expect(valueOf(buildTypeParams('3', answer), 'range_price')?.value).toEqual(['', '']);
  });

  it('has no parameters for a type the table lacks, and lays only options over a switch', () => {
    expect(buildTypeParams('99', answer)).toEqual([]);
    // On a plain object this key would find the prototype instead of nothing, so it is tried apart
    // from an ordinary unknown type.
    expect(buildTypeParams('__proto__', answer)).toEqual([]);
    const params = buildTypeParams('2', null);
    // Only the option list is laid over here: the title stays "品牌" although the answer says
    // "镜片品牌".
    layOptions(params, answer ?? {});
    const brand = valueOf(params, 'MaterialVariety');
    expect([brand?.name, brand?.data?.length]).toEqual(['品牌', 2]);
    expect(valueOf(params, 'LensFunction')?.data).toBeUndefined();
  });

  it('a reset template takes the titles and options the type has now and keeps its own values', () => {
    const template = buildTypeParams('3', answer);
    const now = buildTypeParams(
      '3',
      readOptionsAnswer({ MaterialVariety: { name: '品牌', data: [{ id: 103, name: '豪雅' }] } }),
    );
    // A choice made in the current parameters must not leak into the template, whose value stays
    // "".
    (valueOf(now, 'MaterialVariety') as RadioParam).value = 103;
    keepCurrentOptions(template, now);
    expect(valueOf(template, 'MaterialVariety')).toMatchObject({
      name: '品牌',
      value: '',
      data: [{ id: 103, name: '豪雅' }],
    });
    // Without options now, a parameter keeps the template's.
    expect(valueOf(template, 'RefractiveIndex')?.data).toEqual([{ id: 341, name: '1.56' }]);
  });

  it('reads an options answer only from an object', () => {
    // An array counts as no object here, although `typeof` would call it one.
    for (const data of [null, 'x', [], 3]) expect(readOptionsAnswer(data)).toBeNull();
    expect(readOptionsAnswer({})).toEqual({});
  });
});

describe('the search fields', () => {
  const query = {
    clinic_id: '9002',
    category: '1',
    name: '星趣',
    current_page: 1,
    page_size: 20,
    current: '0',
    type: '0',
    local_model: '1',
    local_values: '2,3,13',
    eye_type: '0',
  };

  it('puts the type id first, then the query, then one field per filter, then the extra fields', () => {
    const params = buildTypeParams('2', answer);
    checkItem(valueOf(params, 'MaterialVariety') as RadioParam, { id: 102, name: '蔡司' });
    applyLock(params, query, prescription);
    // Replaces the first of the two prices in place, so only the lower bound is set and
    // `end_price` is still sent, as "".
    (valueOf(params, 'range_price')?.value as string[]).splice(0, 1, '500');
    const fields = getDataParams(41, query, params, { barcode: '6901234000016' });
    // Compared as entries because `toEqual` on objects ignores key order. The brand goes out by
    // its id, 102, and the eye 0 lock supplies -2.25 and -0.75.
    expect(Object.entries(fields)).toEqual([
      ['category_id', 41],
      ['clinic_id', '9002'],
      ['category', '1'],
      ['name', '星趣'],
      ['current_page', 1],
      ['page_size', 20],
      ['current', '0'],
      ['type', '0'],
      ['local_model', '1'],
      ['local_values', '2,3,13'],
      ['eye_type', '0'],
      ['variety_id', 102],
      ['material_class', ''],
      ['lens_function', ''],
      ['lens_Index', ''],
      ['sph', '-2.25'],
      ['cyl', '-0.75'],
      ['start_price', '500'],
      ['end_price', ''],
      ['barcode', '6901234000016'],
    ]);
  });

  it('lets later fields replace earlier ones, and keeps a key like "__proto__" an ordinary field', () => {
    const params = buildTypeParams('6', null);
    (valueOf(params, 'model') as { value: string }).value = 'BJ';
    // The computed key makes `__proto__` an own property of the query; written plainly in a
    // literal it would be taken as the prototype setting. The copied fields must keep it as data
    // and leave their own prototype alone.
    const fields = getDataParams(45, { model: 'query', category_id: 1, ['__proto__']: 'x' }, params, {
      page_size: 1,
      model: 'extra',
    });
    expect(fields.category_id).toBe(1);
    // `model` comes from three places, and the extra field wins over the filter's "BJ", which
    // itself comes after the query's text.
    expect(fields.model).toBe('extra');
    expect(fields.page_size).toBe(1);
    expect(Object.hasOwn(fields, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
  });

  it('sends chips by id or name, and an empty field when nothing is chosen or no options came', () => {
    const params = buildTypeParams('2', answer);
    const index = valueOf(params, 'RefractiveIndex') as RadioParam;
    checkItem(index, { id: 341, name: '1.56' });
    expect(getDataParams(41, {}, params).lens_Index).toBe('1.56');
    // Checking the chosen option a second time clears it, so the value returns to "".
    checkItem(index, { id: 341, name: '1.56' });
    expect(index.value).toBe('');
    const classification = valueOf(params, 'MaterialClassification') as RadioParam;
    // This filter has no options, so the id 301 matches nothing and the field is sent empty.
    classification.value = 301;
    expect(getDataParams(41, {}, params).material_class).toBe('');
    expect(getDataParams(undefined, {}, []).category_id).toBeUndefined();
  });

  it('joins the sent fields of checked options', () => {
    // The value holds option ids, while `key` picks what is sent of each option and `val_key`
    // names the field.
    const param: GoodsParam = {
      name: '颜色',
      name_key: 'Colour',
      type: 'checkbox',
      key: 'name',
      val_key: 'color',
      value: [],
      data: [
        { id: 1, name: '黑色' },
        { id: 2, name: '银色' },
        { id: 3, name: '金色' },
      ],
    };
    checkItem(param, { id: 3, name: '金色' });
    checkItem(param, { id: 1, name: '黑色' });
    checkItem(param, { id: 2, name: '银色' });
    // The second check of id 3 removes it again, which leaves 1 and 2 and so the two names joined
    // by a comma.
    checkItem(param, { id: 3, name: '金色' });
    expect(param.value).toEqual([1, 2]);
    expect(getDataParams(45, {}, [param]).color).toBe('黑色,银色');
  });
});
