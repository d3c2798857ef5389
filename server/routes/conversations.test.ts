// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { postForm, startStandIn } from '../testing';
import { chatPaths } from './chat';
import { conversationPaths } from './conversations';

/**
 * Sent as a header rather than a form field, so a test can play a request without a doctor just by
 * leaving it out.
 */
const cookie = { cookie: 'token=demo-token-zhang;path=/' };
/**
 * Must be the IM id of the doctor the cookie signs in; the list comes back empty for any other.
 */
const doctorIm = 'applyys_13812340001_1700000000';

let standIn: StandIn;
// A new instance for each test, so messages noted in one do not count in the next.
beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

interface Row {
  userid: string;
  name: string;
  un_read_num: number;
  last_message: { time: string; data: Array<{ type: string; data: unknown }> };
}

async function list(userid = doctorIm): Promise<Row[]> {
  return (await postForm(standIn, conversationPaths.list, { userid, is_doctor: '1' }, cookie)).json().data;
}

/**
 * Needs no cookie: the doctor is found from the `to` that the relay's reply carries, not from a
 * session.
 */
const patientWrites = (body: Record<string, unknown>) =>
  standIn.app.inject({
    method: 'POST',
    url: '/__stand-in/im/patient/message',
    payload: { to: doctorIm, ...body },
  });

describe('the conversation list', () => {
  it("lists the seeded chats, newest first, with the patient's messages since the doctor last wrote", async () => {
    const rows = await list();
    // Comparing whole arrays pins the order as well as the counts.
    expect(rows.map((r) => [r.userid, r.name, r.un_read_num])).toEqual([
      ['pt_13900001001', '王小雨', 2],
      ['pt_13900001003', '刘思琪', 0],
    ]);
    expect(rows[0].last_message.data).toEqual([{ type: 'txt', data: expect.any(String) }]);
    expect(rows[0].last_message.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("a patient's message puts the chat on top with one more unread; the doctor's copy and opening the chat read it", async () => {
    expect(
      (await patientWrites({ from: 'pt_13900001002', type: 'txt', msg: '医生，孩子眼睛有点红' })).statusCode,
    ).toBe(200);
    await patientWrites({ from: 'pt_13900001001', type: 'img', url: 'https://img.example.test/eye.png' });
    let rows = await list();
    // 王小雨 had 2 unread and gets a third. The other sender had no conversation yet, so one is made
    // starting from 0 and comes to 1. The later of the two messages decides the top row.
    expect(rows.map((r) => [r.userid, r.un_read_num])).toEqual([
      ['pt_13900001001', 3],
      ['pt_13900001002', 1],
      ['pt_13900001003', 0],
    ]);
    expect(rows[0].last_message.data).toEqual([{ type: 'img', data: 'https://img.example.test/eye.png' }]);

    // The copy clears the unread count and moves the chat to the top. Its place comes from the
    // server's clock when the copy is noted, not from the `time` sent here.
    const copy = await postForm(
      standIn,
      chatPaths.save,
      {
        id: 'im-1',
        from: doctorIm,
        to: 'pt_13900001002',
        time: '2027-03-04 09:05:07',
        data: JSON.stringify([{ type: 'txt', data: '明天来复查' }]),
      },
      cookie,
    );
    expect(copy.json().code).toBe(200);
    await standIn.app.inject({
      method: 'GET',
      url: `${chatPaths.log}?to_userid=pt_13900001001&current_page=1&page_size=20`,
      headers: cookie,
    });
    // Opening the chat log clears the count but leaves the time of the newest message alone, so
    // that chat stays second.
    rows = await list();
    expect(rows.map((r) => [r.userid, r.un_read_num])).toEqual([
      ['pt_13900001002', 0],
      ['pt_13900001001', 0],
      ['pt_13900001003', 0],
    ]);
    expect(rows[0].last_message.data).toEqual([{ type: 'txt', data: '明天来复查' }]);
  });

  it("gives only the signed-in doctor's own conversations, and turns away a request without a doctor", async () => {
    expect(await list('someone_else')).toEqual([]);
    const reply = await postForm(standIn, conversationPaths.list, { userid: doctorIm });
    expect(reply.json()).toMatchObject({ code: 508 });
  });

  it('starts afresh on a reset', async () => {
    // This patient has no seeded chat, so the row's absence after the reset shows that the live
    // messages are gone.
    await patientWrites({ from: 'pt_13900001002', type: 'txt', msg: '在吗' });
    standIn.ctx.reset();
    expect((await list()).map((r) => r.userid)).toEqual(['pt_13900001001', 'pt_13900001003']);
  });
});
