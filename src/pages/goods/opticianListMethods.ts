// The goods catalogue's actions: the start (types, options, prescription, every type's filters and
// their snapshots, the lock), the searches and the live count, the drawer, the type tabs and the
// barcode search; in pick mode one tap hands an item to the fitting panel below, in cart mode goods
// are gathered with quantities and ordered for the visit.
import { markRaw, type ComponentPublicInstance } from 'vue';
import goodsApi, {
  type EyeglassPrescription,
  type GoodsItem,
  type GoodsParamOption,
  type GoodsParamsAnswer,
  type GoodsType,
} from '@/common/api/goodsApi';
import type { ServerId } from '@/common/api/types';
import { isRecord } from '@/common/utils/coerce';
import { createRequests, type Outcome, type Requests } from '@/common/utils/requests';
import { viewRect } from '@/platform/viewRect';
import { scanBarcode } from './barcode';
import {
  addToCart,
  clearBadges,
  emptyShopModal,
  flyBadge,
  takeFromCart,
  takenCopy,
  type ShopModal,
} from './cart';
import { createTypeState, listLoading, parseSnapshot, typeSnapshot, type TypeState } from './catalogueState';
import { askCount, askOptions } from './drawer';
import {
  applyLock,
  checkItem,
  isIncludes,
  keepCurrentOptions,
  layOptions,
  readPrescription,
  type CheckboxParam,
  type GoodsParam,
  type RadioParam,
} from './filters';
import { goBack, openPage } from '@/common/utils/links';
import { goodsRoutes } from './routes';
import {
  cartEntries,
  cartIndex,
  cartTotal,
  catalogueQuery,
  pageDefaults,
  readGoodsTypes,
  type CatalogueQuery,
} from './rules';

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
    shopModal: emptyShopModal(),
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
/** Taking the last one of a goods out of the cart: from the tap on "-" until the dialog is answered. */
export const removeKey = 'remove';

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
    this.source = this.newTypeState(catalogueQuery(query), []);
  },

  async inDataTypes() {
    const outcome = await this.requests.run('types', () => goodsApi.apiGetTypes({ ...this.source.query }), {
      what: 'the goods types',
    });
    const types = outcome.ok ? readGoodsTypes(outcome.data, this.source.query.local_values) : null;
    if (!types) return false;
    this.dataType = types;
    return types.some((type) => type.active);
  },

  async inDataParams(type) {
    const answer = await askOptions(this.requests, type);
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
    const activeValues = this.activeType()?.values;
    for (const type of this.dataType) {
      // Only the type the options were asked for takes them; the others get theirs on their tab.
      const answer = type.values === this.optionsValues ? this.dataParamsObj : null;
      const snapshot = typeSnapshot(this.source.query, type.values, answer);
      this.templateData.set(type.values, JSON.stringify(snapshot));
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
    const count = await askCount(this.requests, categoryId, this.pageQuery(), state.dataParams);
    if (count !== undefined) state.count = count;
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
    keepCurrentOptions(template.dataParams, this.source.dataParams);
    this.requests.supersede('count');
    this.source = this.newTypeState(template.query, template.dataParams);
    this.historyData.set(type.values, this.source);
    this.inExParams();
  },

  async btnBarcodeOpen() {
    const code = await scanBarcode();
    if (code === '') return;
    await this.inData({ barcode: code });
  },

  isIncludes(values, id) {
    return isIncludes(values, id);
  },

  btnDataCheck(item) {
    this.$store.commit('SET_GOODS_CHECK_DATA', takenCopy(item));
    void goBack(this);
  },

  btnDataSelectAdd(item, tap) {
    addToCart(this.dataSelect, item);
    this.btnDataSelectPirce();
    this.btnShopAnimation(tap);
  },

  async btnDataSelectRemove(item) {
    const index = cartIndex(this.dataSelect, item.id);
    if (index < 0 || this.requests.isBusy(removeKey)) return;
    const take = async () => {
      // Taken by id again: the cart may have changed while the dialog was open.
      takeFromCart(this.dataSelect, item.id);
      this.btnDataSelectPirce();
    };
    // The last one goes only when confirmed, and by one dialog however often "-" is tapped.
    if (this.dataSelect[index].local_number === 1) {
      await this.requests.ask(removeKey, { title: '提示', content: '确认是否删除？' }, take);
    } else await take();
  },

  btnDataSelectPirce() {
    this.shopModal.price = cartTotal(this.dataSelect) ?? null;
  },

  btnShopAnimation(tap) {
    flyBadge(this.shopModal, tap);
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
    openPage(this, goodsRoutes.frameSuccess, query);
  },

  measureCart(element) {
    this.shopModal.el = viewRect(element);
  },

  stopBadges() {
    clearBadges(this.shopModal);
  },
};

export default methods;
