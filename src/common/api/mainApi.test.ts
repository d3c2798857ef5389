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
vi.mock('@/common/utils/oldHttp', async (real) =>
  spyMock(await real<typeof import('@/common/utils/oldHttp')>(), 'oldHttp'),
);

import { http } from '@/common/utils/http';
import { oldHttp } from '@/common/utils/oldHttp';
import { setStorageSync, removeStorageSync } from '@/platform/storage';
import mainApi, { mainApi as namedMainApi } from './mainApi';

type Adds = 'none' | 'T' | 'TG' | 'TGO';
const table: Array<[string, 'GET' | 'POST', string, 'http' | 'oldHttp', Adds]> = [
  ['updateVersion', 'POST', '/api/doctor/update_version/', 'http', 'none'],
  ['getMobileSms', 'GET', '/api/doctor/mobile_sms/', 'http', 'none'],
  ['mobileVcodeLogin', 'POST', '/api/doctor/mobile_vcode_login/', 'http', 'none'],
  ['doctorUserInfo', 'GET', '/api/doctor/doctor_user_info/', 'http', 'T'],
  ['doctorWechatUserInfo', 'GET', '/api/doctor_wechat/doctor_wechat_user_info/', 'http', 'none'],
  ['saveStaffImAccount', 'POST', '/api/doctor/save_staff_im_account/', 'http', 'T'],
  ['orgList', 'GET', '/api/doctor/org_list/', 'http', 'TG'],
  ['getDoctorList', 'GET', '/api/doctor/doctor_list/', 'oldHttp', 'none'],
  ['getDoctorDetail', 'GET', '/api/doctor/doctor_detail/', 'http', 'none'],
  ['doctorOrgScheduling', 'GET', '/api/doctor/doctor_org_scheduling/', 'http', 'none'],
  ['getOrgList', 'GET', '/api/org/org_list/', 'oldHttp', 'none'],
  ['getOrgDetail', 'GET', '/api/org/org_detail/', 'http', 'none'],
  ['getComboList', 'GET', '/api/combo/combo_list/', 'oldHttp', 'none'],
  ['getComboDetail', 'GET', '/api/combo/combo_detail/', 'http', 'none'],
  ['doctorPatientList', 'GET', '/api/doctor/doctor_patient_list/', 'http', 'TGO'],
  ['doctorManagePatientList', 'GET', '/api/doctor/doctor_manage_patient_list/', 'oldHttp', 'none'],
  ['doctorImPatientList', 'GET', '/api/doctor/doctor_im_patient_list/', 'oldHttp', 'none'],
  ['medicalTreatment', 'GET', '/api/doctor/medical_treatment/', 'oldHttp', 'none'],
  ['orgPatientList', 'GET', '/api/doctor/org_patient_list/', 'http', 'TG'],
  ['saveImChat', 'POST', '/api/patient/save_im_chat/', 'oldHttp', 'TGO'],
  ['imChatLog', 'GET', '/api/patient/im_chat_log/', 'oldHttp', 'TGO'],
  ['searchImUserInfo', 'GET', '/api/patient/search_im_user_info/', 'oldHttp', 'TGO'],
  ['changeBackendRun', 'POST', '/api/doctor/change_backend_run/', 'oldHttp', 'none'],
  ['readImChat', 'POST', '/api/patient/read_im_chat/', 'oldHttp', 'none'],
  ['imChatUserList', 'POST', '/api/patient/im_chat_user_list/', 'oldHttp', 'none'],
  ['getOssId', 'GET', '/api/oss_img/get_oss_id/', 'oldHttp', 'none'],
  ['getQrCode', 'GET', '/api/wechat/get_qr_code/', 'oldHttp', 'none'],
  ['apiPostRevokeImChat', 'POST', '/api/patient/revoke_im_chat/', 'oldHttp', 'none'],
  ['patientCustomeList', 'GET', '/api/patient/patient_custome_list/', 'oldHttp', 'TGO'],
  ['patientEyeInfo', 'GET', '/api/patient/patient_eye_info/', 'oldHttp', 'TGO'],
  ['patientRecordList', 'GET', '/api/patient/patient_record_list/', 'oldHttp', 'TGO'],
  ['patientExamReportList', 'GET', '/api/patient/patient_exam_report_list/', 'oldHttp', 'TGO'],
  ['patientTreatList', 'GET', '/api/patient/treat_list/', 'oldHttp', 'TGO'],
  ['patientMedicineOrderList', 'GET', '/api/patient/patient_medicine_order_list/', 'oldHttp', 'TGO'],
  ['patientSellGoodsList', 'GET', '/api/patient/patient_sell_goods_list/', 'oldHttp', 'TGO'],
  ['patientExamResultAnalysis', 'GET', '/api/patient/patient_exam_result_analysis/', 'oldHttp', 'TGO'],
  ['physicalCharacteristics', 'GET', '/api/patient/physical_characteristics/', 'oldHttp', 'TGO'],
  ['historyCharacteristics', 'GET', '/api/patient/history_characteristics/', 'oldHttp', 'none'],
  ['getMessageList', 'GET', '/api/patient/get_message_list/', 'oldHttp', 'none'],
  ['readMessage', 'POST', '/api/patient/read_message/', 'oldHttp', 'none'],
  ['getMqInfo', 'GET', '/api/patient/get_mq_info/', 'oldHttp', 'none'],
  ['sendImMessage', 'POST', '/api/patient/send_im_message/', 'oldHttp', 'none'],
  ['GetNewsData', 'GET', '/api/doctor_user/notifition_center/', 'oldHttp', 'T'],
  ['GetNewsDetailList', 'GET', '/api/doctor_user/notifition_list/', 'oldHttp', 'T'],
  ['GetNewsUnread', 'GET', '/api/org/pad_home/', 'oldHttp', 'T'],
  ['getDoctorWorkInfo', 'GET', '/api/qy_app/workbench_app/', 'http', 'TGO'],
];

