// What the patient-list screens do with their filter drawer: the dictionary, the chips and the date
// picker, and the drawer's bindings. Each screen adds its own "重置" and "确定".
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

export type DateFilterMethods = Pick<
  VisitFilterMethods,
  'onPopupShow' | 'onChangePopup' | 'onConfirmDate' | 'onCancelDate'
>;

/** The drawer's values and its date handlers, for `v-bind` on `visit-filter`. */
export interface DateFilterBindings {
  visible: boolean;
  startDate: string;
  endDate: string;
  pickerShown: boolean;
  pickerUsed: boolean;
  onPick: (forStart: boolean) => void;
  'onUpdate:pickerShown': (shown: boolean) => void;
  onDate: (date: string) => void;
  onDateCancel: () => void;
}

/** With the chips and the screen's "取消", "重置" and "确定" under their shared names. */
export interface MatterFilterBindings extends DateFilterBindings {
  matters: VisitMatter[];
  onToggle: (entry: VisitMatter) => void;
  onClose: () => void;
  onCancel: () => void;
  onReset: () => void;
  onConfirm: () => void;
}

export function dateFilterBindings(vm: VisitFilterData & DateFilterMethods): DateFilterBindings {
  return {
    visible: vm.showDrawer,
    startDate: vm.startDate,
    endDate: vm.endDate,
    pickerShown: vm.showPicker,
    pickerUsed: vm.pickerUsed,
    onPick: vm.onPopupShow,
    'onUpdate:pickerShown': vm.onChangePopup,
    onDate: vm.onConfirmDate,
    onDateCancel: vm.onCancelDate,
  };
}

export interface VisitFilterMethods {
  getMedicalTreatment(): Promise<void>;
  onHandleMatter(entry: VisitMatter): void;
  onPopupShow(forStart: boolean): void;
  onChangePopup(show: boolean): void;
  onConfirmDate(date: string): void;
  onCancelDate(): void;
  /** "取消" and the mask: the chips and dates stay as they are. */
  onMatterCancel(): void;
  /** The screen's own "确定". */
  onMatterConfirm(): void;
  /** The screen's own "重置". */
  onEmptyDate(): void;
  /** What `visit-filter` is bound to. */
  filterDrawer(): MatterFilterBindings;
}

type VisitFilterVm = ComponentPublicInstance & VisitFilterData & VisitFilterMethods & { requests: Requests };

type SharedMethods = Omit<VisitFilterMethods, 'onMatterConfirm' | 'onEmptyDate'>;

export const visitFilterMethods: SharedMethods & ThisType<VisitFilterVm> = {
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

  onMatterCancel() {
    this.showDrawer = false;
  },

  filterDrawer() {
    return {
      ...dateFilterBindings(this),
      matters: this.matterList,
      onToggle: this.onHandleMatter,
      onClose: this.onMatterCancel,
      onCancel: this.onMatterCancel,
      onReset: this.onEmptyDate,
      onConfirm: this.onMatterConfirm,
    };
  },
};
