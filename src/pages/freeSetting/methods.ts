// The free service's switch: loaded once per opening, every toggle saved as the doctor gave it.
import type { ComponentPublicInstance } from 'vue';
import feeApi from '@/common/api/feeApi';
import { isRecord } from '@/common/utils/coerce';
import { createRequests, type Requests } from '@/common/utils/requests';
import { flagOn, texts } from '@/components/fee-setting/rules';
import { showToast } from '@/platform/ui';

export interface FreeSettingData {
  /** The load reply's `data` whole; off until it comes. */
  record: Record<string, unknown>;
  requests: Requests;
}

export function freeSettingData(): FreeSettingData {
  return { record: { can_chat: 0 }, requests: createRequests() };
}

export interface FreeSettingComputed {
  switchOn: boolean;
}

export interface FreeSettingMethods {
  init(): void;
  inData(): Promise<void>;
  btnChange(on: boolean): void;
  btnSave(): Promise<void>;
}

export type FreeSettingVm = ComponentPublicInstance &
  FreeSettingData &
  FreeSettingComputed &
  FreeSettingMethods;

export function isOn(record: Record<string, unknown>): boolean {
  return flagOn(record.can_chat);
}

export const methods: FreeSettingMethods & ThisType<FreeSettingVm> = {
  init() {
    void this.inData();
  },

  async inData() {
    const outcome = await this.requests.run('load', () => feeApi.apiGetSetCanChat(), {
      loading: texts.loading,
      mask: true,
      what: 'the free service switch',
    });
    // A failure (or a reply that is no record) leaves the switch off.
    if (!outcome.ok || !isRecord(outcome.data)) return;
    this.record = outcome.data;
  },

  btnChange(on) {
    this.record.can_chat = on ? 1 : 0;
    void this.btnSave();
  },

  /** Each toggle sends its own value; a failure leaves the switch where the doctor put it. */
  async btnSave() {
    const can_chat = isOn(this.record) ? 1 : 0;
    const outcome = await this.requests.run('save', () => feeApi.apiPostSetCanChat({ can_chat }), {
      loading: texts.saving,
      what: 'the free service switch',
      write: true,
    });
    if (outcome.ok) showToast({ title: texts.saved, icon: 'none', position: 'bottom' });
  },
};

export default methods;
