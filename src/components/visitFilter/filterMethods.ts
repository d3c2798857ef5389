// What both patient-list screens do with their filter drawer: the dictionary, the chips and the date
// picker. Each screen adds its own "重置", "取消" and "确定".
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import type { Requests } from '@/common/utils/requests';
import { dateTarget, readMatters, type DateTarget, type VisitMatter } from './rules';

export interface VisitFilterData {
  matterList: VisitMatter[];
  /** The dates as the drawer shows them ("" for none). */
  startDate: string;
  endDate: string;
  dateTarget: DateTarget;
  showDrawer: boolean;
  showPicker: boolean;
  /** The picker is built on its first opening. */
  pickerUsed: boolean;
}

export function visitFilterData(): VisitFilterData {
  return {
    matterList: [],
    startDate: '',
    endDate: '',
    dateTarget: 'start',
    showDrawer: false,
    showPicker: false,
    pickerUsed: false,
  };
}

export interface VisitFilterMethods {
  getMedicalTreatment(): Promise<void>;
  onHandleMatter(entry: VisitMatter): void;
  onPopupShow(forStart: boolean): void;
  onChangePopup(show: boolean): void;
  onConfirmDate(date: string): void;
  onCancelDate(): void;
}

type VisitFilterVm = ComponentPublicInstance & VisitFilterData & VisitFilterMethods & { requests: Requests };

export const visitFilterMethods: VisitFilterMethods & ThisType<VisitFilterVm> = {
  /** The visit-matter dictionary; a failure leaves the drawer without chips. */
  async getMedicalTreatment() {
    const groupId = this.$store.state.counter.groupId;
    const outcome = await this.requests.run(
      'matters',
      () => mainApi.medicalTreatment({ group_id: groupId }),
      {
        what: 'the visit-matter dictionary',
      },
    );
    if (outcome.ok) this.matterList = readMatters(outcome.data);
  },

  onHandleMatter(entry) {
    entry.selected = !entry.selected;
  },

  onPopupShow(forStart) {
    this.dateTarget = dateTarget(forStart, this.startDate);
    this.pickerUsed = true;
    this.showPicker = true;
  },

  onChangePopup(show) {
    this.showPicker = show;
  },

  onConfirmDate(date) {
    if (this.dateTarget === 'start') this.startDate = date;
    else this.endDate = date;
    this.showPicker = false;
  },

  onCancelDate() {
    this.showPicker = false;
  },
};
