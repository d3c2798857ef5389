// The goods of a visit: the clinic's catalogue by goods type with its filter options and search, the
// prescription saved by the visit's refraction exam, ordering goods for the visit, and the visit's
// goods orders with deleting unpaid lines. A test control swaps in a large catalogue for one type:
// POST /__stand-in/goods-catalogue.
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import goodsJson from '../fixtures/goods.json' with { type: 'json' };
import refractionJson from '../fixtures/refraction-results.json' with { type: 'json' };
import type { State } from '../state';

export const goodsPaths = Object.freeze({
  types: '/api/goods/goods_category/',
  params: '/api/goods/goods_params/',
  search: '/api/goods/search_goods_list/',
  save: '/api/goods/save_goods/',
  orders: '/api/goods/clinic_sell_goods/',
  remove: '/api/goods/delete_sell_goods/',
  prescription: '/api/goods/patient_eyeglass_prescreption/',
  catalogueControl: '/__stand-in/goods-catalogue',
});

interface TypeFixture {
  id: number;
  name: string;
  /** The type's value code. */
  values: string;
  /** The goods centre's category the type belongs to. */
  category: string;
}

interface OptionFixture {
  id: number;
  name: string;
}

interface GoodsAttrs {
  color_number: string | number;
  sph_1: string | number;
  sph_2: string | number;
  cyl_1: string | number;
  cyl_2: string | number;
  axis: string | number;
  curvature: string | number;
  diam: string | number;
}

/** One item; the fields after `attrs` are what the filters compare, never sent. */
interface GoodsFixture {
  id: number;
  /** The type's value code. */
  type: string;
  name: string;
  model: string;
  inventory: number;
  /** Yuan, a decimal text or a number. */
  price: string | number;
  unit: string;
  barcode: string;
  attrs: GoodsAttrs;
  [filter: string]: unknown;
}

interface LineFixture {
  id: number;
  goods_id: number;
  number: number;
  /** 0 not charged, 1 charged, 2 refunded. */
  pay_status: number;
  /** Yuan, two decimals. */
  price_sum: string;
  eye_type?: string;
}

interface OrderFixture {
  id: number;
  /** The visit. */
  clinic_id: number;
  /** The sending screen's type code. */
  type: string;
  lines: LineFixture[];
}

export interface GoodsFixtures {
  types: TypeFixture[];
  /** Options by type value, then by parameter key. */
  params: Record<string, Record<string, { name: string; data: OptionFixture[] }>>;
  goods: GoodsFixture[];
  /** Oldest first. */
  orders: OrderFixture[];
}

interface RefractionResult {
  clinic_id: number;
  exam_id: number;
  result_id: number;
  fields: Record<string, string>;
}

const fixture = goodsJson as unknown as GoodsFixtures;
const refraction = refractionJson as { results: RefractionResult[] };

interface GoodsState {
  goods: GoodsFixture[];
  orders: OrderFixture[];
  nextOrderId: number;
  nextLineId: number;
}

// Each instance's goods live with its state object, so a reset (which replaces it) starts again.
const goodsStates = new WeakMap<State, GoodsState>();

function goodsOf(ctx: StandInContext): GoodsState {
  let found = goodsStates.get(ctx.state);
  if (!found) {
    const orders = structuredClone(fixture.orders);
    found = {
      goods: structuredClone(fixture.goods),
      orders,
      nextOrderId: Math.max(8100, ...orders.map((o) => o.id)) + 1,
      nextLineId: Math.max(81000, ...orders.flatMap((o) => o.lines.map((l) => l.id))) + 1,
    };
    goodsStates.set(ctx.state, found);
  }
  return found;
}

const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');
const badRequest = (message: string) => fail(codes.badRequest, message);

function text(request: FastifyRequest, name: string): string {
  return field(request, name)?.trim() ?? '';
}

const typeById = (id: string) => fixture.types.find((type) => String(type.id) === id);

/** Yuan as whole fen; undefined for anything that is no amount. */
export function fenOf(value: unknown): number | undefined {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value ?? '').trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/** A number of a range or a filter; undefined for an empty or malformed text. */
function power(value: unknown): number | undefined {
  const textValue = String(value ?? '').trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(textValue)) return undefined;
  return Number(textValue);
}

/** Whether the item's range from `low` to `high` (either order, either one alone) holds the value. */
function inRange(value: number, low: unknown, high: unknown): boolean {
  const ends = [power(low), power(high)].filter((n): n is number => n !== undefined);
  if (ends.length === 0) return false;
  return Math.min(...ends) <= value && value <= Math.max(...ends);
}

/** Radio filters: request field to the item's field, compared as text. */
const exactFilters: readonly string[] = [
  'variety_id',
  'material_class',
  'lens_function',
  'lens_Index',
  'brands_id',
  'crafts_type',
  'color',
  'style',
  'typesof',
  'discard_type',
  'photometric_class',
  'frame_material',
  'features',
  'sph_1',
];

