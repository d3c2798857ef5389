/*
 * Pins down how uploads are named, which paths, addresses and policies are accepted, and when the
 * uploader asks for a policy again. The pure helpers run over tables of inputs. The uploader takes
 * its policy source and its sender as arguments, so the tests pass in fakes and nothing reaches
 * real storage. The tests share the `policy` fixture, which they read or copy but do not change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadOptions, UploadResult } from '@/platform/upload';
import { deferred } from '@/testing/support';
import {
  createOssUploader,
  extensionOf,
  isSendablePicture,
  isWebAddress,
  objectKey,
  randomPart,
  readOssPolicy,
  type OssPolicy,
} from './upload';

// Vitest hoists this call above the imports, so the uploader already gets the silent logger when
// it loads; its failure paths call `warn`.
vi.mock('@/platform/logger', () => ({
  logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * `readOssPolicy` must return an equal object, so this holds just the four fields it copies, all
 * non-empty, with an http host. The host has no trailing slash because `storedAddress` would strip
 * one and the address check below joins host and key directly.
 */
const policy: OssPolicy = {
  OSSAccessKeyId: 'STANDIN-ACCESS',
  policy: 'eyJleHBpcmF0aW9uIjoiMjAyNyJ9',
  signature: 'c2lnbmVk',
  host: 'http://127.0.0.1:5170/oss',
};

