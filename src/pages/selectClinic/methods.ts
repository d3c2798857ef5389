// Clinic selection: one group of the profile, then one clinic of that group, then the home tab.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import type { ClinicGroup, Org, ReplyEnvelope, ServerId } from '@/common/api/types';
import { logger } from '@/platform/logger';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { describeFailure, isRecord } from '@/common/utils/reply';

export const homeRoute = '/pages/home/index';

export interface SelectClinicData {
  groupList: ClinicGroup[];
  orgList: Org[];
  clinicShow: boolean;
  selectImg: string;
  selectId: ServerId;
  /** The number of the newest clinic-list request: an older reply is ignored. */
  orgRequest: number;
}

export function selectClinicData(): SelectClinicData {
  return {
    groupList: [{ id: '', name: '诊所', logo: '' }],
    orgList: [],
    clinicShow: false,
    selectImg: '',
    selectId: -1,
    orgRequest: 0,
  };
}

type SelectClinicVm = ComponentPublicInstance & SelectClinicData & SelectClinicMethods;

export interface SelectClinicMethods {
  showPage(): void;
  isActive(group: ClinicGroup): boolean;
  showGroups(): void;
  selectGroup(group: ClinicGroup): Promise<void>;
  clinicClick(org: Org): void;
}

function isId(value: unknown): value is ServerId {
  return typeof value === 'string' || typeof value === 'number';
}

/** A number and its decimal text count as the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

/** The group_list of the stored profile; empty when there is none. */
function storedGroups(): ClinicGroup[] {
  const profile = getStorageSync('userInfo');
  const list = isRecord(profile) ? profile.group_list : undefined;
  return Array.isArray(list) ? list.filter(isRecord).map((g) => g as unknown as ClinicGroup) : [];
}

function storedOrgs(): Org[] {
  const list = getStorageSync('orgList');
  return Array.isArray(list) ? list.filter(isRecord).map((o) => o as unknown as Org) : [];
}

export const methods: SelectClinicMethods & ThisType<SelectClinicVm> = {
  /** Each time the screen comes to the top. */
  showPage() {
    this.groupList = storedGroups();
    const groupId = getStorageSync('selectGroupId');
    this.selectId = isId(groupId) && groupId !== '' ? groupId : -1;
    if (isId(groupId) && groupId !== '') {
      // A stored group: its stored clinics at once, without a request.
      this.orgList = storedOrgs();
      this.clinicShow = true;
    }
  },

  isActive(group: ClinicGroup) {
    return sameId(group.id, this.selectId);
  },

  /** The header "选择集团": the group list again. */
  showGroups() {
    this.clinicShow = false;
  },

  async selectGroup(group: ClinicGroup) {
    setStorageSync('selectGroupId', group.id);
    setStorageSync('selectGroupInfo', group);
    this.selectId = group.id;
    this.selectImg = group.logo;
    const request = ++this.orgRequest;
    let reply: ReplyEnvelope<unknown> | undefined;
    try {
      // The table reads group_id from storage, so the group stored above.
      reply = await mainApi.orgList();
    } catch (err) {
      // The request layer has shown its toast (400, 500); the clinic list keeps its former rows.
      logger.warn('the clinic list request failed', describeFailure(err));
      return;
    }
    if (!reply || !Array.isArray(reply.data)) {
      logger.warn('the clinic list reply carried no list');
      return;
    }
    // A newer group tap has superseded this request.
    if (request !== this.orgRequest) return;
    const list: Org[] = reply.data.flatMap((entry: unknown, index) =>
      isRecord(entry) ? [{ ...(entry as unknown as Org), index }] : [],
    );
    setStorageSync('orgList', list);
    this.orgList = list;
    this.clinicShow = true;
  },

  clinicClick(org: Org) {
    setStorageSync('selectOrg', org);
    this.$switchTab({ url: homeRoute }).catch((err: unknown) =>
      logger.error('the home tab did not open', err),
    );
  },
};

export default methods;
