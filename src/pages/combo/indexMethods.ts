// The package list's actions: loading the patient's packages, opening them, ticking projects, using
// the ticked projects on the visit and deleting a package.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type ComboProject, type PatientCombo } from '@/common/api/treatApi';
import type { ServerId } from '@/common/api/types';
import imageUrls from '@/common/utils/imageUrls';
import { openPage } from '@/common/utils/links';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { offersRoute, redeemRoute, sharedMethods, successToast, type ComboSharedMethods } from './methods';
import { blankCombos, idsText, patientCombos, withTick } from './rules';

export interface ComboListData {
  /** The visit id. */
  id: string;
  title: string;
  list: PatientCombo[];
  /** The ticked projects, in the order of ticking. */
  selectList: ComboProject[];
  requests: Requests;
  examineSrc: string;
}

/**
 * The blank starting rows have `can_delete` false, so `del` stops at its guard if it is called
 * before the first load.
 */
export function comboListData(): ComboListData {
  return {
    id: '',
    title: '',
    list: blankCombos(),
    selectList: [],
    requests: createRequests(),
    examineSrc: imageUrls.examineSrc,
  };
}

export interface ComboListComputed {
  /** A use is under way. */
  using: boolean;
}

export interface ComboListMethods extends ComboSharedMethods {
  init(): Promise<void>;
  comboClick(combo: PatientCombo): void;
  projectClick(project: ComboProject): void;
  useSure(): Promise<void>;
  pushPage(): void;
  pushPage2(): void;
  del(index: number): Promise<void>;
  isDeleting(combo: PatientCombo): boolean;
}

export type ComboListVm = ComponentPublicInstance & ComboListData & ComboListComputed & ComboListMethods;

export const useKey = 'use';
/** One delete per package at a time. */
export const deleteKey = (id: ServerId) => 'delete:' + id;

export const methods: ComboListMethods & ThisType<ComboListVm> = {
  ...sharedMethods,

  // A failed load returns before either assignment, so the rows and ticks on screen stay as they
  // were. An empty list from the server is still a list and does replace the rows.
  async init() {
    const outcome = await this.requests.run(
      'list',
      () => treatApi.getPatientComboList({ clinic_id: this.id }),
      { what: "loading the patient's packages" },
    );
    const rows = listOf(outcome, "the patient's packages");
    if (!rows) return;
    this.list = patientCombos(rows);
    // The fresh records all come back unticked, so ticks kept from the old ones would send ids
    // that no row shows as ticked.
    this.selectList = [];
  },

  comboClick(combo) {
    combo.showProject = !combo.showProject;
  },

  projectClick(project) {
    // Flipped first, because `withTick` is passed the new state. Ticking 12 and then 11 gives [12,
    // 11]; tapping 12 again leaves [11].
    project.isActive = !project.isActive;
    this.selectList = withTick(this.selectList, project, project.isActive);
  },

  async useSure() {
    if (this.selectList.length === 0) return;
    const fields = { clinic_id: this.id, patient_combo_project_ids: idsText(this.selectList) };
    const outcome = await this.requests.run(useKey, () => treatApi.postUsePtientCombo(fields), {
      mode: 'busy',
      what: 'using the package projects',
    });
    // After a failed use the ticks remain, so the same set can be sent again.
    if (!outcome.ok) return;
    // Emptied here as well as in `init`, which clears the set only when its load succeeds.
    // Otherwise a failed reload would leave the used ids ready to be sent twice.
    this.selectList = [];
    successToast('使用成功');
    void this.init();
  },

  pushPage() {
    openPage(this, offersRoute, { id: this.id });
  },

  pushPage2() {
    // The same visit id as in `pushPage`, but this route takes it as `clinic_id` rather than `id`.
    openPage(this, redeemRoute, { clinic_id: this.id });
  },

  async del(index) {
    // The record is looked up once, before the wait, so a reload that replaces `list` meanwhile
    // cannot change which id is deleted.
    const combo = this.list[index];
    // The optional chaining also covers an index beyond the end of the list.
    if (!combo?.can_delete) return;
    const outcome = await this.requests.run(
      deleteKey(combo.id),
      () => treatApi.postDeletePatientCcombo({ id: combo.id }),
      { mode: 'busy', what: 'deleting the package' },
    );
    if (!outcome.ok) return;
    successToast('删除成功');
    // The row is not removed by hand; it stays until the reload replaces the list, and it stays if
    // that reload fails.
    void this.init();
  },

  isDeleting(combo) {
    // Builds the same key as `del`, so deleting package 7 marks only 'delete:7' as busy and not
    // package 8.
    return this.requests.isBusy(deleteKey(combo.id));
  },
};
