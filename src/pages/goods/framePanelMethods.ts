// The frame fitting panel's actions: selecting one of its three slots (right lens, left lens, frame),
// filling it through the catalogue, copying between the eyes, changing the prescription type, the
// goods info card, the hint pulses and the order of all three.
import type { ComponentPublicInstance } from 'vue';
import goodsApi from '@/common/api/goodsApi';
import { createRequests } from '@/common/utils/requests';
import {
  emptySlot,
  frameTitles,
  frameValues,
  isFilled,
  lensValues,
  noPulses,
  pickQuery,
  slotEntry,
  type FittingSlot,
} from './fitting';
import { panelMethods, submitKey, type PanelData, type PanelMethods } from './panelMethods';
import { openPage, replacePage } from '@/common/utils/links';
import { goodsRoutes } from './routes';

export interface FramePanelData extends PanelData {
  dataFrame: FittingSlot;
}

export function framePanelData(): FramePanelData {
  return {
    query: { type: '0', category: '1', clinic_id: '' },
    dataRight: emptySlot('1'),
    dataLeft: emptySlot('0'),
    dataFrame: emptySlot(),
    data: {},
    pulses: { ...noPulses },
    info: { show: false, opening: false, slot: null },
    titles: frameTitles,
    requests: createRequests(),
  };
}

export interface FramePanelComputed {
  putTitleType: number;
}

export interface FramePanelMethods extends PanelMethods {
  btnCheckItem(type: string): void;
  btnLinkGoods(): void;
  btnSubmit(): Promise<void>;
  btnResetData(): void;
}

export type FramePanelVm = ComponentPublicInstance & FramePanelData & FramePanelComputed & FramePanelMethods;

export const methods: FramePanelMethods & ThisType<FramePanelVm> = {
  ...panelMethods,

  panelSlots() {
    return [
      ['left', this.dataLeft],
      ['right', this.dataRight],
      ['frame', this.dataFrame],
    ];
  },

  btnCheckItem(type) {
    if (type === this.query.type) return;
    this.query.type = type;
    this.btnResetData();
  },

  btnLinkGoods() {
    const slot = this.selectedSlot();
    if (!slot) return;
    const values = slot === this.dataFrame ? frameValues : lensValues;
    openPage(this, goodsRoutes.opticianList, pickQuery(this.query, values, slot.eye_type));
  },

  async btnSubmit() {
    const { dataLeft: left, dataRight: right, dataFrame: frame } = this;
    if (!isFilled(left) || !isFilled(right) || !isFilled(frame)) return;
    const type = this.query.type;
    const goods = [slotEntry(left, type), slotEntry(right, type), slotEntry(frame, type)];
    const fields = { ...this.query, goods: JSON.stringify(goods) };
    const outcome = await this.requests.run(submitKey, () => goodsApi.apiPostGoods(fields), {
      mode: 'busy',
      loading: '提交中...',
      mask: true,
      what: 'ordering the frame fitting',
    });
    if (outcome.ok) replacePage(this, goodsRoutes.frameSuccess, this.query);
  },

  btnResetData() {
    this.dataRight = emptySlot('1');
    this.dataLeft = emptySlot('0');
    this.dataFrame = emptySlot();
    this.data = {};
    this.pulses = { ...noPulses };
    // Only once a frame has been drawn without them does every pulse start its cycle again: the
    // frame after this update runs its callbacks before it draws, so the one after that.
    requestAnimationFrame(() => requestAnimationFrame(() => this.btnAnimation()));
  },
};

export default methods;
