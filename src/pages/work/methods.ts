// The workbench tab: the doctor's tiles from the server, each opening its tool in the web view.
import type { ComponentPublicInstance } from 'vue';
import treatApi from '@/common/api/treatApi';
import { tilePage } from '@/common/utils/patients';
import { createRequests, type Requests } from '@/common/utils/requests';
import { readWorkbenchGroups, type WorkbenchApp, type WorkbenchGroup } from '@/common/utils/workbench';
import { logger } from '@/platform/logger';

export interface WorkData {
  /** The groups of the last successful load. */
  list: WorkbenchGroup[];
  requests: Requests;
}

export function workData(): WorkData {
  return { list: [], requests: createRequests() };
}

export interface WorkMethods {
  init(): void;
  inData(): Promise<void>;
  onClickWeb(app: WorkbenchApp): void;
}

export type WorkVm = ComponentPublicInstance & WorkData & WorkMethods;

export const methods: WorkMethods & ThisType<WorkVm> = {
  init() {
    void this.inData();
  },

  /** A reply without a list keeps the tiles shown. */
  async inData() {
    const outcome = await this.requests.run('tiles', () => treatApi.getDoctorWorkInfo(), {
      what: 'the workbench tiles',
    });
    if (outcome.ok && Array.isArray(outcome.data)) this.list = readWorkbenchGroups(outcome.data);
  },

  onClickWeb(app) {
    this.$navigateTo(tilePage(app)).catch((err: unknown) => logger.error('the web view did not open', err));
  },
};

export default methods;
