// The goods catalogue's actions: the start (types, options, prescription, every type's filters and
// their snapshots, the lock), the searches and the live count, the drawer, the type tabs and the
// barcode search; in pick mode one tap hands an item to the fitting panel below, in cart mode goods
// are gathered with quantities and ordered for the visit.
import { markRaw, reactive, toRaw, type ComponentPublicInstance } from 'vue';
import goodsApi, {
  type EyeglassPrescription,
  type GoodsItem,
  type GoodsParamOption,
  type GoodsParamsAnswer,
  type GoodsType,
} from '@/common/api/goodsApi';
import type { ServerId } from '@/common/api/types';
import { isRecord, numberOr } from '@/common/utils/coerce';
import { setOwn } from '@/common/utils/query';
import {
  createPager,
  createRequests,
  type Outcome,
  type Pager,
  type Requests,
} from '@/common/utils/requests';
import { scanCode } from '@/platform/device/scanner';
import { logger } from '@/platform/logger';
import { showModal } from '@/platform/ui';
import { viewRect, type ViewRect } from '@/platform/viewRect';
import {
  applyLock,
  buildTypeParams,
  checkItem,
  getDataParams,
  isIncludes,
  layOptions,
  readOptionsAnswer,
  readPrescription,
  type CheckboxParam,
  type GoodsParam,
  type RadioParam,
} from './filters';
import { goodsRoutes, openGoodsPage } from './routes';
import {
  activeTypeIndex,
  badgeOffset,
  cartEntries,
  cartIndex,
  cartTotalFen,
  goodsTypeOf,
  readGoodsPage,
} from './rules';

/** The page query: every value of the incoming query as text over the defaults. */
export type CatalogueQuery = Record<string, string | number>;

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
interface StateSnapshot {
  query: CatalogueQuery;
  dataParams: GoodsParam[];
}

export interface FlyingBadge {
  x: number;
  y: number;
  active: boolean;
}

export interface ShopModal {
  show: boolean;
  /** The cart total in whole fen; null for an empty cart. */
  price: number | null;
  /** The cart icon's rectangle; null in pick mode and until measured. */
  el: ViewRect | null;
  timer: ReturnType<typeof setTimeout> | null;
  pages: FlyingBadge[];
}

export interface OpticianListData {
  source: TypeState;
  dataType: GoodsType[];
  /** The options answer last fetched, and the type it was asked for. */
  dataParamsObj: GoodsParamsAnswer | null;
  optionsValues: string;
  exResult: EyeglassPrescription | null;
  /** Each type's state as built at the start, as JSON text; never changes. */
  templateData: Map<string, string>;
  /** Each type's state as the doctor last left its tab. */
  historyData: Map<string, TypeState>;
  drawerVisible: boolean;
  dataSelect: GoodsItem[];
  shopModal: ShopModal;
  lowerThreshold: number;
  requests: Requests;
}

export const pageDefaults: Readonly<CatalogueQuery> = Object.freeze({
  clinic_id: '',
  category: '',
  name: '',
  current_page: 1,
  page_size: 20,
});

