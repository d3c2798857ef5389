// Sign-in by SMS code, the doctor's profile with its IM account, and the clinics of a group.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import type { DoctorFixture, GroupFixture, ImAccountFixture } from '../fixtures';

const mobileRule = /^1[3456789]\d{9}$/;

export const authPaths = Object.freeze({
  sms: '/api/doctor/mobile_sms/',
  login: '/api/doctor/mobile_vcode_login/',
  userInfo: '/api/doctor/doctor_user_info/',
  saveImAccount: '/api/doctor/save_staff_im_account/',
  orgList: '/api/doctor/org_list/',
});

const noSuchDoctor = '该手机号尚未开通医生账号';

function doctorByMobile(ctx: StandInContext, mobile: string): DoctorFixture | undefined {
  return ctx.state.doctors.find((d) => d.mobile === mobile);
}

/** The doctor of the request's token; undefined when it carries none (an unknown one never gets here). */
function sessionDoctor(ctx: StandInContext, request: FastifyRequest): DoctorFixture | undefined {
  const id = sessionDoctorId(ctx, request);
  return id === undefined ? undefined : ctx.state.doctors.find((d) => d.id === id);
}

function groupsOf(ctx: StandInContext, doctor: DoctorFixture): GroupFixture[] {
  const groups = ctx.fixtures.doctors.groups;
  return doctor.groupIds.flatMap((id) => groups.filter((g) => g.id === id));
}

/** "http://host:port" of the instance the request reached, for picture addresses. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.host}`;
}

/** The DoctorProfile of the app: the doctor with its group_list (logos as full addresses). */
export function doctorProfile(ctx: StandInContext, doctor: DoctorFixture, origin: string) {
  const { groupIds: _groupIds, im_account, ...rest } = doctor;
  return {
    ...rest,
    group_list: groupsOf(ctx, doctor).map((g) => ({ id: g.id, name: g.name, logo: origin + g.logo })),
    im_account: im_account ? { ...im_account } : null,
  };
}

const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

export const register: RouteModule = (app, ctx) => {
  app.get(authPaths.sms, async (request) => {
    const mobile = field(request, 'mobile')?.trim() ?? '';
    if (!mobileRule.test(mobile)) return fail(codes.badRequest, '请输入正确的手机号');
    if (!doctorByMobile(ctx, mobile)) return fail(codes.badRequest, noSuchDoctor);
    ctx.state.smsCodes.set(mobile, ctx.fixtures.doctors.smsCode);
    return ok(null, '发送成功');
  });

  app.post(authPaths.login, async (request) => {
    const mobile = field(request, 'mobile')?.trim() ?? '';
    const vcode = field(request, 'vcode')?.trim() ?? '';
    const doctor = doctorByMobile(ctx, mobile);
    if (!doctor) return fail(codes.badRequest, noSuchDoctor);
    const sent = ctx.state.smsCodes.get(mobile);
    if (sent === undefined || vcode !== sent) return fail(codes.badRequest, '验证码错误或已失效');
    ctx.state.smsCodes.delete(mobile);
    const token = randomBytes(24).toString('hex');
    ctx.state.sessions.set(token, doctor.id);
    return ok({ token }, '登录成功');
  });

  app.get(authPaths.userInfo, async (request) => {
    const doctor = sessionDoctor(ctx, request);
    if (!doctor) return signedOut();
    return ok(doctorProfile(ctx, doctor, originOf(request)));
  });

  // Stores exactly the four fields sent; the password lives in this instance's memory only.
  app.post(authPaths.saveImAccount, async (request) => {
    const doctor = sessionDoctor(ctx, request);
    if (!doctor) return signedOut();
    const account: ImAccountFixture = {
      username: field(request, 'username') ?? '',
      password: field(request, 'password') ?? '',
      userid: field(request, 'userid') ?? '',
      nickname: field(request, 'nickname') ?? '',
    };
    if (account.username === '' || account.userid === '' || account.password === '') {
      return fail(codes.badRequest, 'IM账号信息不完整');
    }
    doctor.im_account = account;
    return ok(null, '保存成功');
  });

  app.get(authPaths.orgList, async (request) => {
    const doctor = sessionDoctor(ctx, request);
    if (!doctor) return signedOut();
    const groupId = field(request, 'group_id')?.trim() ?? '';
    const group = groupsOf(ctx, doctor).find((g) => String(g.id) === groupId);
    if (!group) return fail(codes.badRequest, '您不属于该集团');
    return ok(group.orgs.map((o) => ({ id: o.id, name: o.name })));
  });
};
