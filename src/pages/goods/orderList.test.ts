/*
 * Mounts the order screen on a mocked goods API and reads the results from the rendered DOM: tabs,
 * lines, the total, dialogs and toasts. Mounting already triggers the first load, so a test that
 * needs another first reply sets it before openOrders, while replies for later loads are queued
 * after it. Call counts therefore start at one load per mounted screen. The hooks at the top give
 * each test fresh mocks and clear the platform state afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory can use only values that vi.hoisted has
 * created by then; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ apiGetOrderList: vi.fn(), apiPostDelGoods: vi.fn() }));
// The default and the named export are one object, so a module sees the same mocks whichever way
// it imports the API.
vi.mock('@/common/api/goodsApi', () => ({ default: api, goodsApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import OrderList from './orderList.vue';
import type { OrderListVm } from './orderListMethods';
import { payTag } from './rules';

const route = 'pages/goods/orderList';

/**
 * Builds one raw reply row. The price may be text, number or null because the tests feed all three
 * to the total.
 */
const line = (
  id: number,
  pay: number,
  price: string | number | null,
  extra: Record<string, unknown> = {},
) => ({
  id,
  name: `商品 ${id}`,
  model: '',
  attrs: { sph_1: '-6.00', sph_2: '0.00' },
  number: 1,
  unit: '片',
  pay_status: pay,
  price_sum: price,
  ...extra,
});

/**
 * Two orders holding three lines: 136.00 + 0.30 + 8800 = 8936.3. The second delete mark on screen
 * therefore belongs to id 2, and removing that line leaves 8936.
 */
const unpaid = [[line(1, 0, '136.00'), line(2, 0, '0.30')], [line(3, 0, 8800)]];

/**
 * The default query carries no pay_status, so the '0' from orderListData stands and the screen
 * opens on the uncharged lines.
 */
