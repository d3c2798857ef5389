// The goods screens' routes: each screen hands its page query on to the next one.
export const goodsRoutes = Object.freeze({
  goodsType: '/pages/goods/goodsType',
  frameType: '/pages/goods/frameType',
  framePanel: '/pages/goods/framePanel',
  yxPanel: '/pages/goods/yxPanel',
  frameSuccess: '/pages/goods/frameSuccess',
  orderList: '/pages/goods/orderList',
  opticianList: '/pages/goods/opticianList',
});
