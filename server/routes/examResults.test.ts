// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { postForm, startStandIn } from '../testing';
import { examPaths } from './exams';
import { examResultPaths } from './examResults';

const token = 'demo-token-zhang';
/**
 * Sent as the Host header because the media and picture addresses in the replies are expected to
 * carry it.
 */
const host = 'localhost:5171';

let standIn: StandIn;
beforeEach(async () => {
  standIn = await startStandIn({ env: 'test' });
});
afterEach(async () => {
  await standIn.app.close();
});

/**
 * The token is spread first, so a query with its own token would replace it.
 */
async function get(path: string, query: Record<string, string>) {
  const url = `${path}?${new URLSearchParams({ token, ...query })}`;
  return (await standIn.app.inject({ method: 'GET', url, headers: { host } })).json();
}

const read = async (id: string) => get(examResultPaths.result, { id });

/**
 * A string body goes out as it is, which lets a case send form-encoded text; anything else becomes
 * JSON. The token travels in the query, so a case can drop or change it without touching the body.
 */
function save(body: unknown, query = `?token=${token}`, contentType = 'application/json;charset=UTF-8') {
  return standIn.app
    .inject({
      method: 'POST',
      url: examResultPaths.result + query,
      headers: { 'content-type': contentType },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    })
    .then((reply) => reply.json());
}

/** A new result of the slit-lamp exam 6008 of visit 9003, as the results list makes one. */
async function newSlitLampResult(): Promise<string> {
  // The result is made through the exam routes and its id is then read from the exam, because this
  // helper does not take it from the first reply. Every call adds a result to the exam, and the
  // first in the list is used.
  await postForm(standIn, examPaths.addResult, { token, id: '6008', memo: '检查结果1' });
  const info = (await get(examPaths.info, { id: '6008' })).data;
  return String(info.result[0].result_id);
}

/**
 * Builds the body by hand, so that each case decides which parts exist, what they are called and
 * what type they claim. A part with `file` is sent as a file, as image/png unless it says
 * otherwise; one without is a plain field.
 */
