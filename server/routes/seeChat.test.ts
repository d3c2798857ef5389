// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { postForm, startStandIn } from '../testing';
import { feePaths } from './fee';
import { seeChatPaths } from './seeChat';

/**
 * Passed as the request headers by default, so a test that names no other cookie acts as this
 * doctor.
 */
const zhang = { cookie: 'token=demo-token-zhang;path=/' };
const doctor = 'applyys_13812340001_1700000000';
/** The patient of the running text order 5102. */
const patient = 'pt_13900001002';

/**
 * Replaced before each test and closed after it; the helpers below read it at call time, so they
 * work only inside a running test.
 */
let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

interface Row {
  id: string;
  time: string;
  data: Array<Record<string, unknown>>;
  from: string;
  to: string;
  read: number;
  chat_order_id: number;
}

/**
 * Asks for order 5102 with a query that is valid as it stands. The fields are spread last, so a
 * test can override a single parameter and leave the rest good. The page size equals the route's
 * upper limit, which puts an ordinary log on one page. Refusals are read from `code` in the body;
 * the HTTP status is not looked at.
 */
async function log(fields: Record<string, string> = {}, headers: Record<string, string> = zhang) {
  const query = new URLSearchParams({
    current_page: '1',
    page_size: '10000',
    to_userid: patient,
    chat_order_id: '5102',
    ...fields,
  });
  const response = await standIn.app.inject({ method: 'GET', url: `${seeChatPaths.log}?${query}`, headers });
  return response.json() as { code: number; message: string; data: { page_num: number; result: Row[] } };
}

/**
 * Sends the ids as one form value and returns the raw response, so callers parse the body
 * themselves.
 */
const read = (id: string, headers = zhang) => postForm(standIn, seeChatPaths.read, { id }, headers);

/**
 * The body is spread last and supplies the text and, through `ext.chat_order_id`, the order the
 * message belongs to.
 */
function patientSays(body: Record<string, unknown>) {
  return standIn.app.inject({
    method: 'POST',
    url: '/__stand-in/im/patient/message',
    payload: { from: patient, to: doctor, type: 'txt', ...body },
  });
}

describe('the chat log of a text order', () => {
  it("holds the order's messages newest first, the patient's case card with whole addresses", async () => {
    const { code, data } = await log();
    expect(code).toBe(200);
    expect(data.page_num).toBe(1);
    // The log runs newest first, so the last row is the oldest.
    const oldest = data.result.at(-1)!;
    expect(oldest).toMatchObject({ from: patient, to: doctor, chat_order_id: 5102 });
    expect(oldest.data[0]).toMatchObject({ type: 'card', typeName: 'patient' });
    // The seeded photo address starts with "/" and is given the scheme and host of the request
    // when the log is answered.
    expect((oldest.data[0].data as { photos: string[] }).photos[0]).toMatch(
      /^http:\/\/[^/]+\/images\/chat\//,
    );
    // Times are zero-padded year-first strings, so sorting them as text sorts them by time.
    const times = data.result.map((r) => r.time);
    expect([...times].sort().reverse()).toEqual(times);
    expect(data.result.filter((r) => r.from === patient && r.read === 0)).toHaveLength(2);
  });

  // Each case changes one parameter of the valid query. The first three fail on the order (wrong
  // doctor, no such id, not a text order), the last on a patient who is not the order's.
  it.each([
    ['another doctor', { chat_order_id: '5111' }],
    ['no such order', { chat_order_id: '9999' }],
    ['a phone order', { chat_order_id: '5201' }],
    ['another patient', { to_userid: 'pt_13900001001' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await log(fields)).code).toBe(400);
  });

  it('ends the sign-in for an unknown token', async () => {
    expect((await log({}, { cookie: 'token=nobody' })).code).toBe(508);
  });

  it('takes in the copies of what the doctor sent and what the patient sent for this order only', async () => {
    await postForm(
      standIn,
      feePaths.chatSave,
      {
        id: 'sent-1',
        time: '2099-01-01 08:00:00',
        data: JSON.stringify([{ type: 'txt', data: '建议换成无防腐剂的护理液' }]),
        from: doctor,
        to: patient,
        read: '0',
        chat_order_id: '5102',
      },
      zhang,
    );
    // The doctor's IM account has to be known to the relay for a patient to write to it.
    await patientSays({ msg: '好的', ext: { chat_order_id: 5102 } });
    // This one names a different order and the next names none, so neither may show up in the log
    // of 5102.
    await patientSays({ msg: '另一个订单的消息', ext: { chat_order_id: 5103 } });
    await patientSays({ msg: '不是咨询里的消息' });
    const rows = (await log()).data.result;
    // The copy's 2099 time sorts it above the messages stamped with the current time, which is why
    // it can be expected in row 0.
    expect(rows[0]).toMatchObject({ id: 'sent-1', from: doctor, read: 0 });
    expect(rows.map((r) => r.data[0].data)).toContain('好的');
    expect(rows.map((r) => r.data[0].data)).not.toContain('另一个订单的消息');
    expect(rows.map((r) => r.data[0].data)).not.toContain('不是咨询里的消息');
    await standIn.app.inject({
      method: 'POST',
      url: '/__stand-in/im/patient/read',
      payload: { from: patient, to: doctor, mid: 'sent-1' },
    });
    // For a copy, `read` is worked out from the patient's receipts at each request, so the receipt
    // for sent-1 turns 0 into 1 without the copy being saved again.
    expect((await log()).data.result[0]).toMatchObject({ id: 'sent-1', read: 1 });
  });
});

describe('marking read', () => {
  it("marks the patient's messages of the doctor's own orders, several ids joined by commas", async () => {
    // Not filtered by sender, so the doctor's own unread message is among the ids sent and has to
    // be passed over.
    const unread = (await log()).data.result.filter((r) => r.read === 0);
    const ids = unread.map((r) => r.id);
    // An id that matches no row is ignored and does not fail the request.
    expect((await read([...ids, 'unknown'].join(','))).json().code).toBe(200);
    const after = (await log()).data.result;
    // The doctor's own unread voice message stays unread: only the patient reads it.
    expect(after.filter((r) => r.read === 0).map((r) => r.from)).toEqual([doctor]);
  });

  it('refuses an empty id and an unknown token', async () => {
    // Splitting " , " gives two blank pieces; both are dropped after trimming, which leaves no id
    // at all.
    expect((await read(' , ')).json().code).toBe(400);
    expect((await read('consult-5102-7', { cookie: 'token=nobody' })).json().code).toBe(508);
  });
});

describe('the history control', () => {
  it('gives an order a long history, paged by the size asked', async () => {
    const response = await standIn.app.inject({
      method: 'POST',
      url: '/__stand-in/see-chat/history',
      payload: { orderId: 5102, count: 10_005 },
    });
    expect(response.json()).toEqual({ orderId: 5102, count: 10_005 });
    // With 10,005 messages and a page size of 10,000 the count is ceil(10005 / 10000) = 2 pages,
    // and the first holds messages 10005 down to 6.
    const { data } = await log();
    expect(data.result).toHaveLength(10_000);
    expect(data.page_num).toBe(2);
    expect(data.result[0].data[0].data).toBe('第10005条消息');
  });
});
