import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  apiExamResultGET: vi.fn(),
  apiExamResultPOST: vi.fn(),
  apiTabList: vi.fn(),
  apiKeyboardyList: vi.fn(),
  apiExamUploadImg: vi.fn(),
}));
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));
// Relative picture addresses are the upload host's.
vi.mock('@/common/utils/baseUrl', async (actual) => ({
  ...(await actual<typeof import('@/common/utils/baseUrl')>()),
  uploadBaseUrl: 'http://upload.test',
}));

import type { Component } from 'vue';
import { uploadBaseUrl } from '@/common/utils/baseUrl';
import { linksPlugin } from '@/common/utils/links';
import { keysOf, padCellsOf, type Section } from '@/components/exam-form/layout';
import { mountPage, resetPlatform } from '@/platform/testing';
import { createAppStore } from '@/store';
import { ok } from '@/testing/support';
import FormFjcyy from './form_fjcyy.vue';
import FormLxd from './form_lxd.vue';
import FormSljc from './form_sljc.vue';
import { fjcyySections } from './layouts/fjcyy';
import { lxdSections } from './layouts/lxd';
import { sljcSections } from './layouts/sljc';
import type { FormPadVm } from './mixins/formPad';
import { answerModal, tap, texts } from './testHelpers';

const findings = ['eface', 'jm', 'qjm', 'cornea', 'atria', 'iris', 'pupil', 'crys'];
const triple = (eye: string) => [`${eye}img_url`, `${eye}img_url_oss`, `${eye}img_url_150`];

const forms: Array<{
  name: string;
  sections: readonly Section[];
  headings: string[];
  keys: string[];
  padKeys: string[];
}> = [
  {
    name: 'visual acuity',
    sections: sljcSections,
    headings: ['1. 裸眼视力', '2. 戴镜矫正视力'],
    keys: ['r_nakeye', 'l_nakeye', 'nakeyes', 'r_reveye', 'l_reveye', 'reg_eyes'],
    padKeys: ['r_nakeye', 'l_nakeye', 'nakeyes', 'r_reveye', 'l_reveye', 'reg_eyes'],
  },
  {
    name: 'tonometry',
    sections: fjcyySections,
    headings: ['1. 眼压'],
    keys: ['r_eye', 'l_eye', 'memo'],
    padKeys: ['r_eye', 'l_eye'],
  },
  {
    name: 'slit lamp',
    sections: lxdSections,
    headings: [
      '1. 眼睑',
      '2. 结膜',
      '3. 球结膜',
      '4. 角膜',
      '5. 前房',
      '6. 虹膜',
      '7. 瞳孔',
      '8. 晶状体',
      '9. 眼前节照相',
      '10. 备注',
      '11. 裂隙灯视频',
    ],
    keys: [
      ...findings.flatMap((part) => [`r_${part}_memo`, `l_${part}_memo`]),
      ...triple('r_'),
      ...triple('l_'),
      'memo',
      'r_vid_url',
      'l_vid_url',
    ],
    padKeys: findings.flatMap((part) => [`r_${part}_memo`, `l_${part}_memo`]),
  },
];

describe('the layouts', () => {
  it.each(forms)('$name: the headings and exactly the keys of its cells, each in one cell', (form) => {
    expect(form.sections.map((part) => part.heading)).toEqual(form.headings);
    expect(keysOf(form.sections)).toEqual(form.keys);
    expect(new Set(form.keys).size).toBe(form.keys.length);
  });

  it.each(forms)(
    '$name: every pad cell opens the keyboard on its one key, right eye first, no scrolling',
    (form) => {
      expect(padCellsOf(form.sections)).toEqual(form.padKeys.map((key) => ({ keys: [key] })));
    },
  );
});

const query = (tab: string, fields: Record<string, string> = {}) => ({
  clinic_id: '9003',
  name: '检查',
  tab,
  id: '6008',
  result_id: '7010',
  memo: '检查结果1',
  local_operation: 'edit',
  ...fields,
});

