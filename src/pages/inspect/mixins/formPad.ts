// The frame of every exam form page: the page query and the mode (edit or view), the result's field
// map loaded once and saved whole, the keyboard opened on a cell's keys with the highlight of the keys
// it edits, and the footer. A form page adds only its layout (and, where its Part says, a method or
// the hook `onChangeKey`). The frame provides itself to the form's views.
import { defineComponent, toRaw, type ComponentPublicInstance } from 'vue';
import examApi, { type ExamResultFields } from '@/common/api/examApi';
import { isRecord } from '@/common/utils/coerce';
import type { QueryText } from '@/common/utils/query';
import { createRequests, type Requests } from '@/common/utils/requests';
import { examFrameKey, type ExamFrame, type PadHandle } from '@/components/exam-form/frame';
import type { ScrollMode } from '@/components/exam-form/layout';
import { isTopPage, setNavigationBarTitle } from '@/platform/navigation';
import { showModal } from '@/platform/ui';
import { stackRoutes } from '@/config/pages';
import { goBack, tipDialog } from '../methods';
import type { Holding } from '@/common/utils/screenType';

/** The route the reply dialog goes back to. */
export const alreadyRouteName = stackRoutes['inspect/pro_already'];

export const loadKey = 'load';
export const saveKey = 'save';

export interface FormPadData {
  /** The page query over the defaults `result_id` and `tab` (both ""); every value text. */
  query: QueryText;
  /** The result's field map; empty until loaded. */
  data: ExamResultFields;
  /** Edit mode: the query's `local_operation` is exactly "edit". Fixed at load. */
  showFooterSW: boolean;
  /** The footer shows (never in view mode). */
  showFooter: boolean;
  /** The keys the keyboard edits; empty while no cell is edited. */
  keys: string[];
  /** For every key of the map: whether the keyboard edits it. */
  sf: Record<string, boolean>;
  /** A cell asked that the form scroll to its end once the keyboard has opened. */
  scrollBottom: boolean;
  /** The scroll position given to the form's scroll area. */
  scrollTop: number;
  /** The last load failed (no map, a refused or unanswered request). */
  loadFailed: boolean;
  requests: Requests;
}

export function formPadData(): FormPadData {
  return {
    query: { result_id: '', tab: '' },
    data: {},
    showFooterSW: false,
    showFooter: false,
    keys: [],
    sf: {},
    scrollBottom: false,
    scrollTop: 0,
    loadFailed: false,
    requests: createRequests(),
  };
}

export interface FormPadComputed {
  putIsData: boolean;
  saving: boolean;
}

export interface FormPadMethods {
  initFormPad(query: QueryText): void;
  loadResult(): Promise<void>;
  btnCheckKey(keys?: readonly string[], mode?: ScrollMode): void;
  btnChangeCallback(key: string, value: unknown): void;
  btnCallBeforeOpen(): void;
  btnCallbackOpen(): void;
  btnCallBeforeClose(): void;
  btnCallbackClosed(): void;
  btnSubmit(): Promise<void>;
  btnCancel(): void;
  setField(key: string, value: unknown): void;
  attachPad(pad: PadHandle | null): void;
}

export type FormPadVm = ComponentPublicInstance &
  FormPadData &
  FormPadComputed &
  FormPadMethods & {
    /** A form page's own hook, called after each value the keyboard changed. */
    onChangeKey?: (key: string, value: unknown) => void;
  };

/** Each page's keyboard, as its view hands it over; not state to watch. */
const pads = new WeakMap<object, PadHandle>();

