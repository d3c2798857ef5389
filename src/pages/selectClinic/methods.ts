// Clinic selection: one group of the profile, then one clinic of that group, then the home tab.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import type { ClinicGroup, Org, ServerId } from '@/common/api/types';
import { idOf, mapRows, readRows, sameId, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import { createRequests, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { logger } from '@/platform/logger';
import { routes } from '@/config/pages';

export const homeRoute = routes.home;

export interface SelectClinicData {
  groupList: ClinicGroup[];
  orgList: Org[];
  /** false shows the group list, true the clinic list. */
  clinicShow: boolean;
  selectImg: string;
  /** The chosen group's id; -1 while none. */
  selectId: ServerId;
  requests: Requests;
}

export function selectClinicData(): SelectClinicData {
  return {
    groupList: [{ id: '', name: '诊所', logo: '' }],
    orgList: [],
    clinicShow: false,
    selectImg: '',
    selectId: -1,
    requests: createRequests(),
  };
}

export interface SelectClinicMethods {
  showPage(): void;
  isActive(group: ClinicGroup): boolean;
  showGroups(): void;
  selectGroup(group: ClinicGroup): Promise<void>;
  clinicClick(org: Org): void;
}

export type SelectClinicVm = ComponentPublicInstance & SelectClinicData & SelectClinicMethods;

function groupOf(row: Record<string, unknown>): ClinicGroup {
  return { id: idOf(row.id), name: scalarText(row.name), logo: stringOrEmpty(row.logo) };
}

export const methods: SelectClinicMethods & ThisType<SelectClinicVm> = {
  /** Each time the screen comes to the top. */
  showPage() {
    this.groupList = readRows(stored.userInfo.read()?.group_list, groupOf);
    const groupId = stored.selectGroupId.read();
    this.selectId = groupId === '' ? -1 : groupId;
    // The stored group's clinics show at once, without a request. The stored list belongs to that
    // group; where it was cleared (a group change that failed, another doctor) the groups show.
    this.orgList = groupId === '' ? [] : stored.orgList.read();
    this.clinicShow = this.orgList.length > 0;
  },

  isActive(group: ClinicGroup) {
    return sameId(group.id, this.selectId);
  },

  /** The header "选择集团": the group list again. */
  showGroups() {
    this.clinicShow = false;
  },

  async selectGroup(group: ClinicGroup) {
    stored.selectGroupId.write(group.id);
    stored.selectGroupInfo.write(group);
    // The former group's clinics are never shown, nor chosen, under the new one.
    stored.orgList.remove();
    this.orgList = [];
    this.selectId = group.id;
    this.selectImg = group.logo;
    // The request reads group_id from storage: the group stored above. A newer tap wins.
    const outcome = await this.requests.run('orgList', () => mainApi.orgList(), { what: 'the clinic list' });
    // On a failure the request layer has told the doctor; the screen stays on the group list.
    if (!outcome.ok || !Array.isArray(outcome.data)) return;
    const list = mapRows<Org>(outcome.data).map((org, index) => ({ ...org, index }));
    stored.orgList.write(list);
    this.orgList = list;
    this.clinicShow = true;
  },

  clinicClick(org: Org) {
    stored.selectOrg.write(org);
    this.$switchTab({ url: homeRoute }).catch((err: unknown) =>
      logger.error('the home tab did not open', err),
    );
  },
};

export default methods;