const via = { http: vi.mocked(http), oldHttp: vi.mocked(oldHttp) };
type MethodName = keyof typeof mainApi;

function answer(body: unknown): void {
  transport.request.mockResolvedValueOnce({ statusCode: 200, data: body, header: {} });
}

beforeEach(() => {
  localStorage.clear();
  setStorageSync('isTest', '1');
  setStorageSync('myToken', 'tk-stored');
  setStorageSync('selectGroupId', 12);
  setStorageSync('selectOrg', { id: 34, name: '滨江诊所', index: 1 });
  transport.request.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 200 }, header: {} });
  via.http.mockClear();
  via.oldHttp.mockClear();
});

it('holds exactly the methods of the table', () => {
  expect(Object.keys(mainApi).sort()).toEqual(table.map(([name]) => name).sort());
  expect(namedMainApi).toBe(mainApi);
});

describe.each(table)('%s', (name, verb, path, fn, adds) => {
  it(`${verb} ${path} via ${fn}, adding ${adds}`, async () => {
    const caller = { token: 'caller-token', group_id: 'caller-group', org_id: 'caller-org', page_size: 20 };
    const expected: Record<string, unknown> = { ...caller };
    if (adds !== 'none') expected.token = 'tk-stored';
    if (adds === 'TG' || adds === 'TGO') expected.group_id = 12;
    if (adds === 'TGO') expected.org_id = 34;

    const reply = { code: 200, message: '', data: { name } };
    answer(reply);
    await expect(mainApi[name as MethodName]({ ...caller })).resolves.toBe(reply);

    const other = fn === 'http' ? via.oldHttp : via.http;
    expect(other).not.toHaveBeenCalled();
    expect(via[fn]).toHaveBeenCalledExactlyOnceWith(verb.toLowerCase(), path, expected);
  });
});

describe('sign-in context', () => {
  it('is read at the moment of each call', async () => {
    await mainApi.orgList();
    setStorageSync('selectGroupId', '99');
    setStorageSync('myToken', 'tk-new');
    await mainApi.orgList();
    expect(via.http.mock.calls.map(([, , data]) => data)).toEqual([
      { token: 'tk-stored', group_id: 12 },
      { token: 'tk-new', group_id: '99' },
    ]);
  });

  it.each([
    ['no clinic stored', undefined],
    ['a clinic without id', { name: '滨江诊所' }],
  ])('sends an empty org_id with %s', async (_case, org) => {
    if (org === undefined) removeStorageSync('selectOrg');
    else setStorageSync('selectOrg', org);
    await mainApi.doctorPatientList({ current_page: 1 });
    expect(via.http).toHaveBeenCalledWith('get', '/api/doctor/doctor_patient_list/', {
      current_page: 1,
      token: 'tk-stored',
      group_id: 12,
      org_id: '',
    });
  });

  it('sends empty values when signed out', async () => {
    localStorage.clear();
    await mainApi.getDoctorWorkInfo();
    expect(via.http).toHaveBeenCalledWith('get', '/api/qy_app/workbench_app/', {
      token: '',
      group_id: '',
      org_id: '',
    });
  });

  it("leaves the caller's fields untouched", async () => {
    const fields = { token: 'mine', page: 1 };
    await mainApi.doctorUserInfo(fields);
    expect(fields).toEqual({ token: 'mine', page: 1 });
  });
});

describe('through the request functions', () => {
  it('code 1000 resolves with nothing over oldHttp and with the envelope over http', async () => {
    const envelope = { code: 1000, message: '', data: [] };
    answer(envelope);
    await expect(mainApi.getMessageList({ current_page: 1 })).resolves.toBeUndefined();
    answer(envelope);
    await expect(mainApi.orgList()).resolves.toBe(envelope);
  });

  it('getMessageList with no fields still sends is_doctor 1', async () => {
    await mainApi.getMessageList();
    expect(transport.request.mock.calls[0][0]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/\/api\/patient\/get_message_list\/$/),
      data: { is_doctor: 1 },
    });
  });
});
