import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  apiExamUploadImg: vi.fn(),
  chooseImage: vi.fn(),
  previewImage: vi.fn(),
  uploadFile: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/common/api/examApi', () => ({ examApi: { apiExamUploadImg: mocks.apiExamUploadImg } }));
vi.mock('@/platform/device/images', () => ({
  chooseImage: mocks.chooseImage,
  previewImage: mocks.previewImage,
}));
vi.mock('@/platform/upload', () => ({ uploadFile: mocks.uploadFile }));
// Relative picture addresses are the upload host's.
vi.mock('@/common/utils/baseUrl', async (actual) => ({
  ...(await actual<typeof import('@/common/utils/baseUrl')>()),
  uploadBaseUrl: 'http://upload.test',
}));
vi.mock('@/platform/ui', () => ({ showModal: mocks.showModal, showToast: mocks.showToast }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { uploadBaseUrl } from '@/common/utils/baseUrl';
import { deferred } from '@/testing/support';
import LyInspectUpload from './index.vue';
import { fileNameOf, readUploadAnswer } from './rules';

const target = {
  url: 'http://upload.test/api/exam/upload_oss_img/',
  params: { token: 'tk', group_id: 1, org_id: 101 },
};
const web = (name: string) => `http://img.test/${name}.jpg`;
const answer = (n: number, code = 200) =>
  JSON.stringify({
    code,
    message: code === 200 ? '上传成功' : '失败',
    data: { img_url: `exam/${n}.jpg`, oss_url: web(`full-${n}`), url_150: web(`thumb-${n}`) },
  });
const status200 = (body: string) => ({ statusCode: 200, data: body });

function chosen(...paths: string[]) {
  return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 4 })) };
}

let wrapper: VueWrapper | null = null;

/** A form holding the field in its record, storing every reported list under its key as the forms do. */
function mountField(record: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const form = reactive(record);
  const Form = defineComponent({
    setup: () => () =>
      h(LyInspectUpload, {
        edata: form.img_url as unknown[] | undefined,
        eimg: form.img_url_oss as unknown[] | undefined,
        ethumb: form.img_url_150 as unknown[] | undefined,
        ...props,
        'onUpdate:edata': (list: unknown[]) => (form.img_url = list),
        'onUpdate:eimg': (list: unknown[]) => (form.img_url_oss = list),
        'onUpdate:ethumb': (list: unknown[]) => (form.img_url_150 = list),
      }),
  });
  wrapper = mount(Form, { attachTo: document.body });
  const upload = wrapper.findComponent(LyInspectUpload);
  return { form, upload };
}

const tiles = () => [...document.querySelectorAll('.van-uploader__preview')];
const tileSources = () =>
  [...document.querySelectorAll('.van-uploader__preview img')].map((img) => img.getAttribute('src'));
const addTile = () => document.querySelector<HTMLElement>('.ly-inspect-upload__add');
const removeMarks = () => [...document.querySelectorAll<HTMLElement>('.van-uploader__preview-delete')];

async function tapAdd() {
  addTile()!.click();
  await flushPromises();
}

const three = () => ({
  img_url: ['a', 'b', 'c'],
  img_url_oss: [web('A'), web('B'), web('C')],
  img_url_150: [web('a'), web('b'), web('c')],
});

