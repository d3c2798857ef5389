// The filter drawer's two requests: a type's options and the live count of the goods the filters match.
import goodsApi, { type GoodsParamsAnswer, type GoodsType } from '@/common/api/goodsApi';
import type { ServerId } from '@/common/api/types';
import type { Requests } from '@/common/utils/requests';
import { getDataParams, readOptionsAnswer, type GoodsParam } from './filters';
import { readGoodsCount, type CatalogueQuery } from './rules';

/** The options of a type's filters; null on any failure. */
export async function askOptions(requests: Requests, type: GoodsType): Promise<GoodsParamsAnswer | null> {
  const outcome = await requests.run('options', () => goodsApi.apiGetTypeParmas({ category_id: type.id }), {
    what: 'the filter options',
  });
  return outcome.ok ? readOptionsAnswer(outcome.data) : null;
}

/** How many goods the filters match (one row asked); undefined on any failure or a newer count. */
export async function askCount(
  requests: Requests,
  categoryId: ServerId,
  query: CatalogueQuery,
  params: readonly GoodsParam[],
): Promise<number | undefined> {
  const fields = getDataParams(categoryId, { ...query, page_size: 1 }, params);
  const outcome = await requests.run('count', () => goodsApi.apiGetGoods(fields), {
    what: 'the goods count',
  });
  return outcome.ok ? readGoodsCount(outcome.data) : undefined;
}
