// One goods type's state in the catalogue (its query, filters, count and paged list) and the snapshots
// each type starts from and is reset to.
import { reactive } from 'vue';
import goodsApi, { type GoodsItem, type GoodsParamsAnswer } from '@/common/api/goodsApi';
import type { ServerId } from '@/common/api/types';
import { numberOr } from '@/common/utils/coerce';
import { createPager, type Pager } from '@/common/utils/requests';
import { buildTypeParams, getDataParams, type GoodsParam } from './filters';
import { readGoodsPage, type CatalogueQuery } from './rules';

/** One goods type's state: its query (search text, page), filters, shown count and list. */
export interface TypeState {
  query: CatalogueQuery;
  dataParams: GoodsParam[];
  /** The count beside "确定": of the shown list, or of the last count asked. */
  count: number;
  /** The barcode the shown list was searched with; its later pages carry it. */
  barcode: string;
  /** The barcode of the search under way. */
  searchBarcode: string;
  pager: Pager<GoodsItem>;
}

/** What the snapshots keep of a type's state. */
export interface StateSnapshot {
  query: CatalogueQuery;
  dataParams: GoodsParam[];
}

export const listLoading = { loading: '获取数据中...', mask: true } as const;

/** A type's state with its own list; `categoryId` names the active type at each load. */
export function createTypeState(
  query: CatalogueQuery,
  dataParams: GoodsParam[],
  categoryId: () => ServerId | undefined,
): TypeState {
  const size = Math.trunc(numberOr(query.page_size, 20));
  const state: TypeState = reactive({
    query,
    dataParams,
    count: 0,
    barcode: '',
    searchBarcode: '',
    pager: undefined as unknown as Pager<GoodsItem>,
  }) as TypeState;
  const fields = (page: number, pageSize: number, barcode: string) =>
    getDataParams(
      categoryId(),
      { ...state.query, current_page: page, page_size: pageSize },
      state.dataParams,
      barcode === '' ? {} : { barcode },
    );
  state.pager = createPager<GoodsItem>({
    pageSize: size > 0 ? size : 20,
    fetch: (page, pageSize) =>
      goodsApi.apiGetGoods(fields(page, pageSize, page <= 1 ? state.searchBarcode : state.barcode)),
    // The type, text and filters shown; a scanned barcode is not shown, so a failed scan keeps the rows.
    query: () => fields(0, 0, ''),
    read: (data) => {
      const page = readGoodsPage(data);
      if (!page) return null;
      if (page.count !== undefined) state.count = page.count;
      return { rows: page.rows, total: page.count, received: page.received };
    },
    what: 'the goods list',
  });
  return state;
}

/** A type's start snapshot: its own copy of the query, and its filters with the options answer. */
export function typeSnapshot(
  query: CatalogueQuery,
  values: string,
  answer: GoodsParamsAnswer | null,
): StateSnapshot {
  return {
    query: JSON.parse(JSON.stringify(query)) as CatalogueQuery,
    dataParams: buildTypeParams(values, answer),
  };
}

export function parseSnapshot(text: string | undefined): StateSnapshot | undefined {
  if (text === undefined) return undefined;
  return JSON.parse(text) as StateSnapshot;
}