beforeEach(() => {
  mocks.apiExamUploadImg.mockReset().mockReturnValue(target);
  mocks.chooseImage.mockReset().mockResolvedValue(chosen('blob:one#photo%201.jpg'));
  mocks.previewImage.mockReset();
  mocks.uploadFile.mockReset().mockResolvedValue(status200(answer(1)));
  mocks.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
  mocks.showToast.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('tiles and preview', () => {
  it('view mode shows neither "+" nor "×", and a tile still opens the preview', async () => {
    mountField(three(), { isEdit: false });
    expect(tiles()).toHaveLength(3);
    expect(addTile()).toBeNull();
    expect(removeMarks()).toHaveLength(0);
    (tiles()[1].querySelector('img') as HTMLElement).click();
    expect(mocks.previewImage).toHaveBeenCalledWith({
      current: web('B'),
      urls: [web('A'), web('B'), web('C')],
    });
  });

  it.each([
    [
      'no thumbnails: the full-size pictures show and preview',
      { img_url_oss: [web('A'), web('B')], img_url_150: [] },
      [web('A'), web('B')],
      { current: web('B'), urls: [web('A'), web('B')] },
    ],
    [
      'no full-size pictures: the preview opens on the thumbnails',
      { img_url_oss: [], img_url_150: [web('a'), web('b')] },
      [web('a'), web('b')],
      { current: web('b'), urls: [web('a'), web('b')] },
    ],
  ])('%s', async (_name, record, shown, preview) => {
    mountField(record);
    expect(tileSources()).toEqual(shown);
    (tiles()[1].querySelector('img') as HTMLElement).click();
    expect(mocks.previewImage).toHaveBeenCalledWith(preview);
  });

  it('a stored relative entry shows and previews on the upload host', async () => {
    mountField({
      img_url_oss: ['/exam-img/A.jpg', web('B')],
      img_url_150: ['/exam-img/150/A.jpg', web('b')],
    });
    expect(tileSources()).toEqual([`${uploadBaseUrl}/exam-img/150/A.jpg`, web('b')]);
    (tiles()[0].querySelector('img') as HTMLElement).click();
    expect(mocks.previewImage).toHaveBeenCalledWith({
      current: `${uploadBaseUrl}/exam-img/A.jpg`,
      urls: [`${uploadBaseUrl}/exam-img/A.jpg`, web('B')],
    });
  });

  it('an entry that is no web address keeps its tile, empty, and is never opened', async () => {
    mountField({ img_url_oss: [web('A'), 'javascript:alert(1)'], img_url_150: ['data:x', web('b')] });
    expect(tiles()).toHaveLength(2);
    expect(tileSources()).toEqual([web('b')]);
    (tiles()[1].querySelector('img') as HTMLElement).click();
    expect(mocks.previewImage).not.toHaveBeenCalled();
    (tiles()[0].firstElementChild as HTMLElement).click();
    expect(mocks.previewImage).toHaveBeenCalledExactlyOnceWith({ current: web('A'), urls: [web('A')] });
  });

  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
  ])('with maximg 3 and %i pictures the add tile shows: %s', (count, shows) => {
    const names = ['a', 'b', 'c'].slice(0, count);
    mountField({ img_url: names, img_url_oss: names.map(web), img_url_150: names.map(web) }, { maximg: 3 });
    expect(addTile() !== null).toBe(shows);
  });

  it('isClose off: edit mode adds but shows no remove mark', () => {
    mountField(three(), { isClose: false });
    expect(addTile()).not.toBeNull();
    expect(removeMarks()).toHaveLength(0);
  });
});

describe('adding a picture', () => {
  it('uploads the first chosen picture only, as "img" with the sign-in fields', async () => {
    mocks.chooseImage.mockResolvedValue(chosen('blob:one#photo%201.jpg', 'blob:two#b.jpg', 'blob:3#c.jpg'));
    const { form, upload } = mountField(three());
    await tapAdd();
    expect(mocks.uploadFile).toHaveBeenCalledTimes(1);
    expect(mocks.uploadFile.mock.calls[0][0]).toMatchObject({
      url: target.url,
      filePath: 'blob:one#photo%201.jpg',
      name: 'img',
      fileName: 'photo 1.jpg',
      formData: { token: 'tk', group_id: '1', org_id: '101' },
    });
    expect(form.img_url).toEqual(['a', 'b', 'c', 'exam/1.jpg']);
    expect(form.img_url_oss).toEqual([web('A'), web('B'), web('C'), web('full-1')]);
    expect(form.img_url_150).toEqual([web('a'), web('b'), web('c'), web('thumb-1')]);
    expect(Object.keys(upload.emitted()).filter((name) => name !== 'click')).toEqual([
      'update:edata',
      'update:eimg',
      'update:ethumb',
      'success',
    ]);
    expect(upload.emitted('success')?.[0][0]).toMatchObject({ code: 200, data: { img_url: 'exam/1.jpg' } });
    expect(tiles()).toHaveLength(4);
  });

  it('an answer with status 200 whose envelope reports an error but carries the record adds it', async () => {
    mocks.uploadFile.mockResolvedValue(status200(answer(1, 400)));
    const { form } = mountField(three());
    await tapAdd();
    expect(form.img_url).toHaveLength(4);
  });

  it.each([
    ['another status', true, () => Promise.resolve({ statusCode: 502, data: answer(1) })],
    ['no answer', true, () => Promise.reject(new Error('upload failed'))],
    ['a body that is no envelope', false, () => Promise.resolve(status200('<html>'))],
    ['data that is no record', false, () => Promise.resolve(status200('{"code":200,"data":"x"}'))],
    [
      'addresses that are no web addresses',
      false,
      () =>
        Promise.resolve(
          status200(JSON.stringify({ data: { img_url: 'a', oss_url: 'javascript:x', url_150: web('t') } })),
        ),
    ],
  ])('%s adds nothing (error emitted, else "上传失败" shown: %s)', async (_name, errors, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mocks.uploadFile.mockImplementation(reply);
    const { form, upload } = mountField(three());
    await tapAdd();
    expect(form).toEqual(three());
    expect(upload.emitted('update:edata')).toBeUndefined();
    expect(upload.emitted('success')).toBeUndefined();
    expect(upload.emitted('error') !== undefined).toBe(errors);
    // A failed transfer stays silent; an answer that was taken and holds no picture is told.
    expect(mocks.showToast.mock.calls).toEqual(
      errors ? [] : [[expect.objectContaining({ title: '上传失败' })]],
    );
  });

  it.each<[string, unknown, string | null]>([
    ['an absolute address', 'https://oss.test/p/1.jpg', 'https://oss.test/p/1.jpg'],
    ['a relative address', '/exam-img/1.jpg', `${uploadBaseUrl}/exam-img/1.jpg`],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:image/png;base64,AAAA', null],
    ['an empty address', '', null],
    ['no address', undefined, null],
  ])('an answer with %s: %j', async (_name, address, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mocks.uploadFile.mockResolvedValue(
      status200(
        JSON.stringify({ code: 200, data: { img_url: 'exam/1.jpg', oss_url: address, url_150: address } }),
      ),
    );
    const { form } = mountField({});
    await tapAdd();
    if (kept === null) {
      expect(form).toEqual({});
      expect(tiles()).toHaveLength(0);
      expect(mocks.showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: '上传失败' }));
    } else {
      expect(form).toEqual({ img_url: ['exam/1.jpg'], img_url_oss: [kept], img_url_150: [kept] });
      expect(tileSources()).toEqual([kept]);
      expect(mocks.showToast).not.toHaveBeenCalled();
    }
  });

  it('a cancelled chooser changes nothing and uploads nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mocks.chooseImage.mockRejectedValue(new Error('chooseImage:fail cancel'));
    const { form } = mountField(three());
    await tapAdd();
    expect(mocks.uploadFile).not.toHaveBeenCalled();
    expect(form).toEqual(three());
    expect(warn).toHaveBeenCalled();
  });

  it('a field the record lacks gets all three lists from its first picture', async () => {
    const { form } = mountField({});
    expect(tiles()).toHaveLength(0);
    expect(addTile()).not.toBeNull();
    await tapAdd();
    expect(form).toEqual({
      img_url: ['exam/1.jpg'],
      img_url_oss: [web('full-1')],
      img_url_150: [web('thumb-1')],
    });
    expect(tiles()).toHaveLength(1);
  });

  it('two uploads in flight append in the order of their answers, also into lists made by the first', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    mocks.uploadFile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { form } = mountField({});
    await tapAdd();
    await tapAdd();
    second.resolve(status200(answer(2)));
    first.resolve(status200(answer(1)));
    await flushPromises();
    expect(form.img_url).toEqual(['exam/2.jpg', 'exam/1.jpg']);
    expect(form.img_url_150).toEqual([web('thumb-2'), web('thumb-1')]);
    expect(tiles()).toHaveLength(2);
  });
});

