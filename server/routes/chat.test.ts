// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../app';
import { postForm, startStandIn } from '../testing';
import { chatPaths } from './chat';

const token = 'demo-token-zhang';
const cookie = { cookie: `token=${token};path=/` };
const doctorIm = 'applyys_13812340001_1700000000';
const patient = 'pt_13900001001';

let standIn: StandIn;
let origin: string;

beforeEach(async () => {
  standIn = await startStandIn();
  origin = await standIn.app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  vi.useRealTimers();
  await standIn.app.close();
});

async function api(
  path: string,
  query: Record<string, string> = {},
  headers: Record<string, string> = cookie,
) {
  const response = await fetch(`${origin}${path}?${new URLSearchParams(query)}`, { headers });
  return response.json();
}

const history = (query: Record<string, string> = {}) =>
  api(chatPaths.log, { to_userid: patient, page_size: '20', current_page: '1', token, ...query });

async function policy() {
  return (await api(chatPaths.ossId)).data as Record<string, string>;
}

function form(p: Record<string, string>, fields: Record<string, string>, file = new Blob(['\x89PNG fake'])) {
  const body = new FormData();
  for (const [k, v] of Object.entries({ ...p, ...fields })) if (k !== 'host') body.append(k, v);
  body.append('file', file, 'a.png');
  return body;
}

async function upload(fields: Record<string, string>, p?: Record<string, string>, file?: Blob) {
  const held = p ?? (await policy());
  const key = fields.key ?? 'prd_picture/1767225600123abc.PNG';
  return fetch(held.host, {
    method: 'POST',
    body: form(held, { success_action_status: '200', key, Filename: key, ...fields }, file),
  });
}

