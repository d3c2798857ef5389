// The execution records' actions: loading them and opening a visual-training record read-only.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type ExecutionRecord } from '@/common/api/treatApi';
import { openPage } from '@/common/utils/links';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { mutations } from '@/store/types';
import { drillRoute, sharedMethods, type TreatSharedMethods } from './methods';
import { executionRecords } from './rules';

/** Opening a record read-only waits this long after the store has it. */
export const SEE_DRILL_DELAY = 10;

export interface TreatRecordsData {
  /** The item id. */
  id: string;
  /** "1": a visual-training item, whose records open read-only. */
  isSee: string;
  records: ExecutionRecord[];
  /** The pending opening of a record read-only. */
  seeTimer: ReturnType<typeof setTimeout> | undefined;
  requests: Requests;
}

export function treatRecordsData(): TreatRecordsData {
  return { id: '', isSee: '0', records: [], seeTimer: undefined, requests: createRequests() };
}

export interface TreatRecordsMethods extends TreatSharedMethods {
  getRecords(): Promise<void>;
  seeDrill(record: ExecutionRecord): void;
  /** Drops a pending opening (the screen unloads). */
  stopSeeing(): void;
}

export type TreatRecordsVm = ComponentPublicInstance & TreatRecordsData & TreatRecordsMethods;

export const methods: TreatRecordsMethods & ThisType<TreatRecordsVm> = {
  ...sharedMethods,

  async getRecords() {
    const outcome = await this.requests.run(
      'records',
      () => treatApi.getTreatProjectDetail({ id: this.id }),
      {
        what: 'loading the execution records',
      },
    );
    const rows = listOf(outcome, 'the execution records');
    if (rows) this.records = executionRecords(rows);
  },

  seeDrill(record) {
    this.$store.commit(mutations.SET_TREAT_ITEM, record);
    this.stopSeeing();
    this.seeTimer = setTimeout(() => {
      this.seeTimer = undefined;
      openPage(this, drillRoute, { isSee: 1 });
    }, SEE_DRILL_DELAY);
  },

  stopSeeing() {
    if (this.seeTimer !== undefined) clearTimeout(this.seeTimer);
    this.seeTimer = undefined;
  },
};