function matches(item: GoodsFixture, request: FastifyRequest): boolean {
  const name = text(request, 'name');
  if (name !== '' && !item.name.includes(name) && !item.model.includes(name)) return false;
  const barcode = text(request, 'barcode');
  if (barcode !== '' && item.barcode !== barcode) return false;
  const model = text(request, 'model');
  if (model !== '' && !item.model.toLowerCase().includes(model.toLowerCase())) return false;
  const colorNumber = text(request, 'color_number');
  if (colorNumber !== '' && !String(item.attrs.color_number).includes(colorNumber)) return false;
  for (const [key, low, high] of [
    ['sph', item.attrs.sph_1, item.attrs.sph_2],
    ['cyl', item.attrs.cyl_1, item.attrs.cyl_2],
  ] as const) {
    const wanted = text(request, key);
    if (wanted === '') continue;
    const value = power(wanted);
    if (value === undefined || !inRange(value, low, high)) return false;
  }
  for (const key of exactFilters) {
    const wanted = text(request, key);
    // `sph_1` is the reading glasses' degree; lenses have a range there, which `sph` filters.
    const own = key === 'sph_1' ? item.type === '14' && item.attrs.sph_1 : item[key];
    if (wanted !== '' && String(own ?? '') !== wanted) return false;
  }
  const price = fenOf(item.price) ?? 0;
  const start = fenOf(text(request, 'start_price'));
  const end = fenOf(text(request, 'end_price'));
  if (text(request, 'start_price') !== '' && (start === undefined || price < start)) return false;
  if (text(request, 'end_price') !== '' && (end === undefined || price > end)) return false;
  return true;
}

function itemRow(item: GoodsFixture) {
  return {
    id: item.id,
    name: item.name,
    model: item.model,
    inventory: item.inventory,
    price: item.price,
    attrs: { ...item.attrs },
  };
}

/** A page number or size from the request: a whole number from 1, else the default. */
function whole(request: FastifyRequest, name: string, fallback: number, max: number): number | undefined {
  const raw = text(request, name);
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= 1 && n <= max ? n : undefined;
}

function orderLines(state: GoodsState, order: OrderFixture, payStatus: string) {
  const byId = new Map(state.goods.map((item) => [item.id, item]));
  return order.lines
    .filter((line) => payStatus === '' || String(line.pay_status) === payStatus)
    .map((line) => {
      const item = byId.get(line.goods_id) ?? fixture.goods.find((g) => g.id === line.goods_id);
      return {
        id: line.id,
        name: item?.name ?? '',
        model: item?.model ?? '',
        attrs: { ...(item?.attrs ?? {}) },
        number: line.number,
        unit: item?.unit ?? '',
        pay_status: line.pay_status,
        price_sum: line.price_sum,
      };
    });
}

interface EntryRead {
  id: number;
  number: number;
  eye_type?: string;
}

/** The `goods` field of an order: a JSON list of entries; a text saying what is wrong otherwise. */
function readEntries(state: GoodsState, raw: string): EntryRead[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return '商品数据格式错误';
  }
  if (!Array.isArray(parsed)) return '商品数据格式错误';
  if (parsed.length === 0) return '请选择商品';
  const known = new Set(state.goods.map((item) => item.id));
  const entries: EntryRead[] = [];
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return '商品数据格式错误';
    const { id, number, eye_type: eye } = entry as Record<string, unknown>;
    const goodsId = Number(id);
    if (!known.has(goodsId)) return '商品不存在';
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 9999) {
      return '商品数量不正确';
    }
    if (eye !== undefined && eye !== '0' && eye !== '1') return '眼别不正确';
    entries.push({ id: goodsId, number, ...(eye === undefined ? {} : { eye_type: eye }) });
  }
  return entries;
}

/** The prescription keys of the visit's latest saved refraction result; none without one. */
export function savedPrescription(clinicId: number): Record<string, string> {
  const results = refraction.results.filter((result) => result.clinic_id === clinicId);
  const latest = results[results.length - 1];
  if (!latest) return {};
  return Object.fromEntries(
    Object.entries(latest.fields).filter(
      ([key]) => key.startsWith('frame_') || key.startsWith('prescribe_far_'),
    ),
  );
}

/** Generated goods of one type for the large-catalogue control. */
function generatedGoods(count: number, values: string): GoodsFixture[] {
  const brands = ['博士伦', '爱尔康', '视康', '强生', '海昌'];
  return Array.from({ length: count }, (_, i) => {
    const brand = brands[i % brands.length];
    const fen = 500 + ((i * 1337) % 60000);
    return {
      id: 900001 + i,
      type: values,
      name: `${brand}演示商品 ${String(i + 1).padStart(4, '0')}`,
      model: i % 3 === 0 ? `YS-${1000 + i}` : '',
      inventory: (i * 7) % 90,
      price: yuan(fen),
      unit: '个',
      barcode: String(6930000000000 + i),
      attrs: {
        color_number: i % 4 === 0 ? `C${(i % 9) + 1}` : '',
        sph_1: i % 5 === 0 ? '-6.00' : '',
        sph_2: i % 5 === 0 ? '0.00' : '',
        cyl_1: '',
        cyl_2: '',
        axis: '',
        curvature: '',
        diam: i % 6 === 0 ? '14.2' : '',
      },
    };
  });
}