function multipart(parts: Array<{ name: string; value: string | Buffer; file?: string; type?: string }>) {
  const boundary = '----standin' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.file
      ? `form-data; name="${part.name}"; filename="${part.file}"\r\nContent-Type: ${part.type ?? 'image/png'}`
      : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    // Bytes are added as they are; going through a string would damage those that are not valid
    // UTF-8, and the upload test compares the picture byte by byte.
    chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
    // This line break belongs to the boundary that follows, not to the part's value.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the body; the header below names the
  // boundary without the two leading dashes used here.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sixteen bytes, not a whole picture: the tests compare what is served with what was sent and do
 * not draw it.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Unlike `save`, this puts no token in the address: the sign-in goes as parts of the form, so a
 * case leaves it out by leaving out the part.
 */
async function upload(parts: Parameters<typeof multipart>[0]) {
  const { payload, contentType } = multipart(parts);
  const reply = await standIn.app.inject({
    method: 'POST',
    url: examResultPaths.upload,
    headers: { 'content-type': contentType, host },
    payload,
  });
  return reply.json();
}

const signIn = [
  { name: 'token', value: token },
  { name: 'group_id', value: '1' },
  { name: 'org_id', value: '101' },
];

describe('reading a result', () => {
  it('gives a saved result its map under data.data, keys no form shows included', async () => {
    const reply = await read('7006');
    expect(reply).toMatchObject({ code: 200, data: { result_id: 7006, memo: '检查结果1' } });
    // Compares the whole map, so a dropped key fails the test just as a wrong value does.
    expect(reply.data.data).toEqual({
      r_eye: '15',
      l_eye: '17',
      memo: '',
      device_model: 'CT-800',
      measured_at: '2027-01-01 09:12:40',
    });
  });

  it('a slit-lamp result never saved reads as the empty map with the demo videos on this instance', async () => {
    const id = await newSlitLampResult();
    const map = (await read(id)).data.data;
    // Pins the size of the empty map, so a key added to or lost from the form shows up here.
    expect(Object.keys(map)).toHaveLength(25);
    expect(map.r_img_url_150).toEqual([]);
    expect(map.r_vid_url).toEqual([
      `http://${host}/media/slit-lamp/right-1.webm`,
      `http://${host}/media/slit-lamp/right-2.webm`,
    ]);
    expect(map.l_vid_url).toEqual([]);
    // Fetches one of the addresses by its path, which shows that the videos are served and not
    // just named; `inject` needs no listening port.
    const video = await standIn.app.inject({ method: 'GET', url: '/media/slit-lamp/right-1.webm' });
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toMatch(/^video\/webm/);
  });

  it('the seeded refraction holds every key of its form; a fundus result never saved, its lists and remark', async () => {
    const refraction = (await read('7005')).data.data;
    // `memo` is set aside because 142 counts the measurement keys only.
    expect(Object.keys(refraction).filter((key) => key !== 'memo')).toHaveLength(142);
    // The same value stands under two keys, and the seed has to keep them equal.
    expect(refraction.Fr_sph).toBe(refraction.frame_Fr_sph);
    await postForm(standIn, examPaths.addResult, { token, id: '6009', memo: '检查结果1' });
    const [fundus] = (await get(examPaths.info, { id: '6009' })).data.result;
    expect((await read(String(fundus.result_id))).data.data).toEqual({
      r_img_url: [],
      r_img_url_oss: [],
      r_img_url_150: [],
      l_img_url: [],
      l_img_url_oss: [],
      l_img_url_150: [],
      img_url: [],
      img_url_oss: [],
      img_url_150: [],
      memo: '',
    });
  });

  it('refuses an unknown result', async () => {
    expect(await read('999999')).toMatchObject({ code: 400, message: '检查结果不存在' });
  });
});

describe('saving a result', () => {
  it('keeps the map sent as JSON, reads it back and marks the exam checked', async () => {
    const id = await newSlitLampResult();
    // Holds only a few of the form's keys plus a nested one it does not know. Reading back exactly
    // this shows that a save replaces the map rather than merging it into the 25 empty keys.
    const data = { r_eface_memo: '未见异常', r_vid_url: ['http://x/v.webm'], extra: { kept: true } };
    const body = { clinic_id: '9003', tab: 'tj_lxd', id, result_id: id, memo: '检查结果1', data, token };
    expect(await save(body)).toEqual({ code: 200, message: '保存成功', data: null });
    expect((await read(id)).data.data).toEqual(data);
    const exams = (await get(examPaths.list, { clinic_id: '9003', type: 'owned' })).data;
    // Exam 6008 is the one the new result belongs to; saving the result is what sets its status to
    // 1.
    expect(exams.find((exam: { id: number }) => exam.id === 6008).status).toBe(1);
  });

  // Each row gives the name, body, query, content type and the code expected inside the reply's
  // JSON, not the HTTP status. Each starts from a request that would do and spoils one thing, so
  // the refusal can be traced to it.
  it.each([
    ['no token in the query', { id: '7006', data: {} }, '', 'application/json', 400],
    ['an unknown token in the query', { id: '7006', data: {} }, '?token=nobody', 'application/json', 508],
    ['a form-encoded body', 'id=7006', `?token=${token}`, 'application/x-www-form-urlencoded', 400],
    ['data that is no map', { id: '7006', data: [] }, `?token=${token}`, 'application/json', 400],
    ['an unknown result', { id: '1', data: {} }, `?token=${token}`, 'application/json', 400],
  ])('refuses %s', async (_name, body, query, type, code) => {
    expect(await save(body, query, type)).toMatchObject({ code });
    // Read again after each refusal to show that result 7006 kept its value.
    expect((await read('7006')).data.data.r_eye).toBe('15');
  });
});

describe('the image upload', () => {
  it('keeps the picture and answers its reference, full-size and thumbnail addresses on this instance', async () => {
    const reply = await upload([...signIn, { name: 'img', value: png, file: 'eye.png' }]);
    expect(reply).toMatchObject({ code: 200, message: '上传成功' });
    const { img_url, oss_url, url_150 } = reply.data;
    // The reference is a relative path: digits, then twelve hex digits, then the extension.
    expect(img_url).toMatch(/^exam_img\/\d+[0-9a-f]{12}\.png$/);
    // The folder is spelled with an underscore in the reference and with a hyphen in the address,
    // so the test cuts the prefix off and keeps the file name: "exam_img/X.png" is served at
    // "/exam-img/X.png".
    expect(oss_url).toBe(`http://${host}/exam-img/${img_url.slice('exam_img/'.length)}`);
    expect(url_150).toBe(`http://${host}/exam-img/150/${img_url.slice('exam_img/'.length)}`);
    for (const address of [oss_url, url_150]) {
      const picture = await standIn.app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // Holds for both addresses, so the thumbnail is the same bytes as the full picture, not a
      // scaled one.
      expect(picture.rawPayload.equals(png)).toBe(true);
    }
    // A picture that does not exist is answered with a real HTTP 404, not with a code in a JSON
    // reply.
    expect((await standIn.app.inject({ method: 'GET', url: '/exam-img/nothing.png' })).statusCode).toBe(404);
  });

  // The sign-in parts are valid in the last three rows, so those refusals come from the picture
  // alone. In the last one the file itself is fine and only the part's name is wrong.
  it.each([
    [
      'an unknown token',
      [
        { name: 'token', value: 'nobody' },
        { name: 'img', value: png, file: 'a.png' },
      ],
      508,
    ],
    ['no token', [{ name: 'img', value: png, file: 'a.png' }], 508],
    ['no picture', signIn, 400],
    [
      'a file that is no picture',
      [...signIn, { name: 'img', value: 'x', file: 'a.txt', type: 'text/plain' }],
      400,
    ],
    ['the file under another name', [...signIn, { name: 'file', value: png, file: 'a.png' }], 400],
  ])('refuses %s', async (_name, parts, code) => {
    expect(await upload(parts)).toMatchObject({ code });
  });
});
