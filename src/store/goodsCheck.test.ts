/*
 * Follows a picked goods item through the store: committed, read back through the getter and
 * `pickedGoods`, then cleared by a null commit or by `resetStore`.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsItem } from '@/common/api/goodsApi';
import { createAppStore, resetStore } from './index';
import { pickedGoods } from './goodsCheck';

/**
 * Only a few fields are given, hence the cast; the store never looks inside the item.
 */
const item = { id: 20001, name: '依视路星趣控 1.60 定制片', local_number: 1 } as unknown as GoodsItem;

describe('goodsCheck', () => {
  it('holds the picked copy by its bare names until it is taken, and nothing after a reset', () => {
    const store = createAppStore();
    expect(store.getters.getterGoodsCheck).toBeNull();
    store.commit('SET_GOODS_CHECK_DATA', item);
    expect(store.state.goodsCheck.goodsCheck).toEqual(item);
    expect(pickedGoods(store)).toEqual(item);
    store.commit('SET_GOODS_CHECK_DATA', null);
    expect(pickedGoods(store)).toBeNull();
    store.commit('SET_GOODS_CHECK_DATA', item);
    resetStore(store);
    expect(pickedGoods(store)).toBeNull();
  });

  // The mutation stores the string unchecked; it is `pickedGoods` that turns a non-record into
  // null.
  it('reads anything but a record as none', () => {
    const store = createAppStore();
    store.commit('SET_GOODS_CHECK_DATA', 'x' as unknown as GoodsItem);
    expect(pickedGoods(store)).toBeNull();
  });
});
