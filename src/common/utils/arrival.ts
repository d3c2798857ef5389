// Confirming a patient's arrival (the day list and the home tab): ask, send, "到诊成功", then the visit
// hub a moment later. The key stays busy until the hub has opened: the row still offers "到诊" until
// the list reloads, and a tap there must not start the arrival again.
import type { ComponentPublicInstance } from 'vue';
import clinicApi from '@/common/api/clinicApi';
import type { ServerId } from '@/common/api/types';
import { showToast } from '@/platform/ui';
import { openPage } from './links';
import type { Pause } from './pause';
import type { Outcome, Requests } from './requests';
import { routes } from '@/config/pages';

export const hubRoute = routes.patientInfo;

/** After the arrival toast, the hub opens this much later. */
export const HUB_DELAY = 1000;

export interface ArrivingVisit {
  name: string;
  /** The visit (`arrive_clinic`'s `id`). */
  id: ServerId;
}

export function confirmArrival(
  vm: ComponentPublicInstance,
  requests: Requests,
  pause: Pause,
  visit: ArrivingVisit,
): Promise<Outcome> {
  return requests.confirm(
    'arrive',
    { title: '提示', content: '确认患者' + visit.name + '到诊' },
    () => clinicApi.postOrgClinicList({ id: visit.id }),
    {
      what: 'the arrival',
      after: async () => {
        showToast({ title: '到诊成功', icon: 'success', duration: HUB_DELAY });
        if (await pause.wait(HUB_DELAY)) await openPage(vm, hubRoute, { id: visit.id });
      },
    },
  );
}
