// The service overview: the four services' statuses, asked for at every show, and their screens.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import { isRecord } from '@/common/utils/coerce';
import { openPage } from '@/common/utils/links';
import { createRequests, type Requests } from '@/common/utils/requests';
import type { ServiceRow } from './rules';

export interface ServiceSettingsData {
  /** The service record last received; null until one has come. */
  record: Record<string, unknown> | null;
  requests: Requests;
}

export function serviceSettingsData(): ServiceSettingsData {
  return { record: null, requests: createRequests() };
}

export interface ServiceSettingsMethods {
  init(): Promise<void>;
  openRow(row: ServiceRow): void;
}

export type ServiceSettingsVm = ComponentPublicInstance & ServiceSettingsData & ServiceSettingsMethods;

export const methods: ServiceSettingsMethods & ThisType<ServiceSettingsVm> = {
  async init() {
    const outcome = await this.requests.run('info', () => mainApi.doctorWechatUserInfo(), {
      what: 'the service switches',
    });
    // A failure, or a reply that carries no record, leaves the statuses as they were.
    if (!outcome.ok || !isRecord(outcome.data)) return;
    this.record = outcome.data;
  },

  /** Opens whether or not a record has come. */
  openRow(row) {
    openPage(this, row.url);
  },
};

export default methods;
