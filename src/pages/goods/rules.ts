// Pure rules of the goods screens: the catalogue's query, types, pages and card heights, the cart and
// its total, the order entries, the order lines' tags and total. Money is added exactly in the money
// module's unit and written at the end.
import type { GoodsEntry, GoodsItem, GoodsType, SellGoodsOrder } from '@/common/api/goodsApi';
import type { ServerId } from '@/common/api/types';
import { idOf, isRecord, numberOr, readRows, sameId, scalarText } from '@/common/utils/coerce';
import { amountOf, sumOf } from '@/common/utils/money';
import { setOwn } from '@/common/utils/query';
import { detailLines, goodsItemOf } from './attrs';

/** The catalogue's page query: every value of the incoming query as text over the defaults. */
export type CatalogueQuery = Record<string, string | number>;

export const pageDefaults: Readonly<CatalogueQuery> = Object.freeze({
  clinic_id: '',
  category: '',
  name: '',
  current_page: 1,
  page_size: 20,
});

export function catalogueQuery(query: Readonly<Record<string, string>>): CatalogueQuery {
  const pageQuery: CatalogueQuery = { ...pageDefaults };
  for (const [key, value] of Object.entries(query)) setOwn<string | number>(pageQuery, key, value);
  return pageQuery;
}

/** The catalogue card's sizes in 1/750 of the screen width; its styles draw it to these. */
export const cardSizes = Object.freeze({
  /** Space above each card. */
  gap: 20,
  padding: 20,
  picture: 160,
  name: 44,
  line: 36,
  price: 64,
  /** The "没有更多了..." row. */
  end: 80,
});

/** A card's height with its gap: the picture, or the name, stock, detail lines and price row. */
export function cardHeight(item: GoodsItem): number {
  const body = cardSizes.name + cardSizes.line * (1 + detailLines(item).length) + cardSizes.price;
  return cardSizes.gap + 2 * cardSizes.padding + Math.max(cardSizes.picture, body);
}

/** One goods type of `goods_category`, not active. */
export function goodsTypeOf(row: Record<string, unknown>): GoodsType {
  return { id: idOf(row.id), name: scalarText(row.name), values: scalarText(row.values), active: false };
}

/** The type that `local_values` names first, or the first type when it names none. */
export function activeTypeIndex(types: readonly GoodsType[], localValues: unknown): number {
  const first = scalarText(localValues).split(',')[0]?.trim() ?? '';
  if (first === '') return types.length > 0 ? 0 : -1;
  return types.findIndex((type) => type.values === first);
}

/** The types of `goods_category` (rows that are no map dropped), the one `local_values` names active; null when `data` is no list. */
export function readGoodsTypes(data: unknown, localValues: unknown): GoodsType[] | null {
  if (!Array.isArray(data)) return null;
  const types = data.filter(isRecord).map(goodsTypeOf);
  const index = activeTypeIndex(types, localValues);
  if (index >= 0) types[index].active = true;
  return types;
}

/** The `count` of a goods answer; undefined when it is no number. */
export function readGoodsCount(data: unknown): number | undefined {
  if (!isRecord(data)) return undefined;
  const count = numberOr(data.count, Number.NaN);
  return Number.isFinite(count) ? count : undefined;
}

/** One page of `search_goods_list`; null when `data` is no page. */
export function readGoodsPage(data: unknown): { rows: GoodsItem[]; count?: number; received: number } | null {
  if (!isRecord(data) || !Array.isArray(data.result)) return null;
  const count = numberOr(data.count, Number.NaN);
  return {
    rows: readRows(data.result, goodsItemOf),
    count: Number.isFinite(count) ? count : undefined,
    // Rows that are no map are dropped, yet count towards the page.
    received: data.result.length,
  };
}

// ---- The cart ----

/** Where an item with this id sits in the cart; -1 when it is not there. */
export function cartIndex(cart: readonly GoodsItem[], id: ServerId): number {
  return cart.findIndex((record) => sameId(record.id, id));
}

/** The cart total, price times quantity exactly; undefined for an empty cart. */
export function cartTotal(cart: readonly GoodsItem[]): number | undefined {
  if (cart.length === 0) return undefined;
  return sumOf(cart.map((record) => amountOf(record.price, 'a cart price') * record.local_number));
}

/** The cart's entries of `save_goods`, in cart order, without `eye_type`. */
export function cartEntries(cart: readonly GoodsItem[], type: unknown): GoodsEntry[] {
  return cart.map((record) => ({ id: record.id, number: record.local_number, type: scalarText(type) }));
}

/** A flying badge's start offset from its resting place over the cart icon. */
export function badgeOffset(
  tap: { x: number; y: number },
  icon: { left: number; top: number },
): { x: number; y: number } {
  return { x: tap.x - icon.left - 22, y: tap.y - icon.top - 44 };
}

// ---- The visit's goods orders ----

/** The charge tag of an order line; none for other values. */
export function payTag(payStatus: unknown): string {
  switch (scalarText(payStatus)) {
    case '0':
      return '未收费';
    case '1':
      return '已收费';
    case '2':
      return '已退费';
    default:
      return '';
  }
}

/** Only a line not yet charged can be deleted. */
export function canDelete(payStatus: unknown): boolean {
  return scalarText(payStatus) === '0';
}

/** The total of all shown lines, refunds and discounts (negative lines) included. */
export function ordersTotal(orders: readonly SellGoodsOrder[]): number {
  return sumOf(
    orders.map((order) => sumOf(order.map((line) => amountOf(line.price_sum, 'an order line total')))),
  );
}

/** The tabs of the order centre with the `pay_status` each asks for. */
export const orderTabs: ReadonlyArray<{ name: string; value: string }> = Object.freeze([
  { name: '全部', value: '' },
  { name: '未收费', value: '0' },
  { name: '已收费', value: '1' },
  { name: '已退费', value: '2' },
]);