describe('the upload policy and the storage', () => {
  it('gives a signed policy, good for a while', async () => {
    const held = (await api(chatPaths.ossId, {}, {})).data;
    expect(held).toEqual({
      OSSAccessKeyId: expect.any(String),
      policy: expect.any(String),
      signature: expect.any(String),
      host: `${origin}/oss`,
    });
    const document = JSON.parse(Buffer.from(held.policy, 'base64').toString('utf8'));
    expect(Date.parse(document.expiration)).toBeGreaterThan(Date.now());
  });

  it('keeps a file posted under the policy and serves it at host + "/" + key', async () => {
    const response = await upload({});
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
    const served = await fetch(`${origin}/oss/prd_picture/1767225600123abc.PNG`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await served.text()).toBe('\x89PNG fake');
  });

  it.each([
    ['no asked status', { success_action_status: '' }, 204],
    ['another access key', { OSSAccessKeyId: 'someone' }, 403],
    ['a signature of another policy', { signature: 'bm90IHRoaXM=' }, 403],
    ['a key outside the folders', { key: 'other/a.png', Filename: 'other/a.png' }, 403],
    ['a key that climbs', { key: 'prd_picture/../a.png', Filename: 'prd_picture/../a.png' }, 403],
    ['a file name unlike the key', { Filename: 'prd_picture/b.png' }, 403],
  ])('%s: %i', async (_name, fields, status) => {
    expect((await upload(fields)).status).toBe(status);
  });

  it('refuses an expired policy', async () => {
    const held = await policy();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
    expect((await upload({}, held)).status).toBe(403);
  });

  it('answers a status the test asks for, once', async () => {
    await fetch(`${origin}/__stand-in/oss/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 500 }),
    });
    expect((await upload({})).status).toBe(500);
    expect((await upload({})).status).toBe(200);
  });

  it('says 404 for a key it does not hold', async () => {
    expect((await fetch(`${origin}/oss/prd_audio/none.mp3`)).status).toBe(404);
  });
});

describe('the chat history', () => {
  it('pages the seeded history newest first: 20, then the 5 oldest', async () => {
    const [first, second] = await Promise.all([history(), history({ current_page: '2' })]);
    expect(first.data.count).toBe(25);
    expect(first.data.result).toHaveLength(20);
    expect(second.data.result).toHaveLength(5);
    const ids = [...first.data.result, ...second.data.result].map((r: { id: string }) => r.id);
    expect(ids[0]).toBe(`seed-${patient}-25`);
    expect(ids.at(-1)).toBe(`seed-${patient}-1`);
    const picture = first.data.result.find(
      (r: { data: Array<{ type: string }> }) => r.data[0].type === 'img',
    );
    expect(picture.data[0].data).toBe(`${origin}/images/chat/chart-1.png`);
    expect(first.data.result[0]).toMatchObject({ from: patient, to: doctorIm, status: 1 });
  });

  it('needs the doctor and the partner', async () => {
    expect((await api(chatPaths.log, { to_userid: patient }, {})).code).toBe(508);
    expect((await api(chatPaths.log, {})).code).toBe(400);
  });

  it('takes the copy of a sent message, newest on top, and its recall', async () => {
    const copy = {
      id: 'srv-501',
      time: '2027-03-04 09:05:07',
      data: JSON.stringify([
        { type: 'txt', data: '明天来复查' },
        { type: 'emoji', data: 'ee_1.png' },
      ]),
      from: doctorIm,
      to: patient,
      read: '0',
      status: '1',
      tooltips: 'false',
      mobile: '13900001001',
      token,
    };
    expect((await postForm(standIn, chatPaths.save, copy, cookie)).json().code).toBe(200);
    expect(
      (await postForm(standIn, chatPaths.save, { ...copy, id: 'x', data: 'not json' }, cookie)).json().code,
    ).toBe(400);
    const top = (await history()).data;
    expect(top.count).toBe(26);
    expect(top.result[0]).toEqual({
      id: 'srv-501',
      time: '2027-03-04 09:05:07',
      data: [
        { type: 'txt', data: '明天来复查' },
        { type: 'emoji', data: 'ee_1.png' },
      ],
      from: doctorIm,
      to: patient,
      read: 0,
      status: 1,
    });
    expect((await postForm(standIn, chatPaths.revoke, { id: 'srv-501' }, cookie)).json().code).toBe(200);
    expect((await history()).data.result[0].status).toBe(0);
    expect((await postForm(standIn, chatPaths.revoke, { id: 'nope' }, cookie)).json().code).toBe(400);
    // Without the cookie nobody's copy is recalled.
    expect((await postForm(standIn, chatPaths.revoke, { id: 'srv-501' })).json().code).toBe(400);
  });

  it("keeps patients' messages and their read receipts that pass the relay", async () => {
    await standIn.app.inject({
      method: 'POST',
      url: '/im/rest/users',
      payload: { username: 'applyys_x', password: 'pw-1234567', nickname: 'x' },
    });
    const control = (path: string, payload: object) =>
      standIn.app.inject({ method: 'POST', url: `/__stand-in/im/${path}`, payload });
    const sent = (await control('patient/message', { type: 'txt', msg: '好的', to: doctorIm })).json();
    await control('patient/read', { mid: `seed-${patient}-24`, to: doctorIm });
    const rows = (await history()).data.result;
    expect(rows[0]).toMatchObject({ id: sent.id, from: patient, data: [{ type: 'txt', data: '好的' }] });
    expect(rows.find((r: { id: string }) => r.id === `seed-${patient}-24`).read).toBe(1);
  });

  it('gives a large history on request, with every kind of message', async () => {
    const made = await fetch(`${origin}/__stand-in/chat/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ partner: patient, count: 1000 }),
    });
    expect(await made.json()).toEqual({ count: 1000 });
    const page = (await history({ page_size: '100', current_page: '10' })).data;
    expect(page.count).toBe(1000);
    const kinds = new Set(
      page.result.flatMap((r: { data: Array<{ type: string }> }) => r.data.map((p) => p.type)),
    );
    expect(kinds).toEqual(new Set(['txt', 'emoji', 'img', 'audio', 'card']));
  });
});
