// The goods screens' routes and their moves: each screen hands its page query on to the next one.
import type { ComponentPublicInstance } from 'vue';
import type { QueryMap } from '@/common/utils/query';
import { logger } from '@/platform/logger';

export const goodsRoutes = Object.freeze({
  goodsType: '/pages/goods/goodsType',
  frameType: '/pages/goods/frameType',
  framePanel: '/pages/goods/framePanel',
  yxPanel: '/pages/goods/yxPanel',
  frameSuccess: '/pages/goods/frameSuccess',
  orderList: '/pages/goods/orderList',
  opticianList: '/pages/goods/opticianList',
});

/** Pushes a goods screen with the query. */
export function openGoodsPage(vm: ComponentPublicInstance, url: string, query: QueryMap): void {
  vm.$navigateTo({ url, query }).catch((err: unknown) => logger.error(`${url} did not open`, err));
}

/** Replaces the top screen with a goods screen. */
export function replaceGoodsPage(vm: ComponentPublicInstance, url: string, query: QueryMap): void {
  vm.$redirectTo({ url, query }).catch((err: unknown) => logger.error(`${url} did not open`, err));
}
