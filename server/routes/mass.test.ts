// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { postForm, startStandIn } from '../testing';
import { imPatients, massPaths } from './mass';

const cookie = { cookie: 'token=demo-token-zhang;path=/' };
/**
 * Must equal the `im_account.userid` of the doctor behind the cookie, since the send route
 * compares `from` with it.
 */
const zhangIm = 'applyys_13812340001_1700000000';
let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

/**
 * Passing an empty `headers` object sends no cookie, which is how the signed-out case is made;
 * leaving it out signs the request in.
 */
async function list(query: Record<string, string>, headers: Record<string, string> = cookie) {
  const url = `${massPaths.list}?${new URLSearchParams({ is_doctor: '1', ...query })}`;
  return (await standIn.app.inject({ method: 'GET', url, headers })).json();
}

/**
 * The spread comes last, so given fields replace the valid defaults. A refusal case changes one
 * field and leaves the others correct, which ties the refusal to that field.
 */
async function send(fields: Record<string, string>, headers: Record<string, string> = cookie) {
  const body = {
    is_doctor: '1',
    target_type: 'users',
    from: zhangIm,
    msg: JSON.stringify([{ type: 'txt', data: '您好' }]),
    target: JSON.stringify(['pt_13900001001']),
    ...fields,
  };
  return (await postForm(standIn, massPaths.send, body, headers)).json();
}

describe('the IM patient list', () => {
  it("holds only the doctor's patients with an IM account, with the directory's filters and paging", async () => {
    expect((await list({}, {})).code).toBe(508);
    const all = await list({ page_size: '20', current_page: '1' });
    const ids = all.data.result.map((r: { im_userid: string }) => r.im_userid);
    // 1001 is the doctor behind the cookie. `count` is the size of the whole list, not of the
    // returned page.
    expect(all.data.count).toBe(imPatients(1001).length);
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect(ids.every((id: string) => id !== '')).toBe(true);
    const second = await list({ page_size: '2', current_page: '2' });
    // Page 2 of size 2 skips two rows and takes the next two, so it must match indexes 2 and 3 of
    // the long page.
    expect(second.data.result).toEqual(all.data.result.slice(2, 4));
    const named = await list({ search_info: '王小雨' });
    expect(named.data.result.map((r: { name: string }) => r.name)).toEqual(['王小雨']);
  });
});

describe('a mass message', () => {
  it('is taken from the doctor of the token for their own patients, as text with emoji or one picture', async () => {
    expect(
      await send({
        msg: JSON.stringify([
          { type: 'txt', data: '复查提醒' },
          { type: 'emoji', data: 'ee_1.png' },
        ]),
        target: JSON.stringify(['pt_13900001003', 'pt_13900001001']),
      }),
    ).toMatchObject({ code: 200 });
    // A picture must be the only part of its message. Its address is checked for form and for an
    // http or https scheme; it is not fetched.
    expect(
      await send({
        msg: JSON.stringify([{ type: 'img', data: 'http://127.0.0.1:5170/oss/prd_picture/1.png' }]),
      }),
    ).toMatchObject({ code: 200 });
  });

  // The handler checks in a fixed order: session, sender, target type, message, then targets. Text
  // that is no JSON is read as undefined and so fails the array check like any other wrong value.
  // The card and the empty text both fail because the message holds neither an emoji nor a
  // non-empty text.
  it.each([
    ['no token', {}, {}, 508],
    ['another sender', { from: 'pt_13900001002' }, cookie, 400],
    ['a patient of no doctor of the token', { target: JSON.stringify(['pt_someone_else']) }, cookie, 400],
    ['no recipients', { target: '[]' }, cookie, 400],
    ['a target list that is no JSON', { target: 'pt_13900001001' }, cookie, 400],
    ['another target type', { target_type: 'groups' }, cookie, 400],
    [
      'a picture that is no web address',
      { msg: JSON.stringify([{ type: 'img', data: 'javascript:1' }]) },
      cookie,
      400,
    ],
    ['a card', { msg: JSON.stringify([{ type: 'card', typeName: 'doctor' }]) }, cookie, 400],
    [
      'an emoji not in the table',
      { msg: JSON.stringify([{ type: 'emoji', data: '../x.png' }]) },
      cookie,
      400,
    ],
    ['an empty text', { msg: JSON.stringify([{ type: 'txt', data: '' }]) }, cookie, 400],
  ])('is refused with %s', async (_name, fields, headers, code) => {
    expect((await send(fields as Record<string, string>, headers)).code).toBe(code);
  });

  it('is refused to a doctor without an IM account', async () => {
    // Doctor 1002 is signed in by writing the session directly. `from` is empty on purpose: it
    // would equal the missing account's empty id, so the account check has to come before the
    // comparison of senders.
    standIn.ctx.state.sessions.set('token-li', 1002);
    const reply = await send({ from: '' }, { cookie: 'token=token-li' });
    expect(reply).toMatchObject({ code: 400, message: '您尚未开通聊天账号' });
  });
});

describe('the emoji pictures under faces/', () => {
  it('are the table files and nothing else', async () => {
    const picture = await standIn.app.inject({ method: 'GET', url: `${massPaths.faces}ee_35.png` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/png');
    // The names probe the file pattern: 36 is one past the last number, the encoded slashes try to
    // leave the directory, and the last has another extension.
    for (const file of ['ee_36.png', '..%2Fim-emojis%2Fee_1.png', 'ee_1.gif'])
      expect((await standIn.app.inject({ method: 'GET', url: massPaths.faces + file })).statusCode).toBe(404);
  });
});
