// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { postForm, startStandIn } from '../testing';
import { noticePaths } from './notices';

let standIn: StandIn;
beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

const zhang = { cookie: 'token=demo-token-zhang' };

/**
 * Signed in by default; pass an empty `headers` object to send no cookie.
 */
async function get(
  path: string,
  query: Record<string, string> = {},
  headers: Record<string, string> = zhang,
) {
  const url = `${path}?${new URLSearchParams(query)}`;
  return (await standIn.app.inject({ method: 'GET', url, headers })).json();
}

describe('the notification centre', () => {
  it('lists the categories with their unread counts and newest notice, pictures on the instance', async () => {
    const reply = await get(noticePaths.centre, { token: 'demo-token-zhang' });
    expect(reply.code).toBe(200);
    expect(reply.data.map((c: { name: string }) => c.name)).toEqual(['预约提醒', '检查报告', '随访提醒']);
    // The middle category is skipped here; its unread notices show only in the total below.
    const [appointments, , followUps] = reply.data;
    expect(appointments).toMatchObject({
      message_type: 'appointment',
      unread_number: 3,
      last_content: '林小雨（近视筛查）预约已确认',
      img: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/images\/doctor_app\/schedule\.png$/),
      last_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // A category without notices is still listed, with empty strings in place of its newest
    // notice.
    expect(followUps).toMatchObject({ unread_number: 0, last_content: '', last_time: '' });
    // 3 unread appointments, 2 unread reports and 0 follow-ups make 5.
    expect((await get(noticePaths.unread)).data).toEqual({ notification_number: 5 });
  });

  it('pages a category 15 at a time; the notices listed are read', async () => {
    const first = await get(noticePaths.list, {
      message_type: 'appointment',
      current_page: '1',
      page_size: '15',
    });
    expect(first.data.count).toBe(16);
    expect(first.data.result).toHaveLength(15);
    // `params` is a JSON string inside the JSON reply, so it needs a parse of its own.
    expect(JSON.parse(first.data.result[0].params)).toEqual({ clinic_id: 30101 });
    const second = await get(noticePaths.list, {
      message_type: 'appointment',
      current_page: '2',
      page_size: '15',
    });
    expect(second.data.result).toHaveLength(1);
    // Both pages have now been listed, so the 3 unread appointments are gone from the 5 and the 2
    // reports remain.
    expect((await get(noticePaths.unread)).data).toEqual({ notification_number: 2 });
    const centre = await get(noticePaths.centre);
    expect(centre.data[0].unread_number).toBe(0);
  });

  it('turns away an unknown category, and a request without a doctor', async () => {
    expect(await get(noticePaths.list, { message_type: 'x' })).toMatchObject({ code: 400 });
    expect(await get(noticePaths.centre, {}, {})).toMatchObject({ code: 508 });
  });

  it('has nothing for a doctor without notices', async () => {
    // 李婉清's session.
    const token = 'demo-token-li';
    const sessions = standIn.ctx.state.sessions;
    // Writing the session directly signs doctor 1002 in without the sign-in route.
    sessions.set(token, 1002);
    // No notices is a success with an empty list, unlike the 508 for a request without a doctor.
    expect((await get(noticePaths.centre, {}, { cookie: `token=${token}` })).data).toEqual([]);
    expect((await get(noticePaths.unread, {}, { cookie: `token=${token}` })).data).toEqual({
      notification_number: 0,
    });
  });
});

describe('the system notices', () => {
  it('pages 25 notices ten at a time with the totals; the read mark reads them all', async () => {
    const query = { status: '', flag: '1', is_doctor: '1', page_size: '10' };
    const first = await get(noticePaths.system, { ...query, current_page: '1' });
    expect(first.data.total).toEqual({ total_num: 25, unread_num: 4 });
    expect(first.data.result).toHaveLength(10);
    // The read flag stays on the server; clients see it only through the totals.
    expect(Object.keys(first.data.result[0]).sort()).toEqual(['content', 'created', 'title']);
    // 25 notices at ten a page leave 5 for page 3.
    expect((await get(noticePaths.system, { ...query, current_page: '3' })).data.result).toHaveLength(5);

    const read = await postForm(standIn, noticePaths.readSystem, { flag: '1', is_doctor: '1' }, zhang);
    expect(read.json()).toMatchObject({ code: 200 });
    // Marking as read lowers only the unread number; the notices themselves stay listed.
    expect((await get(noticePaths.system, { ...query, current_page: '1' })).data.total).toEqual({
      total_num: 25,
      unread_num: 0,
    });
  });
});
