// What the specs share about signing in: the demo doctors, the sign-in paths, signing in as a doctor
// would, and opening a visit as the signed-in doctor.
import type { APIRequestContext, Page } from '@playwright/test';
import doctorsJson from '../server/fixtures/doctors.json' with { type: 'json' };
import { standInPorts, type StandInEnv } from '../server/config';
import { expect, openApp, title, top } from './fixtures';

export const smsCode = doctorsJson.smsCode;

/** 张明远: has an IM account, two groups. */
export const zhang = doctorsJson.doctors[0];
/** 李婉清: no IM account, one group. */
export const li = doctorsJson.doctors[1];
export const groups = doctorsJson.groups;

export const paths = {
  sms: '/api/doctor/mobile_sms/',
  login: '/api/doctor/mobile_vcode_login/',
  userInfo: '/api/doctor/doctor_user_info/',
  saveImAccount: '/api/doctor/save_staff_im_account/',
  orgList: '/api/doctor/org_list/',
} as const;

/** The requests of a sign-in and of the IM hand-over (the clinic list belongs to clinic selection and the home tab). */
export const signInPaths: readonly string[] = [paths.sms, paths.login, paths.userInfo, paths.saveImAccount];

export const toast = (page: Page) => page.locator('.platform-toast');

/** The routes of the page stack, bottom to top (each entry is one frame of the page host). */
export async function pageStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route') ?? ''));
}

/** Types the number, asks for the code, types it and taps "登录"; ends on clinic selection. */
export async function signInAs(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('发送成功，请注意查收');
  await expect(page.getByRole('button', { name: '60 S' })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill(smsCode);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page).toHaveURL(/#\/pages\/selectClinic\/index$/);
}

export interface RelayUser {
  username: string;
  nickname: string;
  patient: boolean;
  online: boolean;
}

/** The IM relay's accounts on one instance, through its test control. */
export async function relayUsers(
  request: APIRequestContext,
  env: StandInEnv = 'production',
): Promise<RelayUser[]> {
  const ports = standInPorts();
  const port = env === 'production' ? ports.production : ports.test;
  const response = await request.get(`http://127.0.0.1:${port}/__stand-in/im/users`);
  if (!response.ok()) throw new Error(`relay users: ${response.status()}`);
  return ((await response.json()) as { users: RelayUser[] }).users;
}

/** A stored value as the app wrote it (JSON text), parsed; null when absent. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Stored values of 张明远 signed in with 澜屿眼科（西湖旗舰店） chosen: what the visit screens read. */
export const signedInAtClinic = {
  isTest: '1',
  myToken: 'demo-token-zhang',
  selectGroupId: 1,
  selectOrg: { id: 101, name: '澜屿眼科（西湖旗舰店）', index: 0 },
};

/** The sign-in context every request of that doctor carries. */
export const signedInFields = { token: 'demo-token-zhang', group_id: '1', org_id: '101' };

/** The hub of visit `id` (9001: 林语桐), opened as if relaunched there. */
export async function openVisit(
  page: Page,
  id = '9001',
  storage: Record<string, unknown> = signedInAtClinic,
): Promise<void> {
  await openApp(page, { storage, route: `pages/patientInfo/index?id=${id}` });
  await expect(title(page)).toHaveText('开单');
}

/** The hub of visit `id`, then its tile `tile` (the tile's data-test) once the visit has loaded. */
export async function openVisitTile(
  page: Page,
  tile: string,
  id = '9001',
  storage: Record<string, unknown> = signedInAtClinic,
): Promise<void> {
  await openVisit(page, id, storage);
  await expect(top(page).locator('.hub__name')).not.toBeEmpty();
  await top(page).locator(`[data-test="${tile}"]`).tap();
}
