/*
 * Checks the clinic request table and the status helpers without a network, by replacing the
 * request, navigation and UI platform modules with fakes. Sign-in values go into storage before
 * each test, a method of clinicApi runs, and the fields it hands to the fake transport are
 * compared with what was stored. The status helpers are plain lookups and send nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, so the fakes they use must be created in a hoisted
 * block too.
 */
const { transport, requestMock, navigationMock, uiMock } = await vi.hoisted(
  () => import('@/testing/support'),
);

vi.mock('@/platform/request', async (real) => requestMock(await real()));
vi.mock('@/platform/navigation', navigationMock);
vi.mock('@/platform/ui', uiMock);

import { setStorageSync } from '@/platform/storage';
import clinicApi, { statusStyle, visitStatusNames } from './clinicApi';

const table: Array<[keyof typeof clinicApi, 'GET' | 'POST', string]> = [
  ['orgList', 'GET', '/api/org/home/'],
  ['getOrgClinicList', 'GET', '/api/clinic/org_clinic_list/'],
  ['postOrgClinicList', 'POST', '/api/clinic/arrive_clinic/'],
  ['getNewPatientId', 'GET', '/api/clinic/new_patientId/'],
  ['getPatientOrigin', 'GET', '/api/orgdict/patient_origin/'],
  ['getAppointDoctorList', 'GET', '/api/clinic/appoint_doctor_list/'],
  ['getSearchPatient', 'GET', '/api/clinic/search_patient/'],
  ['getOrgInfo', 'GET', '/api/org/org_info/'],
  ['postNewClinic', 'POST', '/api/clinic/new_clinic/'],
  ['apiHomeData', 'GET', '/api/clinic/get_orghome/'],
  ['apiSearchHomeData', 'GET', '/api/clinic/org_clinic_list/'],
  ['getOrgClinicTreatList', 'GET', '/api/clinic/org_doctor_treat/'],
];

beforeEach(() => {
  localStorage.clear();
  setStorageSync('isTest', '1');
  setStorageSync('myToken', 'tk-stored');
  setStorageSync('selectGroupId', 1);
  setStorageSync('selectOrg', { id: 101, name: '西湖店' });
  transport.request.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 200 }, header: {} });
});

it('holds the twelve methods in order', () => {
  // toEqual compares arrays by position, so a method added, dropped or moved in clinicApi needs
  // the same change in table.
  expect(Object.keys(clinicApi)).toEqual(table.map(([name]) => name));
});

describe.each(table)('%s', (name, method, path) => {
  it(`${method} ${path} with the stored context over the caller's fields`, async () => {
    const reply = { code: 1000, message: '', data: null };
    transport.request.mockResolvedValueOnce({ statusCode: 200, data: reply, header: {} });
    // toBe demands the very reply object, so the envelope must pass through uncopied. The caller's
    // org_id 999 and token lose to the stored 101 and tk-stored, while appoint_date survives.
    await expect(clinicApi[name]({ org_id: 999, token: 'mine', appoint_date: '2024-05-01' })).resolves.toBe(
      reply,
    );
    const sent = transport.request.mock.calls[0][0];
    expect(sent.method).toBe(method);
    expect(sent.url.endsWith(path)).toBe(true);
    expect(sent.data).toEqual({ org_id: 101, token: 'tk-stored', group_id: 1, appoint_date: '2024-05-01' });
  });
});

it('resolves with nothing for a reply that is no envelope', async () => {
  transport.request.mockResolvedValueOnce({ statusCode: 200, data: '<html>', header: {} });
  await expect(clinicApi.apiHomeData()).resolves.toBeUndefined();
});

describe('status table', () => {
  // Text converts through Number, so '3' finds entry 3. Status 7 has a chip but no card label,
  // since visitStatusNames stops at 6; 0 and 'x' miss the table and take the chip of 7.
  it.each([
    [1, '已预约', '预约'],
    [2, '候诊中', '候诊'],
    ['3', '就诊中', '诊中'],
    [4, '已完成', '完成'],
    [5, '已取消', '完成'],
    ['6', '已迟到', '迟到'],
    [7, '', '全部'],
    [0, '', '全部'],
    ['x', '', '全部'],
  ])('%s: card "%s", chip "%s"', (status, card, chip) => {
    expect(visitStatusNames(status)).toBe(card);
    expect(statusStyle(status).chip).toBe(chip);
  });
});
