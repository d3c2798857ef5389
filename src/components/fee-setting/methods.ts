// A paid service's settings screen: its switch, its fees (pick, add, delete) and the checks between
// them. The text, phone and video screens run these actions for their own service.
import type { ComponentPublicInstance } from 'vue';
import feeApi from '@/common/api/feeApi';
import { isRecord, stringOrEmpty } from '@/common/utils/coerce';
import { createRequests, type Requests } from '@/common/utils/requests';
import { lyRule } from '@/common/utils/validator';
import { hideToast, showToast } from '@/platform/ui';
import {
  addRules,
  addedAmount,
  addedRow,
  deleteRefusal,
  firstUsed,
  isPicked,
  readFeeList,
  serviceOn,
  texts,
  type FeeRow,
  type FeeService,
} from './rules';

export interface FeeSettingData {
  /** The load reply's `data` whole; the flag is 0 until it comes. */
  record: Record<string, unknown>;
  feeList: FeeRow[];
  /** The fee in use on the screen; "" while none is picked. */
  amount: string;
  description: string;
  dialogShow: boolean;
  dialog: { description: string; amount: string };
  /** Fees added on this opening, for their keys. */
  added: number;
  requests: Requests;
}

export function feeSettingData(service: FeeService): FeeSettingData {
  return {
    record: { [service.flag]: 0, fee_list: [] },
    feeList: [],
    amount: '',
    description: '',
    dialogShow: false,
    dialog: { description: '', amount: '' },
    added: 0,
    requests: createRequests(),
  };
}

export interface FeeSettingComputed {
  /** The service is switched on. */
  switchOn: boolean;
  /** A fee is picked: the switch may be toggled. */
  canSwitch: boolean;
}

export interface FeeSettingMethods {
  init(): void;
  inData(): Promise<void>;
  btnSave(pick?: boolean): Promise<void>;
  btnSwitchClick(): void;
  btnChange(on: boolean): void;
  btnRadioChange(row: FeeRow): void;
  btnDialgSave(): Promise<void>;
  btnDel(row: FeeRow): Promise<void>;
  btnShowDialog(): void;
  btnOpenSwipe(row: FeeRow): void;
  btnCloseSwipe(row: FeeRow): void;
  picked(row: FeeRow): boolean;
}

export type FeeSettingVm = ComponentPublicInstance & { service: FeeService } & FeeSettingData &
  FeeSettingComputed &
  FeeSettingMethods;

const bottom = (title: string) => showToast({ title, icon: 'none', position: 'bottom' });

/** A reply's `message`, when it carries one. */
function messageOf(envelope: unknown): string {
  return isRecord(envelope) ? stringOrEmpty(envelope.message) : '';
}

export const feeSettingMethods: FeeSettingMethods & ThisType<FeeSettingVm> = {
  /** Once per opening. */
  init() {
    void this.inData();
  },

  async inData() {
    const { service } = this;
    const outcome = await this.requests.run('load', () => feeApi[service.load](), {
      loading: texts.loading,
      mask: true,
      what: 'the fee settings',
    });
    // A failure (or a reply that is no record) leaves the service off, without fees, nothing picked.
    if (!outcome.ok || !isRecord(outcome.data)) return;
    const list = readFeeList(outcome.data.fee_list);
    const inUse = firstUsed(list);
    if (inUse) {
      this.amount = inUse.amount;
      this.description = inUse.description;
    }
    this.record = outcome.data;
    this.feeList = list;
  },

  /** A pick sends the picked fee, otherwise the switch sends the flag. Failures keep what the doctor set. */
  async btnSave(pick = false) {
    const { service } = this;
    const fields = pick
      ? { action: 'modify', description: this.description, amount: this.amount }
      : { [service.flag]: serviceOn(this.record, service) ? 1 : 0 };
    const outcome = await this.requests.run(
      pick ? 'pick' : 'switch',
      () => (pick ? feeApi[service.fee](fields) : feeApi[service.save](fields)),
      { loading: texts.saving, what: pick ? 'the fee pick' : 'the service switch', write: true },
    );
    if (outcome.ok) bottom(texts.saved);
  },

  btnSwitchClick() {
    if (!this.canSwitch) bottom(texts.pickFirst);
  },

  btnChange(on) {
    this.record[this.service.flag] = on ? 1 : 0;
    void this.btnSave();
  },

  btnRadioChange(row) {
    if (row.open) return;
    // The mark moves at once; a failed save leaves it on the tapped row.
    this.amount = row.amount;
    this.description = row.description;
    void this.btnSave(true);
  },

  async btnDialgSave() {
    if (this.requests.isBusy('add')) return;
    hideToast();
    const typed = { description: this.dialog.description, amount: this.dialog.amount };
    try {
      await lyRule(typed, addRules, bottom);
    } catch {
      return;
    }
    const amount = addedAmount(typed.amount);
    if (amount === undefined) {
      bottom(texts.belowCent);
      return;
    }
    const fields = { action: 'add', description: typed.description, amount: typed.amount };
    const outcome = await this.requests.run('add', () => feeApi[this.service.fee](fields), {
      mode: 'busy',
      loading: '',
      mask: true,
      what: 'the new fee',
    });
    // A failure keeps the dialog open with what was typed.
    if (!outcome.ok) return;
    this.feeList.push(addedRow(typed.description, amount, `added-${++this.added}`));
    const message = messageOf(outcome.envelope);
    if (message) bottom(message);
    this.dialogShow = false;
  },

  async btnDel(row) {
    if (this.requests.isBusy('delete')) return;
    const refusal = deleteRefusal(row, this.amount, this.switchOn);
    if (refusal) {
      showToast({ title: refusal, icon: 'none', position: 'middle' });
      return;
    }
    const fields = { description: row.description, amount: row.amount, action: 'delete' };
    await this.requests.confirm(
      'delete',
      { title: texts.confirmTitle, content: texts.confirmDelete },
      () => feeApi[this.service.fee](fields),
      {
        what: 'the fee deletion',
        after: ({ envelope }) => {
          if (isPicked(row, this.amount)) {
            this.amount = '';
            this.description = '';
          }
          const at = this.feeList.indexOf(row);
          if (at >= 0) this.feeList.splice(at, 1);
          const message = messageOf(envelope);
          if (message) showToast({ title: message, icon: 'none', position: 'middle' });
        },
      },
    );
  },

  btnShowDialog() {
    this.dialog = { description: '', amount: '' };
    this.dialogShow = true;
  },

  btnOpenSwipe(row) {
    row.open = true;
  },

  /** After the tap that covered the button has been handled, so that tap picks nothing. */
  btnCloseSwipe(row) {
    setTimeout(() => {
      row.open = false;
    }, 0);
  },

  picked(row) {
    return isPicked(row, this.amount);
  },
};
