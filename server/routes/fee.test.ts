// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { postForm, startStandIn } from '../testing';
import { feePaths } from './fee';

const zhang = { cookie: 'token=demo-token-zhang;path=/' };

let standIn: StandIn;

// A new server for each test lets many of them change the same orders, such as 5101, without
// depending on the order they run in.
beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

/**
 * To send a request without a session, pass an empty object as headers; leaving them out brings
 * the default cookie back.
 */
async function get(
  path: string,
  query: Record<string, string> = {},
  headers: Record<string, string> = zhang,
) {
  const response = await standIn.app.inject({
    method: 'GET',
    url: `${path}?${new URLSearchParams(query)}`,
    headers,
  });
  return response.json();
}
async function post(path: string, fields: Record<string, string>, headers: Record<string, string> = zhang) {
  return (await postForm(standIn, path, fields, headers)).json();
}
const detail = (path: string, id: number) => get(path, { id: String(id) });
/**
 * Returns the raw response, not the parsed body as get and post do, so that a test can read the
 * HTTP status.
 */
const control = (path: string, body: unknown) =>
  standIn.app.inject({ method: 'POST', url: `/__stand-in/fee/${path}`, payload: body as object });

/** A server date-time text `ms` from now, in the app's form. */
function textIn(ms: number): string {
  // The zone is fixed to Shanghai, so the text does not depend on where the tests run: the instant
  // 1970-01-01 00:00 UTC would read 1970-01-01 08:00:00. The h23 cycle writes midnight as 00, not
  // 24. Separators differ by locale, so the parts are picked by type and joined by hand below.
  const parts = new Map(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(Date.now() + ms))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.get('year')}-${parts.get('month')}-${parts.get('day')} ${parts.get('hour')}:${parts.get('minute')}:${parts.get('second')}`;
}

describe('the demo orders', () => {
  it('each kind in each state for 张明远, with the patient and the question', async () => {
    // Promise.all keeps the order of the ids, so each status lines up with its order: one waiting
    // (0), three accepted (1) and one refused (2).
    const states = async (path: string, ids: number[]) =>
      Promise.all(ids.map(async (id) => ((await detail(path, id)).data as { status: number }).status));
    expect(await states(feePaths.chatDetail, [5101, 5102, 5103, 5104, 5105])).toEqual([0, 1, 1, 1, 2]);
    expect(await states(feePaths.voiceDetail, [5201, 5202, 5203, 5204, 5205])).toEqual([0, 1, 1, 1, 2]);
    expect(await states(feePaths.videoDetail, [5301, 5302, 5303, 5304, 5305])).toEqual([0, 1, 1, 1, 2]);
    const waiting = await detail(feePaths.chatDetail, 5101);
    expect(waiting).toMatchObject({
      code: 200,
      data: {
        toId: 'pt_13900001001',
        patient_name: '王小雨',
        patient_sex: '女',
        patient_age: 9,
        mobile: '13900001001',
        doctor_request_close: 0,
        patient_message: {
          memo: expect.stringContaining('黑板'),
          photos: [expect.stringMatching(/^http:\/\/.+\/images\/chat\/eye-1\.png$/), expect.any(String)],
        },
      },
    });
    // A finished order still has status 1, like a running one; what tells them apart here is an
    // expire time in the past.
    const finished = (await detail(feePaths.voiceDetail, 5204)).data;
    // The text carries no zone. Putting T between date and time and adding +08:00 makes it an
    // exact instant, where a bare text would be read in the zone of the test machine.
    expect(Date.parse(finished.expire_time.replace(' ', 'T') + '+08:00')).toBeLessThan(Date.now());
    expect((await detail(feePaths.videoDetail, 5302)).data.room).toEqual(expect.any(Number));
    expect((await detail(feePaths.chatDetail, 5103)).data.doctor_request_close).toBe(1);
  });

  it('lists the caller’s orders by kind; phone and video paged', async () => {
    const chats = (await get(feePaths.chatList)).data as Array<{ id: number; userid: string }>;
    // The default sort compares numbers as texts, which gives the right order here because all the
    // ids have four digits.
    expect(chats.map((o) => o.id).sort()).toEqual([5101, 5102, 5103, 5104, 5105]);
    expect(chats[0].userid).toMatch(/^pt_/);
    const voice = (await get(feePaths.voiceList, { current_page: '1', page_size: '2' })).data;
    // The count covers all five orders while the page holds two, so the app can tell that more
    // pages follow.
    expect([voice.count, voice.result.length]).toEqual([5, 2]);
  });

  it('another doctor’s order, an unknown one and no session', async () => {
    // Order 5111 exists but is another doctor's. The answer is the same as for an order that does
    // not exist, so it does not give away that there is one.
    const wang = await standIn.app.inject({
      method: 'GET',
      url: `${feePaths.chatDetail}?id=5111`,
      headers: zhang,
    });
    expect(wang.json()).toMatchObject({ code: 400, message: '订单不存在' });
    expect(await detail(feePaths.chatDetail, 9999)).toMatchObject({ code: 400 });
    // The detail of a text order asked on the phone family is not found either.
    expect(await detail(feePaths.voiceDetail, 5101)).toMatchObject({ code: 400 });
    // No cookie and an unknown token both give 508, the code for an ended session, and not the 400
    // of a missing order.
    expect(await get(feePaths.chatDetail, { id: '5101' }, {})).toMatchObject({ code: 508 });
    expect(await get(feePaths.chatDetail, { id: '5101' }, { cookie: 'token=nobody' })).toMatchObject({
      code: 508,
    });
  });
});

describe('accepting and refusing', () => {
  it('a text order: accepted once, running 48 hours', async () => {
    expect(await post(feePaths.chatChange, { id: '5101', action: 'accept' })).toMatchObject({
      code: 200,
      message: '接单成功',
    });
    const order = (await detail(feePaths.chatDetail, 5101)).data;
    expect(order.status).toBe(1);
    expect(order.accept_time).not.toBe('');
    // The order is no longer waiting after the first accept, so a second one is refused.
    expect(await post(feePaths.chatChange, { id: '5101', action: 'accept' })).toMatchObject({ code: 400 });
  });

  // The numbers are milliseconds from now: 60,000 is a minute and 3,600,000 an hour, so the last
  // slot runs from 49 to 50 hours ahead. They become texts inside the test, which keeps them
  // relative to the moment it runs.
  it.each([
    ['a slot of the next hours', 60_000, 3_600_000, 200],
    ['a slot that has ended', -3_600_000, -60_000, 400],
    ['an end before the start', 3_600_000, 60_000, 400],
    ['beyond 48 hours', 49 * 3_600_000, 50 * 3_600_000, 400],
  ])('a phone order with %s', async (_name, from, to, code) => {
    const reply = await post(feePaths.voiceChange, {
      id: '5201',
      action: 'accept',
      start_time: textIn(from),
      end_time: textIn(to),
    });
    expect(reply.code).toBe(code);
    // A refused slot must leave the order waiting, so the doctor can still accept it with another
    // one.
    expect((await detail(feePaths.voiceDetail, 5201)).data.status).toBe(code === 200 ? 1 : 0);
  });

  it('a video order without a slot is refused; a refusal keeps its reason', async () => {
    // This refusal of the request leaves the order waiting, which the next step needs in order to
    // refuse the order itself.
    expect(await post(feePaths.videoChange, { id: '5301', action: 'accept' })).toMatchObject({ code: 400 });
    expect(
      await post(feePaths.videoChange, { id: '5301', action: 'refuse', refuse_reason: '近期排班已满' }),
    ).toMatchObject({ code: 200 });
    expect((await detail(feePaths.videoDetail, 5301)).data).toMatchObject({
      status: 2,
      refuse_reason: '近期排班已满',
    });
    expect(await post(feePaths.videoChange, { id: '5301', action: 'drop' })).toMatchObject({ code: 400 });
  });

  it('a waiting order past its accept deadline reads as cancelled and cannot be accepted', async () => {
    // A negative value puts the accept deadline in the past, so the test need not wait for it. No
    // request changes the status after that; reading the order already shows 2.
    await control('order', { id: 5101, acceptExpiresIn: -1 });
    expect((await detail(feePaths.chatDetail, 5101)).data.status).toBe(2);
    expect(await post(feePaths.chatChange, { id: '5101', action: 'accept' })).toMatchObject({ code: 400 });
  });
});

describe('ending, calling and the video account', () => {
  it('the close request marks a running order once the doctor asked; the patient’s confirmation ends it', async () => {
    // The text order is closed with a GET, the phone and video orders further down with a POST.
    expect(await get(feePaths.chatClose, { id: '5102' })).toMatchObject({ code: 200 });
    expect((await detail(feePaths.chatDetail, 5102)).data.doctor_request_close).toBe(1);
    expect((await control('patient-confirm', { id: 5102 })).statusCode).toBe(200);
    const order = (await detail(feePaths.chatDetail, 5102)).data;
    // The status stays 1 after the confirmation. The end shows in doctor_closed, and the pending
    // request is cleared back to 0.
    expect(order).toMatchObject({ status: 1, doctor_request_close: 0, doctor_closed: 1 });
    // Order 5204 has already run out, so there is nothing left to close, while 5302 is still
    // running.
    expect(await post(feePaths.voiceClose, { id: '5204' })).toMatchObject({ code: 400 });
    expect(await post(feePaths.videoClose, { id: '5302' })).toMatchObject({ code: 200 });
  });

  it('a call needs a running phone order and eleven digits', async () => {
    expect(
      await post(feePaths.startCall, { id: '5202', caller: '13812340001', is_doctor: '1' }),
    ).toMatchObject({ code: 200 });
    // The same running order with a seven-digit number, so only the number can be the cause of the
    // refusal. The last case turns this round: a full number on an order still waiting.
    expect(await post(feePaths.startCall, { id: '5202', caller: '1381234', is_doctor: '1' })).toMatchObject({
      code: 400,
    });
    expect(
      await post(feePaths.startCall, { id: '5201', caller: '13812340001', is_doctor: '1' }),
    ).toMatchObject({ code: 400 });
  });

  it('keeps the copy of a consultation message of the caller’s text order only', async () => {
    const copy = {
      id: 'im-1',
      time: textIn(0),
      data: '[{"type":"txt","data":"好的"}]',
      from: 'a',
      to: 'b',
      read: '0',
    };
    expect(await post(feePaths.chatSave, { ...copy, chat_order_id: '5102' })).toMatchObject({ code: 200 });
    expect(await post(feePaths.chatSave, { ...copy, chat_order_id: '5111' })).toMatchObject({ code: 400 });
    // The later data key replaces the one from the spread copy, leaving an otherwise valid message
    // whose content cannot be parsed as JSON.
    expect(await post(feePaths.chatSave, { ...copy, data: 'not json', chat_order_id: '5102' })).toMatchObject(
      { code: 400 },
    );
  });

  it('the video account is the signed-in doctor’s whatever userId asks for', async () => {
    const own = (await get(feePaths.videoAccount, { userId: 'applyys_13812340001_1700000000' })).data;
    const other = (await get(feePaths.videoAccount, { userId: 'someone_else' })).data;
    expect(own).toEqual({
      sdkAppID: expect.any(Number),
      userID: 'applyys_13812340001_1700000000',
      userSig: expect.any(String),
    });
    // Equal in every field, signature included, so asking with another id does not hand out that
    // user's account.
    expect(other).toEqual(own);
  });

  it('lists the refusal reasons', async () => {
    const reasons = (await get(feePaths.refuseReasons)).data as Array<{ name: string }>;
    expect(reasons.length).toBeGreaterThan(1);
    expect(reasons.every((r) => typeof r.name === 'string' && r.name !== '')).toBe(true);
  });

  it('a reset seeds the orders afresh', async () => {
    // The refusal takes the order to 2, so reading 0 after the reset can only come from newly
    // seeded orders.
    await post(feePaths.chatChange, { id: '5101', action: 'refuse' });
    await standIn.app.inject({ method: 'POST', url: '/__stand-in/reset' });
    expect((await detail(feePaths.chatDetail, 5101)).data.status).toBe(0);
  });
});
