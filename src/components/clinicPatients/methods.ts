// The clinics of the chosen group, each leading to its patient list.
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import type { Org } from '@/common/api/types';
import { idOf, isRecord, readRows, scalarText } from '@/common/utils/coerce';
import { createRequests, type Requests } from '@/common/utils/requests';
import { getApp } from '@/platform';
import { logger } from '@/platform/logger';
import { routes } from '@/config/pages';

export const patientsListRoute = routes.patientsList;

export interface ClinicPatientsData {
  list: Org[];
  /** The image root of the app's default pictures. */
  imgUrl: string;
  /**
   * Created anew for each call of the data function, so instances do not share their pending
   * requests.
   */
  requests: Requests;
}

/**
 * The image root is read once, here; a later change of the global data does not reach a list
 * already created. It is "" when the global data is no record.
 */
export function clinicPatientsData(): ClinicPatientsData {
  const shared = getApp().globalData;
  return { list: [], imgUrl: isRecord(shared) ? scalarText(shared.imgUrl) : '', requests: createRequests() };
}

export interface ClinicPatientsMethods {
  initData(): Promise<void>;
  onClinic(org: Org): void;
  stopLoading(): void;
}

export type ClinicPatientsVm = ComponentPublicInstance & ClinicPatientsData & ClinicPatientsMethods;

/**
 * `ThisType` types `this` inside the methods as the whole component, so they must stay ordinary
 * methods: an arrow function would not get it.
 */
export const methods: ClinicPatientsMethods & ThisType<ClinicPatientsVm> = {
  /** A failed list leaves it empty. */
  async initData() {
    // Emptied before the request, so a failure cannot leave the clinics of an earlier load on
    // show.
    this.list = [];
    const outcome = await this.requests.run('orgs', () => mainApi.orgList(), {
      loading: '加载中...',
      what: 'the clinic list',
    });
    if (outcome.ok)
      this.list = readRows(outcome.data, (row) => ({ id: idOf(row.id), name: scalarText(row.name) }));
  },

  onClinic(org) {
    // The rejection is caught and logged here because `onClinic` returns nothing a caller could
    // wait on.
    this.$navigateTo({ url: patientsListRoute, query: { id: org.id, name: org.name } }).catch(
      (err: unknown) => logger.error('the patient list did not open', err),
    );
  },

  // Must use the same "orgs" key as `initData`, or it would not reach that request.
  stopLoading() {
    this.requests.supersede('orgs');
  },
};

export default methods;
