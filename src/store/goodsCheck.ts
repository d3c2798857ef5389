// The goods item picked in the catalogue's pick mode, waiting for the fitting panel below to take it.
import type { Module } from 'vuex';
import type { GoodsItem } from '@/common/api/goodsApi';
import { isRecord } from '@/common/utils/coerce';
import type { AppStore } from './types';

export interface GoodsCheckState {
  /** The picked copy; null while none waits. */
  goodsCheck: GoodsItem | null;
}

export const goodsCheck: Module<GoodsCheckState, unknown> = {
  state: () => ({ goodsCheck: null }),
  getters: {
    getterGoodsCheck: (state) => state.goodsCheck,
  },
  mutations: {
    SET_GOODS_CHECK_DATA(state, payload: GoodsItem | null) {
      state.goodsCheck = payload;
    },
  },
};

/** What `getterGoodsCheck` holds, as a record or null (the getters of the store are untyped). */
export function pickedGoods(store: AppStore): GoodsItem | null {
  const value: unknown = store.getters.getterGoodsCheck;
  return isRecord(value) ? (value as unknown as GoodsItem) : null;
}

export default goodsCheck;
