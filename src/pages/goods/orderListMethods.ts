// The order centre's actions: the visit's goods orders of the chosen charge state, loaded at every
// show and tab tap, and deleting a line not yet charged.
import type { ComponentPublicInstance } from 'vue';
import goodsApi, { type SellGoodsLine, type SellGoodsOrder } from '@/common/api/goodsApi';
import { readRows } from '@/common/utils/coerce';
import { setOwn } from '@/common/utils/query';
import { createRequests, type Requests } from '@/common/utils/requests';
import { showToast } from '@/platform/ui';
import { sellLineOf } from './attrs';
import { canDelete } from './rules';

export type OrderQuery = Record<string, string | number>;

export interface OrderListData {
  query: OrderQuery;
  orders: SellGoodsOrder[];
  requests: Requests;
}

export function orderListData(): OrderListData {
  return {
    query: { pay_status: '0', clinic_id: '', current_page: 1, page_size: 20 },
    orders: [],
    requests: createRequests(),
  };
}

export interface OrderListMethods {
  inQuery(query: Record<string, string>): void;
  btnDataSearch(loud?: boolean): Promise<void>;
  inData(loud: boolean): Promise<void>;
  btnCheckMenu(payStatus: string): void;
  btnItemDel(line: SellGoodsLine): Promise<void>;
}

export type OrderListVm = ComponentPublicInstance & OrderListData & OrderListMethods;

export const deleteKey = 'delete';

/** The orders of a reply: each order a list of lines; anything else in the list is dropped. */
export function readOrders(data: unknown): SellGoodsOrder[] | null {
  if (!Array.isArray(data)) return null;
  return data
    .filter((order): order is unknown[] => Array.isArray(order))
    .map((order) => readRows(order, sellLineOf));
}

export const methods: OrderListMethods & ThisType<OrderListVm> = {
  inQuery(query) {
    for (const [key, value] of Object.entries(query)) setOwn<string | number>(this.query, key, value);
  },

  btnDataSearch(loud = true) {
    return this.inData(loud);
  },

  async inData(loud) {
    // Always the first page: the screen shows what it holds.
    const fields = { ...this.query, current_page: 1 };
    const outcome = await this.requests.run('list', () => goodsApi.apiGetOrderList(fields), {
      ...(loud ? { loading: '获取数据中...', mask: true } : {}),
      what: 'the goods orders',
    });
    const orders = outcome.ok ? readOrders(outcome.data) : null;
    if (orders) this.orders = orders;
  },

  btnCheckMenu(payStatus) {
    this.query.pay_status = payStatus;
    void this.btnDataSearch(true);
  },

  async btnItemDel(line) {
    if (!canDelete(line.pay_status)) return;
    await this.requests.confirm(
      deleteKey,
      { title: '提示', content: '确认删除吗？' },
      () => goodsApi.apiPostDelGoods({ id: line.id }),
      {
        loading: '删除中...',
        mask: true,
        what: 'deleting the order line',
        after: () => {
          showToast({ title: '删除成功', icon: 'success' });
          void this.btnDataSearch(false);
        },
      },
    );
  },
};

export default methods;
