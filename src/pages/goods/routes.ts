// The goods screens' routes: each screen hands its page query on to the next one.
import { routes } from '@/config/pages';

export const goodsRoutes = Object.freeze({
  goodsType: routes['goods/goodsType'],
  frameType: routes['goods/frameType'],
  framePanel: routes['goods/framePanel'],
  yxPanel: routes['goods/yxPanel'],
  frameSuccess: routes['goods/frameSuccess'],
  orderList: routes['goods/orderList'],
  opticianList: routes['goods/opticianList'],
});
