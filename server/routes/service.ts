// The doctor's consultation services: the four switches (kept on the doctor, so the profile follows
// them) and the fees of the three paid services, of which one is in use. The caller is the doctor of
// the token cookie. Amounts are compared as numbers ("20" and "20.00" are the same fee).
import type { FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import type { DoctorFixture } from '../fixtures';
import { codes, fail, ok } from '../envelope';
import { field, sessionDoctorId } from '../fields';
import serviceJson from '../fixtures/service.json' with { type: 'json' };

/**
 * These names are also the keys of the fee lists. The free chat is not among them: it has a switch
 * but no fees.
 */
export type PaidService = 'chat' | 'voice' | 'video';

/**
 * A fee is identified by its description together with the numeric value of its amount. The amount
 * keeps the text it was added with, so "20" is listed as "20" even if later requests say "20.00".
 */
export interface FeeEntry {
  description: string;
  amount: string;
  used: number;
}

export interface ServiceFixture {
  fees: Array<{ doctorId: number } & Record<PaidService, FeeEntry[]>>;
}

/**
 * `Readonly` covers just the top level, so the lists inside must be cloned before anything edits
 * them.
 */
export const serviceFixture: Readonly<ServiceFixture> = serviceJson;

/**
 * The four switch paths answer both GET (read) and POST (set); the three fee paths take only POST.
 */
export const servicePaths = Object.freeze({
  info: '/api/doctor_wechat/doctor_wechat_user_info/',
  freeChat: '/api/doctor_wechat_user/set_can_chat/',
  chat: '/api/doctor_wechat_user/set_can_fee_chat/',
  voice: '/api/doctor_wechat_user/set_can_voice/',
  video: '/api/doctor_wechat_user/set_can_video/',
  chatFee: '/api/doctor_wechat_user/modify_chat_fee/',
  voiceFee: '/api/doctor_wechat_user/modify_voice_fee/',
  videoFee: '/api/doctor_wechat_user/modify_video_fee/',
});

/**
 * One row per paid service drives all its routes. `flag` is at once the form field, the property
 * on the doctor and the key in the answer, so the three must keep the same name.
 */
const services: ReadonlyArray<{
  service: PaidService;
  flag: 'can_fee_chat' | 'can_voice' | 'can_video';
  path: string;
  feePath: string;
}> = [
  { service: 'chat', flag: 'can_fee_chat', path: servicePaths.chat, feePath: servicePaths.chatFee },
  { service: 'voice', flag: 'can_voice', path: servicePaths.voice, feePath: servicePaths.voiceFee },
  { service: 'video', flag: 'can_video', path: servicePaths.video, feePath: servicePaths.videoFee },
];

/**
 * Digits with at most two decimals: "20", "20.5" and "20.50" pass, while "-1", ".5", "20." and
 * "20.001" do not.
 */
const amountPattern = /^\d+(\.\d{1,2})?$/;
/**
 * Limits the description and also the amount's text: "99999.99" has 8 characters and fits,
 * "100000.00" has 9 and does not.
 */
const maxText = 8;
const maxFees = 20;

type FeeLists = Record<PaidService, FeeEntry[]>;
/**
 * Keyed by the state object, so instances do not share lists, and the lists of a discarded state
 * can be garbage collected.
 */
const states = new WeakMap<object, Map<number, FeeLists>>();

/** This instance's fee lists by doctor; a reset starts them afresh. */
function feeLists(ctx: StandInContext, doctorId: number): FeeLists {
  let byDoctor = states.get(ctx.state);
  if (!byDoctor) {
    byDoctor = new Map(
      serviceFixture.fees.map(({ doctorId: id, chat, voice, video }) => [
        id,
        structuredClone({ chat, voice, video }),
      ]),
    );
    states.set(ctx.state, byDoctor);
  }
  let lists = byDoctor.get(doctorId);
  // A doctor with no seeded fees gets empty lists, stored at once so that a later push is kept.
  if (!lists) {
    lists = { chat: [], voice: [], video: [] };
    byDoctor.set(doctorId, lists);
  }
  // The live lists, not a copy: changing them is how the handlers save.
  return lists;
}

/** Whole fen of a yuan amount in the wire form; undefined for anything else. */
export function fenOf(text: string): number | undefined {
  if (!amountPattern.test(text)) return undefined;
  const [whole, part = ''] = text.split('.');
  // The decimals are padded on the right, so "29.9" gives 29 * 100 + 90 = 2990, the same as
  // "29.90". Unpadded, the 9 would count as 9 fen.
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'));
  // Past the safe integer range different amounts could round to the same number and compare as
  // equal, so such input is refused.
  return Number.isSafeInteger(fen) ? fen : undefined;
}

function sameAmount(a: string, b: string): boolean {
  const x = fenOf(a);
  // Without the undefined check, two unreadable amounts would count as the same.
  return x !== undefined && x === fenOf(b);
}

/** 0 or 1 as the app sends a switch; undefined for anything else. */
function switchValue(text: string | undefined): 0 | 1 | undefined {
  return text === '0' ? 0 : text === '1' ? 1 : undefined;
}

export const register: RouteModule = (app, ctx) => {
  const signedOut = () => fail(codes.signInEnded, '登录已失效，请重新登录');

  // Returns the record held in the state, so assigning to it changes what the other routes see. A
  // missing session and an id with no doctor both give undefined, and the callers answer both as
  // signed out.
  function doctorOf(request: FastifyRequest): DoctorFixture | undefined {
    const id = sessionDoctorId(ctx, request);
    return id === undefined ? undefined : ctx.state.doctors.find((d) => d.id === id);
  }

  app.get(servicePaths.info, async (request) => {
    const doctor = doctorOf(request);
    if (!doctor) return signedOut();
    const { id, name, can_chat, can_fee_chat, can_voice, can_video } = doctor;
    return ok({ id, name, can_chat, can_fee_chat, can_voice, can_video });
  });

  app.get(servicePaths.freeChat, async (request) => {
    const doctor = doctorOf(request);
    return doctor ? ok({ can_chat: doctor.can_chat }) : signedOut();
  });

  app.post(servicePaths.freeChat, async (request) => {
    const doctor = doctorOf(request);
    if (!doctor) return signedOut();
    const value = switchValue(field(request, 'can_chat'));
    if (value === undefined) return fail(codes.badRequest, '参数错误');
    doctor.can_chat = value;
    return ok(null, '设置成功');
  });

  for (const { service, flag, path, feePath } of services) {
    app.get(path, async (request) => {
      const doctor = doctorOf(request);
      if (!doctor) return signedOut();
      return ok({ [flag]: doctor[flag], fee_list: feeLists(ctx, doctor.id)[service] });
    });

    app.post(path, async (request) => {
      const doctor = doctorOf(request);
      if (!doctor) return signedOut();
      const value = switchValue(field(request, flag));
      if (value === undefined) return fail(codes.badRequest, '参数错误');
      // A paid service can be switched on only with a fee in use; switching off is not held to
      // this.
      if (value === 1 && !feeLists(ctx, doctor.id)[service].some((f) => f.used === 1))
        return fail(codes.badRequest, '请先选择费用');
      doctor[flag] = value;
      return ok(null, '设置成功');
    });

    app.post(feePath, async (request) => {
      const doctor = doctorOf(request);
      if (!doctor) return signedOut();
      const list = feeLists(ctx, doctor.id)[service];
      const action = field(request, 'action');
      const description = field(request, 'description') ?? '';
      const amount = field(request, 'amount') ?? '';
      const fen = fenOf(amount);
      // Runs before the action is looked at, because picking and deleting also find their fee by
      // description and amount. Trimming is only for the blank test: the text is stored and
      // compared with its spaces.
      if (description.trim() === '' || fen === undefined) return fail(codes.badRequest, '参数错误');
      const found = list.find((f) => f.description === description && sameAmount(f.amount, amount));
      switch (action) {
        case 'add':
          // Spreading the string counts code points, so a character outside the basic plane counts
          // once, not twice. `fen < 1` turns away "0.00", which the pattern lets through.
          if ([...description].length > maxText || amount.length > maxText || fen < 1)
            return fail(codes.badRequest, '费用格式错误');
          if (found) return fail(codes.badRequest, '该费用已存在');
          if (list.length >= maxFees) return fail(codes.badRequest, '费用已达上限');
          list.push({ description, amount, used: 0 });
          return ok(null, '添加成功');
        case 'modify':
          if (!found) return fail(codes.badRequest, '费用不存在');
          // Marks the found entry and clears the others in one pass, so exactly one fee is in use
          // afterwards.
          for (const fee of list) fee.used = fee === found ? 1 : 0;
          return ok(null, '设置成功');
        case 'delete':
          if (!found) return fail(codes.badRequest, '费用不存在');
          // Keeps a service that is on from losing its fee in use. Once it is off the fee may go,
          // and switching on again then needs another one picked first.
          if (found.used === 1 && doctor[flag] === 1)
            return fail(codes.badRequest, '开启状态不能删除选中的费用');
          list.splice(list.indexOf(found), 1);
          return ok(null, '删除成功');
        default:
          return fail(codes.badRequest, '参数错误');
      }
    });
  }
};