async function open(route: string, page: Component, tab: string, map: Record<string, unknown>, fields = {}) {
  api.apiExamResultGET.mockResolvedValue(ok({ data: map }));
  const screen = await mountPage<FormPadVm>(route, page, {
    query: query(tab, fields),
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  return screen.vm;
}

const cell = (keys: string) => document.querySelector<HTMLElement>(`.exam-cell[data-keys="${keys}"]`);
const rowTexts = (heading: string) => {
  const part = [...document.querySelectorAll('.exam-form__section')].find(
    (el) => el.querySelector('.exam-form__heading')?.textContent?.trim() === heading,
  );
  return [...(part?.querySelectorAll('.exam-table__row') ?? [])].map((row) =>
    [...row.children].map((el) => el.textContent?.trim() ?? ''),
  );
};

beforeEach(() => {
  api.apiExamResultGET.mockReset();
  api.apiExamResultPOST.mockReset().mockResolvedValue({ code: 200, message: '保存成功', data: null });
  api.apiTabList.mockReset().mockResolvedValue(ok([]));
  api.apiKeyboardyList.mockReset().mockResolvedValue(ok([]));
  api.apiExamUploadImg.mockReset();
});
afterEach(() => resetPlatform());

describe('visual acuity', () => {
  const map = {
    r_nakeye: '0.5',
    l_nakeye: '0.6',
    nakeyes: '0.6',
    r_reveye: '1.0',
    l_reveye: '1.0',
    reg_eyes: '1.2',
  };

  it('shows right, left and both eyes under their headers, the values as stored', async () => {
    await open('pages/inspect/form_sljc', FormSljc, 'yj_sljc', map);
    expect(rowTexts('1. 裸眼视力')).toEqual([
      ['右眼', '左眼', '双眼'],
      ['0.5', '0.6', '0.6'],
    ]);
    expect(rowTexts('2. 戴镜矫正视力')).toEqual([
      ['右眼', '左眼', '双眼'],
      ['1.0', '1.0', '1.2'],
    ]);
  });

  it.each([
    ['1. 裸眼视力', 'nakeyes'],
    ['2. 戴镜矫正视力', 'reg_eyes'],
  ])('the both-eyes cell of "%s" edits %s', async (heading, key) => {
    const vm = await open('pages/inspect/form_sljc', FormSljc, 'yj_sljc', map);
    const part = [...document.querySelectorAll('.exam-form__section')].find((el) =>
      el.textContent?.includes(heading),
    );
    await tap(part?.querySelectorAll('.exam-cell--pad')[2]);
    expect(vm.keys).toEqual([key]);
  });
});

describe('tonometry', () => {
  it('the cell under "右 mmHg" edits r_eye alone; the remark is typed, never on the keyboard', async () => {
    const vm = await open('pages/inspect/form_fjcyy', FormFjcyy, 'yj_fjcyy', {
      r_eye: '15',
      l_eye: '16',
      memo: '',
    });
    expect(rowTexts('1. 眼压').slice(0, 2)).toEqual([
      ['右 mmHg', '左 mmHg'],
      ['15', '16'],
    ]);
    await tap(cell('r_eye'));
    expect(vm.keys).toEqual(['r_eye']);
    expect(cell('memo')?.tagName).not.toBe('BUTTON');
    expect(document.querySelector('.exam-cell--text textarea')?.getAttribute('placeholder')).toBe('备注');
  });

  it("a remark changes only the map's memo: the result's name stays in the title and the save", async () => {
    await open('pages/inspect/form_fjcyy', FormFjcyy, 'yj_fjcyy', { r_eye: '15', l_eye: '16', memo: '' });
    const box = document.querySelector<HTMLTextAreaElement>('.exam-cell--text textarea')!;
    box.value = '角膜偏厚';
    box.dispatchEvent(new Event('input'));
    await tap(document.querySelector('.exam-form__save'));
    await answerModal(true);
    const body = api.apiExamResultPOST.mock.calls[0][0];
    expect(body.memo).toBe('检查结果1');
    expect(body.data).toEqual({ r_eye: '15', l_eye: '16', memo: '角膜偏厚' });
    expect(texts('.platform-title-bar__title')).toEqual(['检查 - 检查结果1']);
  });
});

describe('slit lamp', () => {
  const video = (name: string) => `http://media.test/slit-lamp/${name}.webm`;
  const loaded = () => ({
    r_eface_memo: '未见异常',
    l_eface_memo: '上睑下垂',
    r_img_url: ['exam/1.jpg'],
    r_img_url_oss: ['http://img.test/1.jpg'],
    r_img_url_150: ['http://img.test/1-150.jpg'],
    l_img_url: [],
    l_img_url_oss: [],
    l_img_url_150: [],
    memo: '',
    r_vid_url: [video('r1'), video('r2')],
    l_vid_url: [],
    device_sn: 'SL-115',
  });
  const players = (key: string) =>
    [...(cell(key)?.querySelectorAll('video') ?? [])].map((el) => el.getAttribute('src'));

  it('shows a player with controls per address of r_vid_url and an empty cell for an empty l_vid_url', async () => {
    await open('pages/inspect/form_lxd', FormLxd, 'tj_lxd', loaded());
    expect(players('r_vid_url')).toEqual([video('r1'), video('r2')]);
    expect(cell('r_vid_url')?.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect(players('l_vid_url')).toEqual([]);
    expect(rowTexts('11. 裂隙灯视频').map((row) => row[0])).toEqual(['右眼', '', '左眼', '']);
  });

  it('a map without video keys shows both cells empty; an address that is no web address plays nowhere', async () => {
    const map: Record<string, unknown> = { ...loaded(), l_vid_url: ['javascript:alert(1)', video('l1')] };
    delete map.r_vid_url;
    await open('pages/inspect/form_lxd', FormLxd, 'tj_lxd', map);
    expect(players('r_vid_url')).toEqual([]);
    expect(players('l_vid_url')).toEqual([video('l1')]);
  });

  it.each<[string, string, string | null]>([
    ['an absolute address', 'http://img.test/a.png', 'http://img.test/a.png'],
    ['a relative address', '/exam-img/a.png', `${uploadBaseUrl}/exam-img/a.png`],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['an empty address', '', null],
  ])('a stored picture and video with %s', async (_name, stored, shown) => {
    const map = {
      ...loaded(),
      r_img_url: ['a'],
      r_img_url_oss: [stored],
      r_img_url_150: [stored],
      r_vid_url: [stored],
    };
    await open('pages/inspect/form_lxd', FormLxd, 'tj_lxd', map);
    const photos = cell(triple('r_').join(','));
    expect(photos?.querySelectorAll('.van-uploader__preview')).toHaveLength(1);
    const sources = [...(photos?.querySelectorAll('.van-uploader__preview img') ?? [])].map((img) =>
      img.getAttribute('src'),
    );
    expect(sources).toEqual(shown === null ? [] : [shown]);
    expect(players('r_vid_url')).toEqual(shown === null ? [] : [shown]);
  });

  it.each([
    ['edit', 2],
    ['view', 0],
  ])('in %s mode the photograph cells offer %i add tiles', async (mode, adds) => {
    await open('pages/inspect/form_lxd', FormLxd, 'tj_lxd', loaded(), { local_operation: mode });
    expect(document.querySelectorAll('.ly-inspect-upload__add')).toHaveLength(adds);
    expect(cell(triple('r_').join(','))?.querySelectorAll('.van-uploader__preview')).toHaveLength(1);
  });

  it('saved without changes, sends the video lists and every other loaded key back unchanged', async () => {
    await open('pages/inspect/form_lxd', FormLxd, 'tj_lxd', loaded());
    await tap(document.querySelector('.exam-form__save'));
    await answerModal(true);
    expect(api.apiExamResultPOST.mock.calls[0][0].data).toEqual(loaded());
  });

  it('the remark row carries its label "备注" before the text cell', async () => {
    await open('pages/inspect/form_lxd', FormLxd, 'tj_lxd', loaded());
    const row = document.querySelector('.exam-cell[data-keys="memo"]')?.parentElement;
    expect(row?.firstElementChild?.classList.contains('exam-cell--label')).toBe(true);
    expect(row?.firstElementChild?.textContent?.trim()).toBe('备注');
  });
});
