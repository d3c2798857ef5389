// Requests of the goods screens of a visit: the catalogue's types, filter options and search, ordering
// goods, the visit's goods orders with deleting a line, and the visit's saved eyeglass prescription.
// Every request carries the full sign-in context. The server's spellings are kept ("Parmas",
// "prescreption").
import { buildApi, type ApiRow } from './context';
import type { ServerId } from './types';

const row = (verb: 'get' | 'post', path: string): ApiRow => ({ verb, path, via: 'http', adds: 'TGO' });

const rows = {
  apiGetTypes: row('get', '/api/goods/goods_category/'),
  apiGetTypeParmas: row('get', '/api/goods/goods_params/'),
  apiGetGoods: row('get', '/api/goods/search_goods_list/'),
  apiPostGoods: row('post', '/api/goods/save_goods/'),
  apiGetOrderList: row('get', '/api/goods/clinic_sell_goods/'),
  apiPostDelGoods: row('post', '/api/goods/delete_sell_goods/'),
  apiGetExZhygResult: row('get', '/api/goods/patient_eyeglass_prescreption/'),
} as const satisfies Record<string, ApiRow>;

export const goodsApi = buildApi(rows);

export default goodsApi;

// ---- Records of the goods screens ----

/** "0" left eye, "1" right eye. */
export type EyeType = '0' | '1';

/** One goods type of the catalogue (`goods_category`). */
export interface GoodsType {
  id: ServerId;
  name: string;
  /** The type's value code ("2", "3", "6" ...), compared as text. */
  values: string;
  /** Client side: the one type whose tab is selected. */
  active: boolean;
}

/** One choice of a filter parameter. */
export interface GoodsParamOption {
  id: ServerId;
  name: string;
}

/** `data` of `goods_params`: the options by parameter key. */
export type GoodsParamsAnswer = Record<string, { name: string; data: GoodsParamOption[] }>;

/** A value of an optical attribute: a number or a text, either possibly empty. */
export type AttrValue = string | number;

/** The optical attributes of an item, with the five range labels the screens add. */
export interface GoodsAttrs {
  color_number: AttrValue;
  sph_1: AttrValue;
  sph_2: AttrValue;
  cyl_1: AttrValue;
  cyl_2: AttrValue;
  axis: AttrValue;
  curvature: AttrValue;
  diam: AttrValue;
  sph__range: string;
  cyl__range: string;
  axis__range: string;
  curvature__range: string;
  diam__range: string;
}

/** One item of the catalogue (`search_goods_list`). */
export interface GoodsItem {
  id: ServerId;
  name: string;
  model: string;
  /** Shown as received. */
  inventory: string;
  /** Yuan, a number or a decimal text as received. */
  price: AttrValue;
  attrs: GoodsAttrs;
  /** Client side: the quantity chosen on the phone. */
  local_number: number;
}

/** One element of the `goods` list of `save_goods`, keys in this order. */
export interface GoodsEntry {
  /** Lens entries only: no key at all on a frame or a cart entry. */
  eye_type?: EyeType;
  id: ServerId;
  number: number;
  type: string;
}

/** One line of a goods order of the visit (`clinic_sell_goods`). */
export interface SellGoodsLine {
  id: ServerId;
  name: string;
  model: string;
  attrs: GoodsAttrs;
  number: string;
  unit: string;
  /** 0 "未收费", 1 "已收费", 2 "已退费". */
  pay_status: string;
  /** Yuan, a number or a decimal text as received. */
  price_sum: AttrValue;
}

/** A goods order: its lines. */
export type SellGoodsOrder = SellGoodsLine[];

/** `data` of `patient_eyeglass_prescreption`: prescription values by field name; empty for none. */
export type EyeglassPrescription = Record<string, unknown>;
