/*
 * Mounts the five imaging form pages against a mocked exam API and checks what they show, what
 * they save and how they take a failed load. A stored result goes in as the reply to the GET mock,
 * the page is opened and inspected through the DOM, and the body handed to the POST mock shows
 * what a save would send. The mocks are shared by every test, so they are reset and given default
 * replies before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  apiExamResultGET: vi.fn(),
  apiExamResultPOST: vi.fn(),
  apiTabList: vi.fn(),
  apiKeyboardyList: vi.fn(),
  apiExamUploadImg: vi.fn(),
}));
// Default and named import yield the same object, so a reply set here reaches the code whichever
// way it imports the API.
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import type { Component } from 'vue';
import LyInspectUpload from '@/components/ly-inspect-upload/index.vue';
import { resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { badReplies, ok } from '@/testing/support';
import FormCgj from './form_cgj.vue';
import FormJmdxt from './form_jmdxt.vue';
import FormJmnp from './form_jmnp.vue';
import FormYbzh from './form_ybzh.vue';
import FormYdzx from './form_ydzx.vue';
import { cell, formQuery, openForm, openScreen, tableTexts, typeInto } from './formTesting';
import { all, answerModal, tap, texts } from './testHelpers';

const pages: Array<[string, Component, string, string]> = [
  ['form_jmdxt', FormJmdxt, 'tj_jmdxt', '角膜地形图'],
  ['form_cgj', FormCgj, 'tj_cgj', '超广角免散瞳眼底照相'],
  ['form_jmnp', FormJmnp, 'tj_jmnp', '角膜内皮检查'],
  ['form_ybzh', FormYbzh, 'tj_ybzh', '眼表综合分析'],
  ['form_ydzx', FormYdzx, 'tj_ydzx', '眼底照相'],
];

const triple = (eye: string) => [`${eye}img_url`, `${eye}img_url_oss`, `${eye}img_url_150`];
/**
 * Every key gets an array of its own: emptyLists('r_') gives r_img_url, r_img_url_oss and
 * r_img_url_150, each an empty list.
 */
const emptyLists = (...eyes: string[]) => Object.fromEntries(eyes.flatMap(triple).map((key) => [key, []]));

async function open(form: string, map: Record<string, unknown>, fields: Record<string, string> = {}) {
  const [, page, tab, name] = pages.find(([route]) => route === form)!;
  // The reply has to be in place before the page opens, because the beforeEach reset leaves the
  // GET mock without one.
  api.apiExamResultGET.mockResolvedValue(ok({ data: map }));
  return openForm(`pages/inspect/${form}`, page, formQuery(tab, name, fields));
}

const remarks = () => all('.exam-cell--text');
/**
 * Presses save, confirms the dialog and returns the data of the first POST since the reset. It
 * throws if nothing was posted, so a save that never happens cannot pass unnoticed.
 */
const save = async () => {
  await tap(document.querySelector('.exam-form__save'));
  await answerModal(true);
  return api.apiExamResultPOST.mock.calls[0][0].data as Record<string, unknown>;
};

beforeEach(() => {
  api.apiExamResultGET.mockReset();
  api.apiExamResultPOST.mockReset().mockResolvedValue({ code: 200, message: '保存成功', data: null });
  api.apiTabList.mockReset().mockResolvedValue(ok([]));
  api.apiKeyboardyList.mockReset().mockResolvedValue(ok([]));
  api.apiExamUploadImg.mockReset();
});
afterEach(() => resetPlatform());

