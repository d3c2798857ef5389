// What the two fitting panels share: the query, selecting a slot, the catalogue's hand-over at every
// show, the goods info card, the hint pulses, the title and the eyes as drawn. Each panel adds its own
// slots, pick road and order.
import type { ComponentPublicInstance } from 'vue';
import type { GoodsItem } from '@/common/api/goodsApi';
import { setOwn } from '@/common/utils/query';
import type { Requests } from '@/common/utils/requests';
import { pickedGoods } from '@/store/goodsCheck';
import {
  copyItem,
  hintPulses,
  isFilled,
  titleIndex,
  type FittingSlot,
  type FittingState,
  type HintPulses,
  type SlotName,
} from './fitting';

export type PanelQuery = Record<string, string>;

export interface InfoModal {
  show: boolean;
  /** The card's opening animation runs. */
  opening: boolean;
  slot: FittingSlot | null;
}

/** What both panels hold. */
export interface PanelData {
  query: PanelQuery;
  dataRight: FittingSlot;
  dataLeft: FittingSlot;
  /** The selected slot itself, or an empty record. */
  data: FittingSlot | Record<string, never>;
  pulses: HintPulses;
  info: InfoModal;
  titles: string[];
  requests: Requests;
}

export interface PanelMethods {
  inQuery(query: Record<string, string>): void;
  /** The panel's slots by name. */
  panelSlots(): Array<[SlotName, FittingSlot]>;
  /** The panel's slots and which one is selected, for the rules. */
  fitting(): FittingState;
  selectedSlot(): FittingSlot | undefined;
  btnCheckData(slot: FittingSlot): void;
  btnDataCopy(item: GoodsItem): void;
  btnDataInfoOpen(slot: FittingSlot): void;
  btnDataInfoClose(): void;
  btnAnimation(): void;
  inCheckData(): void;
}

export type PanelVm = ComponentPublicInstance & PanelData & PanelMethods;

export const submitKey = 'submit';

export const panelMethods: Omit<PanelMethods, 'panelSlots'> & ThisType<PanelVm> = {
  inQuery(query) {
    for (const [key, value] of Object.entries(query)) setOwn(this.query, key, value);
  },

  fitting() {
    const slots = this.panelSlots();
    const selected = slots.find(([, slot]) => slot === this.data)?.[0] ?? '';
    const frame = slots.find(([name]) => name === 'frame')?.[1];
    const state: FittingState = { selected, left: this.dataLeft, right: this.dataRight };
    if (frame) state.frame = frame;
    return state;
  },

  selectedSlot() {
    return this.panelSlots().find(([, slot]) => slot === this.data)?.[1];
  },

  btnCheckData(slot) {
    this.data = slot === this.data ? {} : slot;
    this.btnAnimation();
  },

  /** The selected eye takes its own copy of the other eye's goods. */
  btnDataCopy(item) {
    const slot = this.selectedSlot();
    if (!slot || slot.eye_type === undefined) return;
    slot.data = copyItem(item);
    this.data = {};
    this.btnAnimation();
  },

  btnDataInfoOpen(slot) {
    if (!isFilled(slot)) return;
    this.info = { show: true, opening: true, slot };
  },

  btnDataInfoClose() {
    this.info = { show: false, opening: false, slot: null };
  },

  btnAnimation() {
    this.pulses = hintPulses(this.fitting());
  },

  /** At every show: an item picked in the catalogue fills the selected slot, and is taken once. */
  inCheckData() {
    const picked = pickedGoods(this.$store);
    const slot = this.selectedSlot();
    if (slot && picked) {
      slot.data = picked;
      this.data = {};
    }
    if (picked) this.$store.commit('SET_GOODS_CHECK_DATA', null);
    this.btnAnimation();
  },
};

/** One eye as drawn: its picture (lit while its slot is selected), dot, pulse and goods. */
export interface EyeView {
  key: 'right' | 'left';
  label: string;
  on: boolean;
  picture: string;
  pulse: boolean;
  slot: FittingSlot;
  item: GoodsItem | null;
}

/** Each eye's pictures, off then on. */
export type EyePictures = Record<EyeView['key'], readonly [string, string]>;

type TitledVm = PanelVm & { putTitleType: number };

/** What a panel hands the frame it draws in. */
export interface ShellProps {
  query: PanelQuery;
  title: string;
  fitting: FittingState;
  pulses: HintPulses;
  info: InfoModal;
  submitting: boolean;
}

/** The computed values both panels draw from: the title index, the frame's props and the eyes, right first. */
export function panelComputed(pictures: EyePictures) {
  return {
    putTitleType(this: PanelVm): number {
      return titleIndex(this.fitting());
    },
    shell(this: TitledVm): ShellProps {
      return {
        query: this.query,
        title: this.titles[this.putTitleType],
        fitting: this.fitting(),
        pulses: this.pulses,
        info: this.info,
        submitting: this.requests.busy[submitKey] === true,
      };
    },
    eyes(this: TitledVm): EyeView[] {
      const eye = (key: EyeView['key'], label: string, index: number, slot: FittingSlot): EyeView => {
        const on = this.putTitleType === index;
        const pulse = key === 'right' ? this.pulses.dataRight : this.pulses.dataLeft;
        const item = isFilled(slot) ? slot.data : null;
        return { key, label, on, picture: pictures[key][on ? 1 : 0], pulse, slot, item };
      };
      return [eye('right', '右眼', 2, this.dataRight), eye('left', '左眼', 1, this.dataLeft)];
    },
  };
}

/** The page hooks of both panels. */
export const panelHooks = {
  onLoad(this: PanelVm, query: Record<string, string>): void {
    this.inQuery(query);
    this.btnAnimation();
  },
  onShow(this: PanelVm): void {
    this.inCheckData();
  },
};
