// What the two fitting panels share: selecting a slot, the catalogue's hand-over at every show, the
// goods info card and the hint pulses. Each panel adds its own slots, pick road and order.
import type { ComponentPublicInstance } from 'vue';
import type { GoodsItem } from '@/common/api/goodsApi';
import type { Requests } from '@/common/utils/requests';
import { pickedGoods } from '@/store/goodsCheck';
import {
  copyItem,
  hintPulses,
  isFilled,
  type FittingSlot,
  type FittingState,
  type HintPulses,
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

export const panelMethods: Omit<PanelMethods, 'fitting' | 'selectedSlot'> & ThisType<PanelVm> = {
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