describe.each([
  ['form_jmdxt', '1. 角膜地形图', ['右眼', '左眼'], ['memo']],
  ['form_cgj', '1. 超广角免散瞳眼底照相', ['右眼', '左眼'], ['r_img_memo', 'l_img_memo']],
  ['form_jmnp', '1. 角膜内皮检查', ['右眼', '左眼', '双眼'], ['memo']],
  ['form_ybzh', '1. 眼表综合分析', ['右眼', '左眼', '双眼'], ['memo']],
  ['form_ydzx', '1. 眼底照相', ['右眼', '左眼', '双眼'], ['memo']],
])('%s', (form, heading, columns, remarkKeys) => {
  // The order matches the columns: two headers give r_ and l_, three add the empty prefix for 双眼.
  const eyes = ['r_', 'l_', ''].slice(0, columns.length);
  // Built anew on each call, so a form that changes its loaded map cannot also change the expected
  // value.
  const blankResult = () => ({
    ...emptyLists(...eyes),
    ...Object.fromEntries(remarkKeys.map((key) => [key, ''])),
  });

  it.each([
    ['edit', columns.length],
    ['view', 0],
  ])(
    'a result without pictures in %s mode: empty cells, %i add tiles, the remarks under "备注"',
    async (mode, adds) => {
      await open(form, blankResult(), { local_operation: mode });
      expect(texts('.exam-form__heading')).toEqual([heading]);
      const [table] = tableTexts(heading);
      expect(table[0]).toEqual(columns);
      // An image cell carries its three keys joined by commas, so this checks the column order as
      // well as the keys.
      expect(all('.exam-cell--image').map((el) => el.dataset.keys)).toEqual(
        eyes.map((eye) => triple(eye).join(',')),
      );
      expect(all('.ly-inspect-upload__add')).toHaveLength(adds);
      expect(all('.van-uploader__preview')).toHaveLength(0);
      expect(remarks().map((el) => el.dataset.keys)).toEqual(remarkKeys);
      for (const box of remarks()) {
        const area = box.querySelector('textarea');
        expect(area?.getAttribute('placeholder')).toBe('备注');
        expect(area?.disabled).toBe(mode === 'view');
      }
    },
  );

  it('saves each remark under its own key and every list as loaded', async () => {
    // device_sn belongs to no cell of the form; it must still come back in the save.
    await open(form, { ...blankResult(), device_sn: 'IMG-7' });
    // The texts differ by position (备注1, 备注2), so two remarks stored under each other's keys would
    // fail the comparison.
    for (const [i, box] of remarks().entries()) await typeInto(box.querySelector('textarea'), `备注${i + 1}`);
    await settle();
    const data = await save();
    expect(data).toEqual({
      ...blankResult(),
      ...Object.fromEntries(remarkKeys.map((key, i) => [key, `备注${i + 1}`])),
      device_sn: 'IMG-7',
    });
  });
});

describe('a picture added under one column', () => {
  it('goes into that column\'s three lists alone: "双眼" fills the lists without prefix', async () => {
    const stored = {
      ...emptyLists('', 'l_'),
      r_img_url: ['exam/r1.jpg'],
      r_img_url_oss: ['http://img.test/r1.jpg'],
      r_img_url_150: ['http://img.test/r1-150.jpg'],
      memo: '',
    };
    api.apiExamResultGET.mockResolvedValue(ok({ data: stored }));
    const screen = await openScreen(
      'pages/inspect/form_jmnp',
      FormJmnp,
      formQuery('tj_jmnp', '角膜内皮检查'),
    );
    const uploads = screen.wrapper.findAllComponents(LyInspectUpload);
    expect(uploads).toHaveLength(3);
    // Index 2 is the 双眼 column. Emitting the component's update events stands for a finished
    // upload without calling the upload API; each event carries one of the three parallel lists.
    uploads[2].vm.$emit('update:edata', ['exam/both.jpg']);
    uploads[2].vm.$emit('update:eimg', ['http://img.test/both.jpg']);
    uploads[2].vm.$emit('update:ethumb', ['http://img.test/both-150.jpg']);
    await settle();
    expect(cell(triple('').join(','))?.querySelectorAll('.van-uploader__preview')).toHaveLength(1);
    const data = await save();
    // Spreading stored first proves that the right eye's picture and the left eye's empty lists
    // were left alone.
    expect(data).toEqual({
      ...stored,
      img_url: ['exam/both.jpg'],
      img_url_oss: ['http://img.test/both.jpg'],
      img_url_150: ['http://img.test/both-150.jpg'],
    });
  });
});

describe.each(pages)('%s', (form, page, tab, name) => {
  it.each(badReplies())('a load with $name offers to load again and saves nothing', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The answer is a function, so it is installed as the implementation and can fail in its own
    // way when called.
    api.apiExamResultGET.mockImplementation(answer);
    const vm = await openForm(`pages/inspect/${form}`, page, formQuery(tab, name));
    expect(document.querySelector('.exam-form__scroll')).toBeNull();
    expect(isLoadingShown()).toBe(false);
    expect(texts('.exam-form__retry')).toEqual(['请求失败，点击重新加载']);
    // Submitting through the page's own method checks the guard itself, whether or not a save
    // button is on screen.
    await vm.btnSubmit();
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();
  });
});