export const register: RouteModule = (app, ctx) => {
  const visitOf = (request: FastifyRequest) => ctx.state.visitTreat.visits.get(text(request, 'clinic_id'));

  app.get(goodsPaths.types, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return signedOut();
    const category = text(request, 'category');
    const wanted = text(request, 'local_values')
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '');
    const types =
      wanted.length > 0
        ? wanted.flatMap((values) => fixture.types.filter((type) => type.values === values))
        : fixture.types.filter((type) => category === '' || type.category === category);
    return ok(types.map(({ id, name, values }) => ({ id, name, values })));
  });

  app.get(goodsPaths.params, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return signedOut();
    const type = typeById(text(request, 'category_id'));
    if (!type) return badRequest('商品类型不存在');
    return ok(structuredClone(fixture.params[type.values] ?? {}));
  });

  app.get(goodsPaths.search, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return signedOut();
    const type = typeById(text(request, 'category_id'));
    if (!type) return badRequest('商品类型不存在');
    const page = whole(request, 'current_page', 1, 100000);
    const size = whole(request, 'page_size', 20, 100);
    if (page === undefined || size === undefined) return badRequest('分页参数不正确');
    const found = goodsOf(ctx).goods.filter((item) => item.type === type.values && matches(item, request));
    return ok({
      result: found.slice((page - 1) * size, page * size).map(itemRow),
      page_num: Math.ceil(found.length / size),
      count: found.length,
    });
  });

  app.get(goodsPaths.prescription, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return signedOut();
    const visit = visitOf(request);
    if (!visit) return badRequest('就诊记录不存在');
    return ok(savedPrescription(visit.id));
  });

  app.post(goodsPaths.save, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return signedOut();
    const visit = visitOf(request);
    if (!visit) return badRequest('就诊记录不存在');
    const state = goodsOf(ctx);
    const entries = readEntries(state, field(request, 'goods') ?? '');
    if (typeof entries === 'string') return badRequest(entries);
    const byId = new Map(state.goods.map((item) => [item.id, item]));
    state.orders.push({
      id: state.nextOrderId++,
      clinic_id: visit.id,
      type: text(request, 'type'),
      lines: entries.map((entry) => ({
        id: state.nextLineId++,
        goods_id: entry.id,
        number: entry.number,
        pay_status: 0,
        price_sum: yuan((fenOf(byId.get(entry.id)?.price) ?? 0) * entry.number),
        ...(entry.eye_type === undefined ? {} : { eye_type: entry.eye_type }),
      })),
    });
    return ok(null, '提交成功');
  });

  app.get(goodsPaths.orders, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return signedOut();
    const visit = visitOf(request);
    if (!visit) return badRequest('就诊记录不存在');
    const payStatus = text(request, 'pay_status');
    if (!['', '0', '1', '2'].includes(payStatus)) return badRequest('收费状态不正确');
    const page = whole(request, 'current_page', 1, 100000);
    const size = whole(request, 'page_size', 20, 100);
    if (page === undefined || size === undefined) return badRequest('分页参数不正确');
    const state = goodsOf(ctx);
    // Newest first; an order shows on a tab by the lines of that charge state.
    const orders = state.orders
      .filter((order) => order.clinic_id === visit.id)
      .reverse()
      .map((order) => orderLines(state, order, payStatus))
      .filter((lines) => lines.length > 0);
    return ok(orders.slice((page - 1) * size, page * size));
  });

  app.post(goodsPaths.remove, async (request) => {
    if (sessionDoctorId(ctx, request) === undefined) return signedOut();
    const state = goodsOf(ctx);
    const id = text(request, 'id');
    const order = state.orders.find((o) => o.lines.some((line) => String(line.id) === id));
    const line = order?.lines.find((l) => String(l.id) === id);
    if (!order || !line) return badRequest('订单不存在');
    if (line.pay_status !== 0) return badRequest('已收费的商品不可删除');
    order.lines.splice(order.lines.indexOf(line), 1);
    if (order.lines.length === 0) state.orders.splice(state.orders.indexOf(order), 1);
    return ok(null, '删除成功');
  });

  app.post(goodsPaths.catalogueControl, { config: { standInControl: true } }, async (request, reply) => {
    const body = (request.body ?? {}) as { goods?: unknown; values?: unknown };
    const count = Number(body.goods);
    if (!Number.isInteger(count) || count < 0 || count > 20000) {
      return reply.code(400).send({ error: '"goods" must be a whole number from 0 to 20000' });
    }
    const values = body.values === undefined ? '7' : String(body.values);
    if (!fixture.types.some((type) => type.values === values)) {
      return reply.code(400).send({ error: `no goods type "${values}"` });
    }
    const state = goodsOf(ctx);
    state.goods = [...state.goods.filter((item) => item.type !== values), ...generatedGoods(count, values)];
    return { goods: count, values };
  });
};
