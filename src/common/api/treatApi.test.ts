import { beforeEach, describe, expect, it, vi } from 'vitest';

const { transport, requestMock, navigationMock, uiMock, spyMock } = await vi.hoisted(
  () => import('@/testing/support'),
);

vi.mock('@/platform/request', async (real) => requestMock(await real()));
vi.mock('@/platform/navigation', navigationMock);
vi.mock('@/platform/ui', uiMock);
vi.mock('@/common/utils/http', async (real) =>
  spyMock(await real<typeof import('@/common/utils/http')>(), 'http'),
);

import { http } from '@/common/utils/http';
import { setStorageSync } from '@/platform/storage';
import treatApi from './treatApi';

const table: Array<[string, 'get' | 'post', string]> = [
  ['getClinicInfo', 'get', '/api/clinic/clinic_info/'],
  ['getAcceptClinic', 'get', '/api/clinic/accept_clinic/'],
  ['getPatientComboList', 'get', '/api/patient_combo/patient_combo_list/'],
  ['getOrgComboList', 'get', '/api/patient_combo/org_combo_list/'],
  ['postOpenPatientCombo', 'post', '/api/patient_combo/open_patient_combo/'],
  ['postDeletePatientCcombo', 'post', '/api/patient_combo/delete_patient_combo/'],
  ['postAcceptClinic', 'post', '/api/clinic/accept_clinic/'],
  ['getClinicTreatProjectList', 'get', '/api/treat/clinic_treat_project_list/'],
  ['getPatientTreatProjectList', 'get', '/api/treat/patient_treat_project_list/'],
  ['getHistoryTreatProjectList', 'get', '/api/treat/patient_history_treat_project_list/'],
  ['getOrgTeatProject', 'get', '/api/treat/org_teat_project/'],
  ['postAddTeatProject', 'post', '/api/treat/add_teat_project/'],
  ['postDeleteTeatProject', 'post', '/api/treat/delete_teat_project/'],
  ['postExecuteTreat', 'post', '/api/treat/execute_treat/'],
  ['getVisualTrainingData', 'get', '/api/treat/visual_training_data/'],
  ['getVisualTrainingProjects', 'get', '/api/treat/visual_training_projects/'],
  ['postSaveVisualTrainingData', 'post', '/api/treat/save_visual_training_data/'],
  ['postFinishVisualTraining', 'post', '/api/treat/finish_visual_training/'],
  ['getTreatProjectDetail', 'get', '/api/treat/treat_project_detail/'],
  ['getCoupon', 'get', '/api/patient_coupon/patient_available_coupon/'],
  ['postUsePtientCombo', 'post', '/api/patient_combo/use_patient_combo/'],
  ['postVerifyOffCodeCombo', 'post', '/api/patient_combo/verify_off_code_combo/'],
  ['getSearchComboCode', 'get', '/api/patient_combo/search_combo_code/'],
  ['getDoctorWorkInfo', 'get', '/api/qy_app/workbench_app/'],
];

type MethodName = keyof typeof treatApi;
const httpSpy = vi.mocked(http);

beforeEach(() => {
  localStorage.clear();
  setStorageSync('isTest', '1');
  setStorageSync('myToken', 'tk-stored');
  setStorageSync('selectGroupId', 12);
  setStorageSync('selectOrg', { id: 34, name: '滨江诊所', index: 1 });
  transport.request.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 200 }, header: {} });
  httpSpy.mockClear();
});

it('holds exactly the methods of the table, in its order', () => {
  expect(Object.keys(treatApi)).toEqual(table.map(([name]) => name));
});

it.each(table)('%s: %s %s with the whole sign-in context over the caller', async (name, verb, path) => {
  const reply = { code: 200, message: '', data: { name } };
  transport.request.mockResolvedValueOnce({ statusCode: 200, data: reply, header: {} });
  const caller = { token: 'caller', group_id: 'g', org_id: 'o', clinic_id: 9001, search_info: '' };

  await expect(treatApi[name as MethodName](caller)).resolves.toBe(reply);

  expect(httpSpy).toHaveBeenCalledExactlyOnceWith(verb, path, {
    token: 'tk-stored',
    group_id: 12,
    org_id: 34,
    clinic_id: 9001,
    search_info: '',
  });
  // Form-encoded: no header set of its own.
  expect(httpSpy.mock.calls[0]).toHaveLength(3);
});

describe('sign-in context', () => {
  it('a call without fields sends exactly the three context fields', async () => {
    await treatApi.getDoctorWorkInfo();
    expect(transport.request.mock.calls[0][0].data).toEqual({ token: 'tk-stored', group_id: 12, org_id: 34 });
  });

  it('takes a clinic chosen after the first call from the next call on', async () => {
    await treatApi.getClinicInfo({ id: 1 });
    setStorageSync('selectOrg', { id: 35, name: '城西诊所' });
    await treatApi.getClinicInfo({ id: 1 });
    expect(httpSpy.mock.calls.map(([, , data]) => (data as { org_id: unknown }).org_id)).toEqual([34, 35]);
  });
});
