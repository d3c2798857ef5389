// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedInFields, useStandIn } from '../testing';
import { goodsPaths } from './goods';

const server = useStandIn(signedInFields);
const { get, post } = server;

interface Item {
  id: number;
  name: string;
  price: string | number;
  attrs: Record<string, unknown>;
}

const search = async (query: Record<string, string>) =>
  (await get(goodsPaths.search, query)).data as { result: Item[]; page_num: number; count: number };

const orders = async (query: Record<string, string> = {}) =>
  (await get(goodsPaths.orders, { clinic_id: '9002', pay_status: '', ...query })).data as Array<
    Array<{ id: number; name: string; pay_status: number; price_sum: string; number: number }>
  >;

describe('catalogue', () => {
  it('lists the types of a category, or those named by local_values in their order', async () => {
    const names = async (query: Record<string, string>) =>
      ((await get(goodsPaths.types, query)).data as Array<{ values: string }>).map((t) => t.values);
    expect(await names({ category: '3' })).toEqual(['7', '8', '9', '10', '14']);
    expect(await names({ category: '1', local_values: '6,12' })).toEqual(['6', '12']);
    expect(await names({ category: '2', local_values: '4,5' })).toEqual(['4', '5']);
  });

  it("gives a type's options by parameter key", async () => {
    const answer = await get(goodsPaths.params, { category_id: '41' });
    expect(answer.data.MaterialVariety.name).toBe('品牌');
    expect(answer.data.MaterialVariety.data[0]).toEqual({ id: 101, name: '依视路' });
    expect((await get(goodsPaths.params, { category_id: '9999' })).code).toBe(400);
  });

  it('pages a type and filters by prescription ranges, chips, price and barcode', async () => {
    const first = await search({ category_id: '41', current_page: '1', page_size: '20' });
    expect(first.count).toBe(31);
    expect(first.page_num).toBe(2);
    expect(first.result).toHaveLength(20);
    expect((await search({ category_id: '41', current_page: '2', page_size: '20' })).result).toHaveLength(11);

    const lens = await search({ category_id: '41', sph: '-2.25', cyl: '-0.75' });
    expect(lens.count).toBe(31);
    // "+" arrives as "+" (encoded): only the ranges reaching into plus hold it.
    const plus = await search({ category_id: '41', sph: '+0.25' });
    expect(plus.count).toBe(10);
    expect((await search({ category_id: '41', sph: '-9.00' })).count).toBe(11);
    expect((await search({ category_id: '41', sph: 'x' })).count).toBe(0);

    const zeiss = await search({ category_id: '41', variety_id: '102', lens_function: '离焦控制' });
    expect(zeiss.result.map((i) => i.name)).toEqual([
      '蔡司成长乐 1.60 定制片',
      '蔡司成长乐 1.60 定制片',
      '蔡司成长乐 1.60 定制片',
      '蔡司成长乐Pro 1.60 定制片',
    ]);
    const cheap = await search({ category_id: '46', start_price: '30', end_price: '70' });
    expect(cheap.result.map((i) => i.price)).toEqual(['68.00', '32.50']);
    const scanned = await search({ category_id: '46', barcode: '6901234001129' });
    expect(scanned.result.map((i) => i.name)).toEqual(['博士伦润明护理液 355ml']);
    expect((await get(goodsPaths.search, { category_id: '41', current_page: '0' })).code).toBe(400);
  });

  it('swaps in a large catalogue for one type through the control', async () => {
    const control = await server.standIn.app.inject({
      method: 'POST',
      url: goodsPaths.catalogueControl,
      payload: { goods: 2000, values: '7' },
    });
    expect(control.statusCode).toBe(200);
    const page = await search({ category_id: '46', current_page: '100', page_size: '20' });
    expect(page.count).toBe(2000);
    expect(page.page_num).toBe(100);
    expect(page.result).toHaveLength(20);
    const refused = await server.standIn.app.inject({
      method: 'POST',
      url: goodsPaths.catalogueControl,
      payload: { goods: -1 },
    });
    expect(refused.statusCode).toBe(400);
  });
});

describe('prescription', () => {
  it("serves the visit's saved refraction prescription, and nothing for a visit without one", async () => {
    const saved = (await get(goodsPaths.prescription, { clinic_id: '9002' })).data;
    expect(saved.frame_Fl_sph).toBe('-2.25');
    expect(saved.frame_Fl_cyl).toBe('-0.75');
    expect(saved.frame_Nl_sph).toBe('+0.25');
    expect(saved.prescribe_far_r_ball).toBe('-2.75');
    expect(Object.keys(saved)).toHaveLength(52);
    expect((await get(goodsPaths.prescription, { clinic_id: '9001' })).data).toEqual({});
    expect((await get(goodsPaths.prescription, { clinic_id: '1' })).code).toBe(400);
  });
});

describe('orders', () => {
  it('orders goods for the visit in entry order, priced in whole fen', async () => {
    const goods = JSON.stringify([
      { id: 20076, number: 3, type: '4' },
      { id: 20068, number: 1, type: '4' },
    ]);
    const answer = await post(goodsPaths.save, { clinic_id: '9002', type: '4', current: '2', goods });
    expect(answer.code).toBe(200);
    const [newest] = await orders();
    expect(newest.map((line) => [line.name, line.number, line.price_sum, line.pay_status])).toEqual([
      ['超细纤维镜布', 3, '0.30', 0],
      ['爱尔康傲滴护理液 300ml', 1, '75.00', 0],
    ]);
  });

  it.each([
    ['not JSON', '[{'],
    ['no list', '{}'],
    ['an empty list', '[]'],
    ['an unknown item', JSON.stringify([{ id: 1, number: 1, type: '4' }])],
    ['a quantity of 0', JSON.stringify([{ id: 20076, number: 0, type: '4' }])],
    ['a bad eye', JSON.stringify([{ eye_type: '2', id: 20001, number: 1, type: '0' }])],
  ])('refuses an order with %s', async (_name, goods) => {
    const before = await orders();
    expect((await post(goodsPaths.save, { clinic_id: '9002', goods })).code).toBe(400);
    expect(await orders()).toEqual(before);
  });

  it('lists orders by the charge state of their lines, and deletes unpaid lines only', async () => {
    const unpaid = await orders({ pay_status: '0' });
    expect(unpaid.flat().every((line) => line.pay_status === 0)).toBe(true);
    expect((await orders({ pay_status: '1' })).flat().map((l) => l.pay_status)).toEqual([1, 1, 1]);
    expect((await get(goodsPaths.orders, { clinic_id: '9002', pay_status: '7' })).code).toBe(400);

    expect((await post(goodsPaths.remove, { id: '81011' })).code).toBe(400);
    expect((await post(goodsPaths.remove, { id: '81041' })).code).toBe(200);
    expect(await orders({ clinic_id: '9001' })).toEqual([]);
    expect((await post(goodsPaths.remove, { id: '81041' })).code).toBe(400);
  });
});