async function openOrders(
  query: Record<string, string> = { clinic_id: '9002', current: '2', category: '3', type: '4' },
) {
  return mountPage<OrderListVm>(route, OrderList, {
    query,
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
/**
 * Throws on a missing element, so a wrong selector or index fails at the tap instead of passing as
 * a tap without effect.
 */
async function tap(element: Element | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}
const tabs = () => all('.orders__tabs .van-tab');
/**
 * Returns a list so that a hidden total, [], can be told from a total of zero, which still has its
 * text.
 */
const total = () => texts('.orders__total');

beforeEach(() => {
  // mockReset also drops one-time replies left unused by an earlier test; the default reply has to
  // be set again after it.
  api.apiGetOrderList.mockReset().mockResolvedValue(ok(unpaid));
  api.apiPostDelGoods.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
});

describe('rules of the order lines', () => {
  // The status is accepted as number or text, and a value outside the three known ones gives an
  // empty tag.
  it.each([
    [0, '未收费'],
    ['1', '已收费'],
    [2, '已退费'],
    [3, ''],
    [null, ''],
  ])('pay_status %s is tagged %j', (status, tag) => {
    expect(payTag(status)).toBe(tag);
  });
});

describe('the total "合计"', () => {
  // The sums must come out as exact decimals: plain floating point makes 0.10 + 0.2 into
  // 0.30000000000000004, yet ¥0.3 is expected. Trailing zeros are dropped, '-0' shows no sign, and
  // a negative sum has its minus after the currency mark.
  it.each<[string, Array<Array<string | number>>, string]>([
    ['a refund counts', [['-12.50', 30, '0.125']], '¥17.625'],
    ['lines across orders, an empty order adding 0', [['136.00', '0.30'], [], [8800]], '¥8936.3'],
    ['zero lines', [['0.00', 0], ['-0']], '¥0'],
    ['texts and numbers alike', [['0.10', 0.2]], '¥0.3'],
    ['six decimals', [['0.000001', '1.000002']], '¥1.000003'],
    ['a negative sum', [['-30', '12.5']], '¥-17.5'],
  ])('%s: %s shows %s', async (_name, sums, shown) => {
    api.apiGetOrderList.mockResolvedValue(
      ok(sums.map((order) => order.map((price, i) => line(i + 1, 0, price)))),
    );
    await openOrders();
    expect(total()).toEqual([`合计：${shown}`]);
  });

  it('an amount that cannot be read counts as 0 and is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiGetOrderList.mockResolvedValue(ok([[line(1, 0, '面议'), line(2, 0, '30.30'), line(3, 0, null)]]));
    await openOrders();
    expect(total()).toEqual(['合计：¥30.3']);
    // Joins the arguments of all warnings into one text, so the check does not depend on which
    // argument or call holds the unreadable amount.
    expect(warn.mock.calls.map((call) => call.join(' ')).join('\n')).toContain('面议');
    warn.mockRestore();
  });
});

describe('the order centre', () => {
  it('lists the "未收费" lines with the total, with the whole query and always page 1', async () => {
    await openOrders({
      clinic_id: '9002',
      current: '0',
      category: '1',
      type: '0',
      current_page: '3',
      page_size: '20',
      name: '星趣',
    });
    // The match is exact on types too: current_page is the number 1 that inData puts over the '3'
    // of the query, while page_size has become the text '20'.
    expect(api.apiGetOrderList).toHaveBeenCalledExactlyOnceWith({
      pay_status: '0',
      clinic_id: '9002',
      current_page: 1,
      page_size: '20',
      current: '0',
      category: '1',
      type: '0',
      name: '星趣',
    });
    expect(texts('.orders__tabs .van-tab--active')).toEqual(['未收费']);
    expect(texts('.order-line__name')).toEqual(['商品 1', '商品 2', '商品 3']);
    expect(texts('.order-line__tag')).toEqual(['未收费', '未收费', '未收费']);
    expect(all('.order-line')[0].textContent).toContain('球镜: -6.00,0.00');
    expect(all('.order-line')[0].textContent).toContain('数量: 1');
    expect(all('.order-line')[0].textContent).toContain('单位: 片');
    expect(total()).toEqual(['合计：¥8936.3']);
    expect(isLoadingShown()).toBe(false);
  });

  it('"全部" lists every line without the total; charged and refunded lines have no "删除"', async () => {
    await openOrders();
    // Queued after mounting, so the first load has used the default reply and this one goes to the
    // tab tap.
    api.apiGetOrderList.mockResolvedValueOnce(ok([[line(5, 1, '598.00'), line(6, 2, '12.50')]]));
    await tap(tabs()[0]);
    expect(api.apiGetOrderList.mock.calls[1][0]).toMatchObject({ pay_status: '' });
    expect(texts('.order-line__tag')).toEqual(['已收费', '已退费']);
    expect(all('.order-line__delete')).toHaveLength(0);
    expect(total()).toEqual([]);
  });

  it('a tab with no orders shows "暂无数据..." and the total 0', async () => {
    await openOrders();
    // An empty list is a valid reply: readOrders returns [] rather than null, so the old lines are
    // replaced.
    api.apiGetOrderList.mockResolvedValueOnce(ok([]));
    await tap(tabs()[3]);
    expect(texts('.orders__empty')).toEqual(['暂无数据...']);
    expect(total()).toEqual(['合计：¥0']);
  });

  it('a second tap on the delete mark while the dialog is up asks nothing more and deletes once', async () => {
    await openOrders();
    await tap(all('.order-line__delete')[1]);
    await tap(all('.order-line__delete')[1]);
    await tap(all('.platform-modal__confirm')[0]);
    // No dialog is left after one confirm, so the second tap has not lined up another behind it.
    expect(texts('.platform-modal__content')).toEqual([]);
    expect(api.apiPostDelGoods).toHaveBeenCalledTimes(1);
  });

  it('deletes after "确认删除吗？", shows "删除成功" and reloads quietly with the same tab', async () => {
    const { vm } = await openOrders();
    await tap(all('.order-line__delete')[1]);
    expect(texts('.platform-modal__content')).toEqual(['确认删除吗？']);
    api.apiGetOrderList.mockResolvedValueOnce(ok([[line(1, 0, '136.00')], [line(3, 0, 8800)]]));
    // Holding the reload open lets the test look at the screen while the request is still running.
    const quiet = deferred<unknown>();
    api.apiGetOrderList.mockReset().mockReturnValueOnce(quiet.promise);
    await tap(all('.platform-modal__confirm')[0]);
    expect(api.apiPostDelGoods).toHaveBeenCalledExactlyOnceWith({ id: 2 });
    expect(texts('.platform-toast__title')).toEqual(['删除成功']);
    // The reload is pending here, so a loud one would show its mask now; btnDataSearch(false)
    // passes no loading text.
    expect(isLoadingShown()).toBe(false);
    expect(api.apiGetOrderList).toHaveBeenCalledWith(expect.objectContaining({ pay_status: '0' }));
    quiet.resolve(ok([[line(1, 0, '136.00')], [line(3, 0, 8800)]]));
    await settle();
    expect(total()).toEqual(['合计：¥8936']);
    // Counts orders, not lines: each of the two still has one line.
    expect(vm.orders).toHaveLength(2);
  });

  it('a cancelled delete changes nothing; taps while a delete runs send one', async () => {
    const { vm } = await openOrders();
    await tap(all('.order-line__delete')[0]);
    await tap(all('.platform-modal__cancel')[0]);
    expect(api.apiPostDelGoods).not.toHaveBeenCalled();
    const answer = deferred<unknown>();
    api.apiPostDelGoods.mockReturnValueOnce(answer.promise);
    await tap(all('.order-line__delete')[0]);
    await tap(all('.platform-modal__confirm')[0]);
    // Calls the method directly while the first delete is unanswered. It has to return without
    // waiting for that answer, which is given only further down.
    await vm.btnItemDel(vm.orders[0][0]);
    expect(texts('.platform-modal__content')).toEqual([]);
    answer.resolve(ok(null));
    await settle();
    expect(api.apiPostDelGoods).toHaveBeenCalledTimes(1);
  });

  it.each(badReplies())(
    'a failed load or delete leaves the orders and the screen usable: $name',
    async ({ name, answer }) => {
      const { vm } = await openOrders();
      api.apiPostDelGoods.mockImplementationOnce(answer);
      // Kept as a promise, not awaited, because the confirm tap that lets the delete go on comes
      // later.
      const deleting = vm.btnItemDel(vm.orders[0][0]);
      await settle();
      await tap(all('.platform-modal__confirm')[0]);
      await deleting;
      expect(isLoadingShown()).toBe(false);
      // Replies named for their data or rows still count as a successful delete, so the quiet
      // reload makes a second call; the other failures leave just the load from mounting.
      expect(api.apiGetOrderList).toHaveBeenCalledTimes(name === 'bad rows' || name.includes('data') ? 2 : 1);
      // Queued only now, since a reload after the delete would otherwise use up the bad reply.
      api.apiGetOrderList.mockImplementationOnce(answer);
      await tap(tabs()[2]);
      // A list of rows that are no orders reads as no orders; every other failure keeps the lines.
      expect(texts('.order-line__name')).toEqual(name === 'bad rows' ? [] : ['商品 1', '商品 2', '商品 3']);
      // btnCheckMenu stores the status before it loads, so the tab moves even when the load fails.
      expect(texts('.orders__tabs .van-tab--active')).toEqual(['已收费']);
      expect(isLoadingShown()).toBe(false);
    },
  );

  it('loads again every time it shows', async () => {
    const { vm } = await openOrders();
    // onShow is a page hook of the platform, not a Vue instance method, so it is taken from the
    // component options and called with the instance as this.
    (vm as unknown as { $options: { onShow: () => void } }).$options.onShow.call(vm);
    await settle();
    expect(api.apiGetOrderList).toHaveBeenCalledTimes(2);
  });
});