const listLoading = { loading: '获取数据中...', mask: true } as const;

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
  state.pager = createPager<GoodsItem>({
    pageSize: size > 0 ? size : 20,
    fetch: (page, pageSize) => {
      const barcode = page <= 1 ? state.searchBarcode : state.barcode;
      const fields = getDataParams(
        categoryId(),
        { ...state.query, current_page: page, page_size: pageSize },
        state.dataParams,
        barcode === '' ? {} : { barcode },
      );
      return goodsApi.apiGetGoods(fields);
    },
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

export function opticianListData(): OpticianListData {
  return {
    source: createTypeState({ ...pageDefaults }, [], () => undefined),
    dataType: [],
    dataParamsObj: null,
    optionsValues: '',
    exResult: null,
    templateData: markRaw(new Map()),
    historyData: markRaw(new Map()),
    drawerVisible: false,
    dataSelect: [],
    shopModal: { show: false, price: null, el: null, timer: null, pages: [] },
    lowerThreshold: 100,
    requests: createRequests(),
  };
}

export interface OpticianListComputed {
  /** Pick mode: opened by a fitting panel for one slot. */
  pickMode: boolean;
}

export interface OpticianListMethods {
  init(query: Record<string, string>): Promise<void>;
  inQuery(query: Record<string, string>): void;
  inDataTypes(): Promise<boolean>;
  inDataParams(type: GoodsType): Promise<GoodsParamsAnswer | null>;
  inExResult(): Promise<boolean>;
  inParamsReset(): void;
  inExParams(): void;
  inHistoryData(): void;
  inSourceData(type: GoodsType): void;
  inSourceParams(answer: GoodsParamsAnswer): void;
  activeType(): GoodsType | undefined;
  activeTypeId(): ServerId | undefined;
  newTypeState(query: CatalogueQuery, dataParams: GoodsParam[]): TypeState;
  pageQuery(): CatalogueQuery;
  btnDataSearch(page?: number): Promise<Outcome | undefined>;
  inData(extra?: { barcode?: string }): Promise<Outcome | undefined>;
  inDataNum(): Promise<void>;
  onScrolltolower(): void;
  btnCheckType(type: GoodsType): Promise<void>;
  btnCheckItem(param: RadioParam | CheckboxParam, option: GoodsParamOption): void;
  btnDrawerOpen(): void;
  btnDrawerClose(): void;
  btnParamsYes(): Promise<void>;
  btnParamsClear(): void;
  btnBarcodeOpen(): Promise<void>;
  isIncludes(values: readonly ServerId[], id: ServerId): boolean;
  btnDataCheck(item: GoodsItem): void;
  btnDataSelectAdd(item: GoodsItem, tap?: { x: number; y: number }): void;
  btnDataSelectRemove(item: GoodsItem): Promise<void>;
  btnDataSelectPirce(): void;
  btnShopAnimation(tap?: { x: number; y: number }): void;
  btnShopModalOpen(): void;
  btnShopModalClose(): void;
  btnSubmit(): Promise<void>;
  measureCart(element: Element | null | undefined): void;
  stopBadges(): void;
}

export type OpticianListVm = ComponentPublicInstance &
  OpticianListData &
  OpticianListComputed &
  OpticianListMethods;

export const submitKey = 'submit';

function parseSnapshot(text: string | undefined): StateSnapshot | undefined {
  if (text === undefined) return undefined;
  return JSON.parse(text) as StateSnapshot;
}

export const methods: OpticianListMethods & ThisType<OpticianListVm> = {
  async init(query) {
    this.inQuery(query);
    if (!(await this.inDataTypes())) return;
    const asked = this.activeType();
    if (!asked) return;
    const [answer, prescribed] = await Promise.all([this.inDataParams(asked), this.inExResult()]);
    // A failed start request ends the start: no filters, no lock, no search.
    if (!answer || !prescribed) return;
    this.inParamsReset();
    const active = this.activeType();
    // A tab tapped while the start waited gets its own options, lock and search.
    if (active && active !== asked) {
      await this.btnCheckType(active);
      return;
    }
    this.inExParams();
    await this.btnDataSearch(1);
  },

  inQuery(query) {
    const pageQuery: CatalogueQuery = { ...pageDefaults };
    for (const [key, value] of Object.entries(query)) setOwn<string | number>(pageQuery, key, value);
    this.source = this.newTypeState(pageQuery, []);
  },

  async inDataTypes() {
    const outcome = await this.requests.run('types', () => goodsApi.apiGetTypes({ ...this.source.query }), {
      what: 'the goods types',
    });
    if (!outcome.ok || !Array.isArray(outcome.data)) return false;
    const types = outcome.data.filter(isRecord).map(goodsTypeOf);
    const index = activeTypeIndex(types, this.source.query.local_values);
    if (index >= 0) types[index].active = true;
    this.dataType = types;
    return index >= 0;
  },

  async inDataParams(type) {
    const outcome = await this.requests.run(
      'options',
      () => goodsApi.apiGetTypeParmas({ category_id: type.id }),
      { what: 'the filter options' },
    );
    const answer = outcome.ok ? readOptionsAnswer(outcome.data) : null;
    if (!answer) return null;
    this.dataParamsObj = answer;
    this.optionsValues = type.values;
    return answer;
  },

  async inExResult() {
    const outcome = await this.requests.run(
      'prescription',
      () => goodsApi.apiGetExZhygResult({ clinic_id: this.source.query.clinic_id }),
      { what: 'the prescription' },
    );
    if (!outcome.ok || !isRecord(outcome.data)) return false;
    this.exResult = readPrescription(outcome.data);
    return true;
  },

  inParamsReset() {
    const base = JSON.stringify({ query: this.source.query });
    const activeValues = this.activeType()?.values;
    for (const type of this.dataType) {
      // Only the type the options were asked for takes them; the others get theirs on their tab.
      const answer = type.values === this.optionsValues ? this.dataParamsObj : null;
      const snapshot: StateSnapshot = { ...(JSON.parse(base) as StateSnapshot), dataParams: [] };
      snapshot.dataParams = buildTypeParams(type.values, answer);
      const text = JSON.stringify(snapshot);
      this.templateData.set(type.values, text);
      if (type.values === activeValues) {
        this.source.dataParams = snapshot.dataParams;
        this.historyData.set(type.values, this.source);
      } else {
        this.historyData.set(type.values, this.newTypeState(snapshot.query, snapshot.dataParams));
      }
    }
  },

  inExParams() {
    applyLock(this.source.dataParams, this.source.query, this.exResult);
  },

  inHistoryData() {
    const values = this.activeType()?.values;
    if (values !== undefined) this.historyData.set(values, this.source);
  },

  inSourceData(type) {
    const kept = this.historyData.get(type.values);
    if (kept) {
      this.source = kept;
      return;
    }
    const template = parseSnapshot(this.templateData.get(type.values));
    if (template) this.source = this.newTypeState(template.query, template.dataParams);
  },

  inSourceParams(answer) {
    layOptions(this.source.dataParams, answer);
  },

  activeType() {
    return this.dataType.find((type) => type.active);
  },

  activeTypeId() {
    return this.activeType()?.id;
  },

  newTypeState(query, dataParams) {
    return createTypeState(query, dataParams, () => this.activeTypeId());
  },

  pageQuery() {
    return { ...this.source.query, current_page: Math.max(1, this.source.pager.page) };
  },

  btnDataSearch() {
    // Every search asks the first page; the list's end asks the next ones.
    return this.inData();
  },

  async inData(extra = {}) {
    const state = this.source;
    if (this.activeTypeId() === undefined) return undefined;
    state.searchBarcode = extra.barcode ?? '';
    // The list's answer carries its own count.
    this.requests.supersede('count');
    const outcome = await state.pager.reload(listLoading);
    if (outcome.ok) state.barcode = state.searchBarcode;
    return outcome;
  },

  async inDataNum() {
    const state = this.source;
    const categoryId = this.activeTypeId();
    if (categoryId === undefined) return;
    const fields = getDataParams(categoryId, { ...this.pageQuery(), page_size: 1 }, state.dataParams);
    const outcome = await this.requests.run('count', () => goodsApi.apiGetGoods(fields), {
      what: 'the goods count',
    });
    if (!outcome.ok || !isRecord(outcome.data)) return;
    const count = numberOr(outcome.data.count, Number.NaN);
    if (Number.isFinite(count)) state.count = count;
  },

  onScrolltolower() {
    const { pager } = this.source;
    if (!pager.loaded || pager.finished) return;
    void pager.next(listLoading);
  },

  async btnCheckType(type) {
    // Without snapshots (a failed start) a tab only moves the mark.
    const hasSnapshots = this.templateData.size > 0;
    if (hasSnapshots) this.inHistoryData();
    for (const other of this.dataType) other.active = other === type;
    if (!hasSnapshots) return;
    this.requests.supersede('count');
    this.inSourceData(type);
    const answer = await this.inDataParams(type);
    // A failed or superseded options request ends the switch on the restored state.
    if (!answer) return;
    this.inSourceParams(answer);
    this.inExParams();
    await this.btnDataSearch(1);
  },

  btnCheckItem(param, option) {
    checkItem(param, option);
    void this.inDataNum();
  },

  btnDrawerOpen() {
    this.drawerVisible = true;
  },

  btnDrawerClose() {
    this.drawerVisible = false;
    void this.btnDataSearch(1);
  },

  async btnParamsYes() {
    const outcome = await this.btnDataSearch(1);
    if (outcome?.ok) this.drawerVisible = false;
  },

  btnParamsClear() {
    const type = this.activeType();
    const template = type && parseSnapshot(this.templateData.get(type.values));
    if (!type || !template) return;
    // The template's values with the options and titles the type has now; the lock holds.
    for (const param of template.dataParams) {
      const now = this.source.dataParams.find((p) => p.name_key === param.name_key);
      if (!now) continue;
      param.name = now.name;
      if (now.data) param.data = now.data;
    }
    this.requests.supersede('count');
    this.source = this.newTypeState(template.query, template.dataParams);
    this.historyData.set(type.values, this.source);
    this.inExParams();
  },

  async btnBarcodeOpen() {
    let code: string;
    try {
      code = (await scanCode()).result;
    } catch (err) {
      // Cancelled or no camera: nothing to search.
      logger.info('no barcode scanned', err);
      return;
    }
    if (code === '') return;
    await this.inData({ barcode: code });
  },

  isIncludes(values, id) {
    return isIncludes(values, id);
  },

  btnDataCheck(item) {
    const copy = structuredClone(toRaw(item));
    copy.attrs = structuredClone(toRaw(item.attrs));
    copy.local_number = 1;
    this.$store.commit('SET_GOODS_CHECK_DATA', copy);
    this.$navigateBack().catch((err: unknown) => logger.error('the panel did not come back', err));
  },

  btnDataSelectAdd(item, tap) {
    const index = cartIndex(this.dataSelect, item.id);
    if (index >= 0) {
      this.dataSelect[index].local_number += 1;
    } else {
      const record = structuredClone(toRaw(item));
      record.attrs = structuredClone(toRaw(item.attrs));
      record.local_number = 1;
      this.dataSelect.push(record);
    }
    this.btnDataSelectPirce();
    this.btnShopAnimation(tap);
  },

  async btnDataSelectRemove(item) {
    const index = cartIndex(this.dataSelect, item.id);
    if (index < 0) return;
    if (this.dataSelect[index].local_number === 1) {
      const { confirm } = await showModal({ title: '提示', content: '确认是否删除？' });
      if (!confirm) return;
    }
    // Found again: the cart may have changed while the dialog was open.
    const now = cartIndex(this.dataSelect, item.id);
    if (now < 0) return;
    const record = this.dataSelect[now];
    record.local_number -= 1;
    if (record.local_number <= 0) this.dataSelect.splice(now, 1);
    this.btnDataSelectPirce();
  },

  btnDataSelectPirce() {
    this.shopModal.price = cartTotalFen(this.dataSelect) ?? null;
  },

  btnShopAnimation(tap) {
    const icon = this.shopModal.el;
    if (!icon || !tap) return;
    this.shopModal.pages.push({ ...badgeOffset(tap, icon), active: true });
    if (this.shopModal.timer !== null) clearTimeout(this.shopModal.timer);
    this.shopModal.timer = setTimeout(() => {
      this.shopModal.timer = null;
      this.shopModal.pages = [];
    }, 2000);
  },

  btnShopModalOpen() {
    this.shopModal.show = true;
  },

  btnShopModalClose() {
    this.shopModal.show = false;
  },

  async btnSubmit() {
    const query = this.pageQuery();
    const fields = { ...query, goods: JSON.stringify(cartEntries(this.dataSelect, query.type)) };
    const outcome = await this.requests.run(submitKey, () => goodsApi.apiPostGoods(fields), {
      mode: 'busy',
      loading: '提交中...',
      mask: true,
      what: 'ordering the cart',
    });
    if (!outcome.ok) return;
    openGoodsPage(this, goodsRoutes.frameSuccess, query);
  },

  measureCart(element) {
    this.shopModal.el = viewRect(element);
  },

  stopBadges() {
    if (this.shopModal.timer !== null) clearTimeout(this.shopModal.timer);
    this.shopModal.timer = null;
    this.shopModal.pages = [];
  },
};

export default methods;