describe('the object key', () => {
  it.each([
    ['picture', 'jpg', 'prd_picture/1767225600123abc.jpg'],
    ['picture', 'JPG', 'prd_picture/1767225600123abc.JPG'],
    ['audio', 'mp3', 'prd_audio/1767225600123abc.mp3'],
    ['audio', '', 'prd_audio/1767225600123abc.'],
  ] as const)('%s with the extension "%s": %s', (kind, extension, key) => {
    // With time and random part passed in, the key is exact. An empty extension still leaves the
    // final dot.
    expect(objectKey(kind, extension, 1767225600123, 'abc')).toBe(key);
  });

  it('has a random part in lowercase hexadecimal, different for two keys of one millisecond', () => {
    // The time is fixed, so only the random part can tell the 50 keys apart.
    const keys = new Set(Array.from({ length: 50 }, () => objectKey('picture', 'png', 1767225600123)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^prd_picture\/1767225600123[0-9a-f]+\.png$/);
  });

  it('draws the random part from the secure source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    // 52 bits fill at most 13 hexadecimal digits; small numbers come out shorter because nothing
    // pads them.
    expect(randomPart()).toMatch(/^[0-9a-f]{1,13}$/);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('which pictures are sent', () => {
  it.each([
    ['/storage/DCIM/a.jpg', 'jpg', true],
    ['/storage/DCIM/A.JPG', 'JPG', true],
    ['a.Gif', 'Gif', true],
    ['scan.PNG', 'PNG', true],
    ['photo.jpeg', 'jpeg', false],
    ['photo.webp', 'webp', false],
    ['photo', '', false],
    ['/storage/a.b/photo', '', false],
    ['blob:http://127.0.0.1:5170/5b1e-77#IMG_0001.JPG', 'JPG', true],
    ['blob:http://127.0.0.1:5170/5b1e-77#IMG_0001', '', false],
  ])('%s: extension "%s", sent %s', (path, extension, sent) => {
    expect(extensionOf(path)).toBe(extension);
    expect(isSendablePicture(path)).toBe(sent);
  });
});

describe('addresses and the policy', () => {
  it.each([
    ['https://oss.example/a.jpg', true],
    ['http://127.0.0.1:5170/oss/a.mp3', true],
    ['javascript:alert(1)', false],
    ['blob:http://127.0.0.1/x', false],
    ['/oss/a.jpg', false],
    [42, false],
  ])('%s is a web address: %s', (value, expected) => {
    // "/oss/a.jpg" fails because `new URL` throws without a base; the script and blob addresses
    // parse but have another protocol.
    expect(isWebAddress(value)).toBe(expected);
  });

  it.each([
    ['a whole policy', policy, policy],
    ['a missing signature', { ...policy, signature: undefined }, null],
    ['a host that is no web address', { ...policy, host: 'javascript:void 0' }, null],
    ['no map', 'policy', null],
  ])('%s reads as %j', (_name, data, expected) => {
    expect(readOssPolicy(data)).toEqual(expected);
  });
});

describe('the uploader', () => {
  // Answers are used up in order, an Error is thrown, and once they run out every send gets a 200.
  // The last policy is never removed, so it is repeated for each further request.
  function rig(answers: Array<UploadResult | Error>, policies: Array<OssPolicy | null> = [policy]) {
    const fetchPolicy = vi.fn(async () => (policies.length > 1 ? policies.shift()! : policies[0]));
    const send = vi.fn(async (_options: UploadOptions) => {
      const answer = answers.shift() ?? { statusCode: 200, data: '' };
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { uploader: createOssUploader({ fetchPolicy, send }), fetchPolicy, send };
  }

  it("posts the file with the policy's fields and gives the stored address on HTTP 200", async () => {
    const { uploader, send } = rig([{ statusCode: 200, data: '' }]);
    await uploader.load();
    const address = await uploader.upload('blob:http://app/1#IMG_7.JPG', 'picture');
    const options = send.mock.calls[0][0];
    const key = options.formData!.key;
    expect(key).toMatch(/^prd_picture\/\d{13}[0-9a-f]+\.JPG$/);
    expect(options).toMatchObject({
      url: policy.host,
      filePath: 'blob:http://app/1#IMG_7.JPG',
      name: 'file',
      formData: {
        success_action_status: '200',
        key,
        Filename: key,
        OSSAccessKeyId: policy.OSSAccessKeyId,
        policy: policy.policy,
        signature: policy.signature,
      },
      header: { 'Content-Type': 'multipart/form-data;charset=UTF-8;' },
    });
    expect(address).toBe(`${policy.host}/${key}`);
  });

  it('puts voice files in the voice folder', async () => {
    const { uploader, send } = rig([]);
    const address = await uploader.upload('blob:http://app/2#recording.mp3', 'audio');
    expect(address).toMatch(/\/oss\/prd_audio\/\d+[0-9a-f]+\.mp3$/);
    // `toEqual` is exact here: voice files go without the charset that pictures carry.
    expect(send.mock.calls[0][0].header).toEqual({ 'Content-Type': 'multipart/form-data' });
  });

  it.each([
    ['another status', { statusCode: 204, data: '' }],
    ['a refusal', { statusCode: 403, data: '<Error/>' }],
    ['no answer', new Error('upload timed out')],
  ])('%s counts as no upload, and the policy is asked for again once', async (_name, answer) => {
    const { uploader, fetchPolicy } = rig([answer, answer]);
    await uploader.load();
    // Both uploads start under the same policy. The rig returns the same object each time, so the
    // uploader's identity check would not stop a second renewal; the shared pending request does.
    const both = await Promise.all([
      uploader.upload('a.jpg', 'picture'),
      uploader.upload('b.jpg', 'picture'),
    ]);
    expect(both).toEqual([null, null]);
    // One call from `load` and one for both failures make 2. `upload` does not wait for the
    // renewal, hence the polling.
    await vi.waitFor(() => expect(fetchPolicy).toHaveBeenCalledTimes(2));
    // The next upload goes out under the fresh policy.
    expect(await uploader.upload('c.jpg', 'picture')).toMatch(/^http:\/\/127\.0\.0\.1:5170\/oss\//);
  });

  it('asks for a policy before an upload when it holds none, and sends nothing without one', async () => {
    const { uploader, fetchPolicy, send } = rig([], [null]);
    await uploader.load();
    expect(await uploader.upload('a.png', 'picture')).toBeNull();
    // `load` asks once and gets null, then `upload` asks again and stops before sending.
    expect(fetchPolicy).toHaveBeenCalledTimes(2);
    expect(send).not.toHaveBeenCalled();
  });

  it('asks once while a policy request is under way', async () => {
    // Left unresolved, the answer keeps the first request open while the second `load` arrives.
    const answer = deferred<OssPolicy | null>();
    const fetchPolicy = vi.fn(() => answer.promise);
    const uploader = createOssUploader({ fetchPolicy, send: vi.fn() });
    const first = uploader.load();
    const second = uploader.load();
    expect(fetchPolicy).toHaveBeenCalledTimes(1);
    answer.resolve(policy);
    await Promise.all([first, second]);
    expect(uploader.policy).toEqual(policy);
  });
});
