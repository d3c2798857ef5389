// The contact-lens panel's actions: one goods item per eye picked in the catalogue (locked to the
// contact-lens prescription), each eye with its own quantity, ordered together.
import type { ComponentPublicInstance } from 'vue';
import goodsApi, { type GoodsItem } from '@/common/api/goodsApi';
import { createRequests } from '@/common/utils/requests';
import { showToast } from '@/platform/ui';
import { contactValues, emptySlot, isFilled, noPulses, pickQuery, slotEntry, yxTitles } from './fitting';
import { panelMethods, submitKey, type PanelData, type PanelMethods } from './panelMethods';
import { openPage, replacePage } from '@/common/utils/links';
import { goodsRoutes } from './routes';

/**
 * Returns a new object on each call, with noPulses copied, so one panel's changes to its pulses do
 * not reach the shared constant. The right eye's slot is made with '1' and the left one's with
 * '0'.
 */
export function yxPanelData(): PanelData {
  return {
    query: { type: '3', category: '2', clinic_id: '' },
    dataRight: emptySlot('1'),
    dataLeft: emptySlot('0'),
    data: {},
    pulses: { ...noPulses },
    info: { show: false, opening: false, slot: null },
    titles: yxTitles,
    requests: createRequests(),
  };
}

export interface YxPanelMethods extends PanelMethods {
  btnCheckItem(type: string): void;
  btnLinkGoods(): void;
  btnDataSelectAdd(item: GoodsItem): void;
  btnDataSelectRemove(item: GoodsItem): void;
  btnSubmit(): Promise<void>;
}

export interface YxPanelComputed {
  putTitleType: number;
}

export type YxPanelVm = ComponentPublicInstance & PanelData & YxPanelComputed & YxPanelMethods;

/**
 * The shared actions are spread first, so a method written below replaces a shared one of the same
 * name.
 */
export const methods: YxPanelMethods & ThisType<YxPanelVm> = {
  ...panelMethods,

  // The pairs hold the slots themselves, not copies, so a change made through them shows in the
  // panel's data.
  panelSlots() {
    return [
      ['left', this.dataLeft],
      ['right', this.dataRight],
    ];
  },

  /** The one tab "隐": it sets the contact-lens type and changes nothing else. */
  btnCheckItem(type) {
    this.query.type = type;
  },

  btnLinkGoods() {
    const slot = this.selectedSlot();
    if (!slot) return;
    openPage(this, goodsRoutes.opticianList, pickQuery(this.query, contactValues, slot.eye_type));
  },

  btnDataSelectAdd(item) {
    item.local_number += 1;
  },

  // The quantity never drops below 1 here: 2 becomes 1, and a further tap only shows the message.
  btnDataSelectRemove(item) {
    if (item.local_number > 1) {
      item.local_number -= 1;
      return;
    }
    showToast({ title: '最小数量为 1', icon: 'none' });
  },

  // Ends silently unless both eyes are filled, so a single lens is never ordered from here. Both
  // entries share one type, while each takes the quantity from its own slot.
  async btnSubmit() {
    const { dataLeft: left, dataRight: right } = this;
    if (!isFilled(left) || !isFilled(right)) return;
    const type = this.query.type;
    const goods = [
      slotEntry(left, type, left.data.local_number),
      slotEntry(right, type, right.data.local_number),
    ];
    // The list travels as JSON text, and it comes after the spread so that it wins over any goods
    // value in the query.
    const fields = { ...this.query, goods: JSON.stringify(goods) };
    const outcome = await this.requests.run(submitKey, () => goodsApi.apiPostGoods(fields), {
      mode: 'busy',
      loading: '提交中...',
      mask: true,
      what: 'ordering the contact lenses',
    });
    // The success page opens only on an ok outcome; otherwise the panel stays, with this method
    // having changed neither slot.
    if (outcome.ok) replacePage(this, goodsRoutes.frameSuccess, this.query);
  },
};

export default methods;
