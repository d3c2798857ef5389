// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixtures } from '../fixtures';
import { postForm, useStandIn } from '../testing';
import { authPaths } from './auth';

const zhang = '13812340001';
const li = '13812340002';
const code = fixtures.doctors.smsCode;

const server = useStandIn();
const { get, post } = server;

async function signIn(mobile: string): Promise<string> {
  expect(await get(authPaths.sms, { mobile })).toMatchObject({ code: 200 });
  const reply = await post(authPaths.login, { mobile, vcode: code, refer_code: '', group_id: '1' });
  expect(reply.code).toBe(200);
  return reply.data.token as string;
}

describe('mobile_sms and mobile_vcode_login', () => {
  it('signs a doctor in with the demo code after an SMS and opens a session of that doctor', async () => {
    const token = await signIn(li);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(server.standIn.ctx.state.sessions.get(token)).toBe(1002);
    const profile = await get(authPaths.userInfo, { token });
    expect(profile.data).toMatchObject({ id: 1002, name: '李婉清', mobile: li, im_account: null });
  });

  it.each([
    ['a malformed number', '12812340001', '请输入正确的手机号'],
    ['a number of no doctor', '13800000000', '该手机号尚未开通医生账号'],
  ])('turns away %s with a 400 and its message', async (_name, mobile, message) => {
    expect(await get(authPaths.sms, { mobile })).toEqual({ code: 400, message, data: null });
  });

  it.each([
    ['without an SMS first', false, code],
    ['with a wrong code', true, '654321'],
  ])('refuses a sign-in %s', async (_name, sent, vcode) => {
    if (sent) await get(authPaths.sms, { mobile: zhang });
    const reply = await post(authPaths.login, { mobile: zhang, vcode });
    expect(reply).toEqual({ code: 400, message: '验证码错误或已失效', data: null });
    expect(server.standIn.ctx.state.sessions.size).toBe(fixtures.sessions.sessions.length);
  });

  it('uses the code up', async () => {
    await signIn(zhang);
    const again = await post(authPaths.login, { mobile: zhang, vcode: code });
    expect(again.code).toBe(400);
  });
});

describe('doctor_user_info', () => {
  it('answers the doctor of the token with full logo addresses of the answering instance', async () => {
    const token = await signIn(zhang);
    const res = await server.standIn.app.inject({
      method: 'GET',
      url: `${authPaths.userInfo}?token=${token}`,
      headers: { host: '127.0.0.1:5170' },
    });
    const profile = res.json().data;
    expect(profile.group_list).toEqual([
      { id: 1, name: '澜屿眼科医疗集团', logo: 'http://127.0.0.1:5170/images/group_logo/lanyu.png' },
      { id: 2, name: '明眸视光连锁', logo: 'http://127.0.0.1:5170/images/group_logo/mingmou.png' },
    ]);
    expect(profile.im_account).toEqual(fixtures.doctors.doctors[0].im_account);
    expect(Object.keys(profile).sort()).toEqual(
      [
        'id',
        'name',
        'title',
        'sex',
        'avatar',
        'mobile',
        'group_list',
        'im_account',
        'can_chat',
        'can_fee_chat',
        'can_voice',
        'can_video',
        'voice_phone',
        'qr_code_id',
        'adept',
        'first_hospital',
        'clinic_number',
        'team_status',
      ].sort(),
    );
  });

  it('ends the sign-in without a token, and for an unknown one', async () => {
    expect((await get(authPaths.userInfo, {})).code).toBe(508);
    expect((await get(authPaths.userInfo, { token: 'stale' })).code).toBe(508);
  });
});

describe('save_staff_im_account', () => {
  const account = {
    username: 'applyys_13812340002_1767225600',
    userid: 'applyys_13812340002_1767225600',
    password: 'r4nd0m-Secret',
    nickname: '李婉清',
  };

  it('stores exactly the fields sent, so the next profile carries the account', async () => {
    const token = await signIn(li);
    const saved = await post(authPaths.saveImAccount, { ...account, token, extra: 'x' });
    expect(saved).toMatchObject({ code: 200 });
    expect((await get(authPaths.userInfo, { token })).data.im_account).toEqual(account);
  });

  it('forgets the account at a reset', async () => {
    const token = await signIn(li);
    await postForm(server.standIn, authPaths.saveImAccount, { ...account, token });
    server.standIn.ctx.reset();
    expect(server.standIn.ctx.state.doctors.find((d) => d.id === 1002)?.im_account).toBeNull();
  });

  it('refuses an incomplete account', async () => {
    const token = await signIn(li);
    const reply = await post(authPaths.saveImAccount, { ...account, password: '', token });
    expect(reply.code).toBe(400);
  });
});

describe('org_list', () => {
  it("lists the clinics of one of the doctor's groups", async () => {
    const token = await signIn(zhang);
    expect((await get(authPaths.orgList, { token, group_id: '2' })).data).toEqual([
      { id: 201, name: '明眸视光（钱江新城店）' },
      { id: 202, name: '明眸视光（萧山万象汇店）' },
    ]);
  });

  it('refuses a group the doctor is not in', async () => {
    const token = await signIn(li);
    expect(await get(authPaths.orgList, { token, group_id: '2' })).toMatchObject({ code: 400 });
  });
});
