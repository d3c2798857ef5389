// The service overview's rows: the four services in order, each with its flag, screen and status.
import { isRecord } from '@/common/utils/coerce';
import { flagOn } from '@/components/fee-setting/rules';
import { routes } from '@/config/pages';

export interface ServiceRow {
  title: string;
  flag: 'can_chat' | 'can_fee_chat' | 'can_voice' | 'can_video';
  url: string;
}

/** Two groups of two rows. */
export const serviceGroups: readonly (readonly ServiceRow[])[] = [
  [
    { title: '免费沟通', flag: 'can_chat', url: routes.freeSetting },
    { title: '图文咨询', flag: 'can_fee_chat', url: routes.consultationSetting },
  ],
  [
    { title: '电话问诊', flag: 'can_voice', url: routes.telSetting },
    { title: '视频问诊', flag: 'can_video', url: routes.videoSetting },
  ],
];

export type ServiceStatus = { text: '已开通' | '未开通'; on: boolean } | null;

/** A row's status; none until a record holding any field has come. */
export function statusOf(record: unknown, flag: ServiceRow['flag']): ServiceStatus {
  if (!isRecord(record) || Object.keys(record).length === 0) return null;
  return flagOn(record[flag]) ? { text: '已开通', on: true } : { text: '未开通', on: false };
}