describe('removing a picture', () => {
  it('removes entry 2 of 3 from all three lists after "确认是否删除？", the others keeping their order', async () => {
    const { form, upload } = mountField(three());
    removeMarks()[1].click();
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认是否删除？' });
    expect(form).toEqual({
      img_url: ['a', 'c'],
      img_url_oss: [web('A'), web('C')],
      img_url_150: [web('a'), web('c')],
    });
    expect(upload.emitted('update:ethumb')?.[0][0]).toEqual([web('a'), web('c')]);
    expect(mocks.previewImage).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(2);
  });

  it('a second tap on the mark while the dialog is up asks nothing more and takes one picture', async () => {
    const dialog = deferred<{ confirm: boolean; cancel: boolean }>();
    mocks.showModal.mockReturnValueOnce(dialog.promise);
    const { form } = mountField(three());
    removeMarks()[0].click();
    removeMarks()[0].click();
    dialog.resolve({ confirm: true, cancel: false });
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledTimes(1);
    expect(form.img_url).toEqual(['b', 'c']);
  });

  it('a cancelled removal changes nothing', async () => {
    mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
    const { form, upload } = mountField(three());
    removeMarks()[0].click();
    await flushPromises();
    expect(form).toEqual(three());
    expect(upload.emitted('update:edata')).toBeUndefined();
  });

  it('a removal confirmed while an upload is in flight takes effect at once; the picture comes at the end', async () => {
    const pending = deferred<unknown>();
    mocks.uploadFile.mockReturnValueOnce(pending.promise);
    const { form } = mountField(three());
    await tapAdd();
    removeMarks()[0].click();
    await flushPromises();
    expect(form.img_url).toEqual(['b', 'c']);
    pending.resolve(status200(answer(9)));
    await flushPromises();
    expect(form.img_url).toEqual(['b', 'c', 'exam/9.jpg']);
    expect(form.img_url_oss).toEqual([web('B'), web('C'), web('full-9')]);
  });
});

describe('rules', () => {
  it.each([
    ['blob:x#a%20b.png', 'a b.png'],
    ['blob:x', 'image.jpg'],
    ['blob:x#', 'image.jpg'],
    ['blob:x#%E0%A4%A', 'image.jpg'],
  ])('the file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('reads the picture of an answer whatever its code, and nothing else', () => {
    expect(readUploadAnswer(answer(3, 500))?.image).toEqual({
      img_url: 'exam/3.jpg',
      oss_url: web('full-3'),
      url_150: web('thumb-3'),
    });
    expect(readUploadAnswer('null')).toBeNull();
    expect(readUploadAnswer('{"data":null}')).toBeNull();
  });
});
