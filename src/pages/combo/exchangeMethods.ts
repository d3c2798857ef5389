// The redeem screen's actions: choosing the code's source on the wheel, looking the code up and
// redeeming it on the visit.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type ComboCodeInfo } from '@/common/api/treatApi';
import { createRequests, type Requests } from '@/common/utils/requests';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import { comboCodeInfo, redeemNumber, redeemSources, type RedeemSource } from './rules';

export interface ComboRedeemData {
  /** The visit id. */
  clinic_id: string;
  /** The chosen source's name. */
  titName: string;
  form: { code: string; source: RedeemSource };
  /** The wheel's row while the drawer is open. */
  pendingIndex: number;
  /**
   * May be text as well as a number, so it goes through redeemNumber before it is sent. Neither a
   * look-up nor the clean-up after a redeem resets it.
   */
  comboNumber: number | string;
  showDrawer: boolean;
  info: ComboCodeInfo | null;
  /** The code and source of the answer shown: what a redeem sends. */
  asked: { code: string; source: RedeemSource };
  /**
   * Hides the card after a redeem while `info` keeps the last answer; exchange needs both.
   */
  showInfo: boolean;
  requests: Requests;
}

export function comboRedeemData(): ComboRedeemData {
  const first = redeemSources[0];
  return {
    clinic_id: '',
    titName: first.name,
    form: { code: '', source: first.source },
    pendingIndex: 0,
    comboNumber: 1,
    showDrawer: false,
    info: null,
    asked: { code: '', source: first.source },
    showInfo: false,
    requests: createRequests(),
  };
}

export interface ComboRedeemComputed {
  /** The answer shown is of the source that redeems several at a time. */
  counted: boolean;
  maxNumber: number;
  redeeming: boolean;
}

export interface ComboRedeemMethods {
  titClick(): void;
  selectChange(positions: number[]): void;
  selectSure(): void;
  selectCancel(): void;
  searchCode(): Promise<void>;
  exchange(): Promise<void>;
}

export type ComboRedeemVm = ComponentPublicInstance &
  ComboRedeemData &
  ComboRedeemComputed &
  ComboRedeemMethods;

export const redeemKey = 'redeem';

export const methods: ComboRedeemMethods & ThisType<ComboRedeemVm> = {
  titClick() {
    // The wheel always opens on its first row.
    this.pendingIndex = 0;
    this.showDrawer = true;
  },

  selectChange(positions) {
    const index = positions[0] ?? 0;
    // A row outside the sources is ignored and the pending row stays as it was.
    if (index >= 0 && index < redeemSources.length) this.pendingIndex = index;
  },

  // Commits the pending row. The name and the source are set together so that the label matches
  // what is sent; the answer shown is left alone.
  selectSure() {
    const chosen = redeemSources[this.pendingIndex] ?? redeemSources[0];
    this.titName = chosen.name;
    this.form.source = chosen.source;
    this.showDrawer = false;
  },

  selectCancel() {
    this.pendingIndex = 0;
    this.showDrawer = false;
  },

  async searchCode() {
    // Copied before the wait, since the form can be edited while the look-up runs and the answer
    // belongs to the code that was sent.
    const asked = { code: this.form.code, source: this.form.source };
    const outcome = await this.requests.run('search', () => treatApi.getSearchComboCode(asked), {
      what: 'looking the code up',
    });
    // A refusal shows the server's message when it has one; the card shown before stays.
    if (outcome.kind === 'rejected') {
      const message = outcome.envelope.message;
      if (typeof message === 'string' && message !== '') {
        showToast({ title: message, icon: 'none', duration: 2000, position: 'bottom' });
      }
      return;
    }
    if (!outcome.ok) return;
    const info = comboCodeInfo(outcome.data);
    if (!info) {
      logger.warn('the code look-up carried no answer');
      return;
    }
    // Reached only with a usable answer. The three fields change together, so the card and what a
    // redeem sends describe the same look-up.
    this.info = info;
    this.asked = asked;
    this.showInfo = true;
  },

  // Asks first and sends from the callback, so the count is read when the doctor confirms.
  async exchange() {
    const info = this.info;
    if (!info || !this.showInfo) return;
    await this.requests.confirm(
      redeemKey,
      { title: '提示', content: '是否兑换并核销改套餐' },
      () => {
        // For example, a dianping code with 3 left and a count of 3 sends 3, while a wechat code
        // sends 1.
        const number = redeemNumber(this.asked.source, this.comboNumber, info.last_number);
        // Other sources leave the count field's value untouched.
        if (this.counted) this.comboNumber = number;
        return treatApi.postVerifyOffCodeCombo({ ...this.asked, number, clinic_id: this.clinic_id });
      },
      {
        what: 'redeeming the code',
        // Leaves the count and the chosen source for the next code.
        after: () => {
          this.showInfo = false;
          this.form.code = '';
        },
      },
    );
  },
};