/** The focus map: every key of the map, true when the keyboard edits it. */
export function focusMap(data: ExamResultFields, keys: readonly string[]): Record<string, boolean> {
  const sf: Record<string, boolean> = {};
  for (const key of Object.keys(data)) {
    Object.defineProperty(sf, key, {
      value: keys.includes(key),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return sf;
}

/** The result's map of a load's `data`: its `data` member; a missing one is empty. Null: no map. */
export function resultFieldsOf(data: unknown): ExamResultFields | null {
  if (!isRecord(data)) return null;
  if (data.data === undefined || data.data === null) return {};
  return isRecord(data.data) ? { ...data.data } : null;
}

/**
 * The save body: every key of the query, `data` a deep copy of the whole map (keys no cell shows
 * included), and `id` the result's id in place of the exam's. The result's name so travels as the
 * top-level `memo`, the form's own remark as `memo` inside `data`.
 */
export function saveBody(query: QueryText, data: ExamResultFields): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    Object.defineProperty(body, key, { value, enumerable: true, writable: true, configurable: true });
  }
  body.data = JSON.parse(JSON.stringify(toRaw(data))) as ExamResultFields;
  body.id = query.result_id ?? '';
  return body;
}

/** What the form views read of the frame: the frame is checked to hold all of it. */
function asFrame(vm: FormPadVm): ExamFrame {
  return vm;
}

/** A scroll position past any form's height, never the same twice running. */
function farScrollTop(previous: number): number {
  const now = Date.now();
  return now > previous ? now : previous + 1;
}

export const formPadMethods: FormPadMethods & ThisType<FormPadVm> = {
  initFormPad(query) {
    this.query = { result_id: '', tab: '', ...query };
    const name = this.query.name ?? '';
    const memo = this.query.memo ?? '';
    if (name !== '' && memo !== '') setNavigationBarTitle({ title: `${name} - ${memo}` });
    this.showFooterSW = this.query.local_operation === 'edit';
    this.showFooter = this.showFooterSW;
  },

  async loadResult() {
    this.loadFailed = false;
    const outcome = await this.requests.run(
      loadKey,
      () => examApi.apiExamResultGET({ id: this.query.result_id }),
      { what: 'loading the exam result' },
    );
    if (outcome.kind === 'superseded') return;
    const fields = outcome.ok ? resultFieldsOf(outcome.data) : null;
    if (!fields) {
      this.loadFailed = true;
      return;
    }
    this.data = fields;
    this.sf = focusMap(this.data, this.keys);
  },

  btnCheckKey(keys, mode) {
    if (!this.showFooterSW) return;
    this.keys = keys ? [...keys] : [];
    if (mode === 'scrollBottom') this.scrollBottom = true;
    if (this.keys.length > 0) pads.get(this)?.open();
    this.sf = focusMap(this.data, this.keys);
  },

  btnChangeCallback(key, value) {
    this.setField(key, value);
    if (typeof this.onChangeKey === 'function') this.onChangeKey(key, value);
  },

  btnCallBeforeOpen() {
    this.showFooter = false;
  },

  btnCallbackOpen() {
    if (!this.scrollBottom) return;
    this.scrollTop = farScrollTop(this.scrollTop);
    this.scrollBottom = false;
  },

  btnCallBeforeClose() {},

  btnCallbackClosed() {
    this.showFooter = this.showFooterSW;
    this.btnCheckKey();
  },

  async btnSubmit() {
    if (!this.showFooterSW || !this.putIsData) return;
    await this.requests.confirm(
      saveKey,
      tipDialog('确认保存？'),
      () => examApi.apiExamResultPOST(saveBody(this.query, this.data)),
      {
        loading: '保存中...',
        mask: true,
        what: 'saving the exam result',
        after: async ({ envelope }) => {
          // The doctor has left the form meanwhile: saved, and the stack stays as it is.
          if (!isTopPage(this)) return;
          const { confirm } = await showModal({
            title: typeof envelope.message === 'string' ? envelope.message : '',
            content: '是否返回已开检查列表？',
          });
          if (confirm) await goBack(this, { url: alreadyRouteName });
        },
      },
    );
  },

  btnCancel() {
    goBack(this);
  },

  setField(key, value) {
    // Keys come from the form's own cells and the keyboard's columns for them, never from the server.
    this.data[key] = value;
  },

  attachPad(pad) {
    if (pad) pads.set(this, pad);
    else pads.delete(this);
  },
};

/** The exam form frame: the mixin every exam form page takes. */
export const formPad = defineComponent({
  provide() {
    return { [examFrameKey as symbol]: asFrame(this as unknown as FormPadVm) };
  },
  data: formPadData,
  computed: {
    putIsData(): boolean {
      return Object.keys(this.data).length > 0;
    },
    saving(): boolean {
      return this.requests.isBusy(saveKey);
    },
  },
  onLoad(query) {
    this.initFormPad(query);
    void this.loadResult();
  },
  methods: { ...formPadMethods },
}) satisfies Holding<FormPadVm>;

export default formPad;
