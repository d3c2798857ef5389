import { beforeEach, expect, it, vi } from 'vitest';

const { transport, requestMock, navigationMock, uiMock, spyMock } = await vi.hoisted(
  () => import('@/testing/support'),
);

vi.mock('@/platform/request', async (real) => requestMock(await real()));
vi.mock('@/platform/navigation', navigationMock);
vi.mock('@/platform/ui', uiMock);
vi.mock('@/common/utils/http', async (real) =>
  spyMock(await real<typeof import('@/common/utils/http')>(), 'http'),
);

import { http } from '@/common/utils/http';
import { formEncode } from '@/platform/request';
import { setStorageSync } from '@/platform/storage';
import goodsApi from './goodsApi';

const table: Array<[string, 'get' | 'post', string]> = [
  ['apiGetTypes', 'get', '/api/goods/goods_category/'],
  ['apiGetTypeParmas', 'get', '/api/goods/goods_params/'],
  ['apiGetGoods', 'get', '/api/goods/search_goods_list/'],
  ['apiPostGoods', 'post', '/api/goods/save_goods/'],
  ['apiGetOrderList', 'get', '/api/goods/clinic_sell_goods/'],
  ['apiPostDelGoods', 'post', '/api/goods/delete_sell_goods/'],
  ['apiGetExZhygResult', 'get', '/api/goods/patient_eyeglass_prescreption/'],
];

type MethodName = keyof typeof goodsApi;
const httpSpy = vi.mocked(http);

beforeEach(() => {
  localStorage.clear();
  setStorageSync('isTest', '1');
  setStorageSync('myToken', 'tk-stored');
  setStorageSync('selectGroupId', 12);
  setStorageSync('selectOrg', { id: 34, name: '滨江诊所', index: 1 });
  transport.request.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 200 }, header: {} });
  httpSpy.mockClear();
});

it('holds exactly the methods of the table, in its order', () => {
  expect(Object.keys(goodsApi)).toEqual(table.map(([name]) => name));
});

it.each(table)('%s: %s %s with the sign-in context over the caller', async (name, verb, path) => {
  const reply = { code: 200, message: '', data: { name } };
  transport.request.mockResolvedValueOnce({ statusCode: 200, data: reply, header: {} });
  const caller = { token: 'caller', group_id: 'g', org_id: 'o', clinic_id: '9002' };

  await expect(goodsApi[name as MethodName](caller)).resolves.toBe(reply);

  expect(httpSpy).toHaveBeenCalledExactlyOnceWith(verb, path, {
    token: 'tk-stored',
    group_id: 12,
    org_id: 34,
    clinic_id: '9002',
  });
  expect(httpSpy.mock.calls[0]).toHaveLength(3);
});

it('sends a leading "+" of a search value encoded, so the server reads "+"', async () => {
  await goodsApi.apiGetGoods({ category_id: 41, sph: '+0.25', cyl: '-0.75' });
  const { data } = transport.request.mock.calls[0][0];
  const sent = formEncode(data);
  expect(sent).toContain('sph=%2B0.25');
  expect(new URLSearchParams(sent).get('sph')).toBe('+0.25');
});
