// The training-item picker's actions: the catalogue by group, choosing entries, and saving the
// record with the chosen items in front of its list.
import type { ComponentPublicInstance } from 'vue';
import treatApi from '@/common/api/treatApi';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { logger } from '@/platform/logger';
import { saveRecord, trainingBelow, type TrainingSource } from './drillMethods';
import { sharedMethods, type TreatSharedMethods } from './methods';
import {
  pickGroups,
  pickedList,
  saveFields,
  togglePick,
  type PickEntry,
  type PickGroup,
} from './trainingRules';

export interface PickerData {
  /** The record id. */
  id: string;
  /** The record as the record screen holds it; null when no record screen is below. */
  source: TrainingSource | null;
  groups: PickGroup[];
  requests: Requests;
}

export function pickerData(): PickerData {
  return { id: '', source: null, groups: [], requests: createRequests() };
}

export interface PickerComputed {
  saving: boolean;
}

export interface PickerMethods extends TreatSharedMethods {
  initData(): void;
  getProjects(): Promise<void>;
  showList(index: number): void;
  pick(entry: PickEntry): void;
  sureSelect(): Promise<void>;
}

export type PickerVm = ComponentPublicInstance & PickerData & PickerComputed & PickerMethods;

export const methods: PickerMethods & ThisType<PickerVm> = {
  ...sharedMethods,

  initData() {
    // Set before getProjects runs, because that marks the catalogue against this list. With the
    // source missing, an entry already on the record would come out unmarked and could be chosen
    // again.
    this.source = trainingBelow(this, this.id) ?? null;
    void this.getProjects();
  },

  async getProjects() {
    const outcome = await this.requests.run(
      'projects',
      () => treatApi.getVisualTrainingProjects({ id: this.id }),
      { what: 'loading the training catalogue' },
    );
    const rows = listOf(outcome, 'the training catalogue');
    // When listOf gives no rows the groups stay as they were. With no record below, the names are
    // compared with an empty list, so no entry counts as on the record.
    if (rows) this.groups = pickGroups(rows, this.source?.list ?? []);
  },

  showList(index) {
    const group = this.groups[index];
    if (group) group.open = !group.open;
  },

  pick(entry) {
    // An entry already on the record stays unchosen here: togglePick switches the free ones only.
    togglePick(entry);
  },

  async sureSelect() {
    const source = this.source;
    if (!source) {
      logger.warn('no training record below the picker: nothing to save');
      return;
    }
    // The save carries the whole record, so the source's own list and follow-up go back together
    // with the picks. Two picks on a list of three items send five, the two picks first.
    const fields = saveFields(this.id, pickedList(this.groups, source.list), source.followUp);
    await saveRecord(this, fields, { what: 'saving the training items' });
  },
};
