/*
 * Mounts the auto-refraction, lens check and optical biometry forms against a mocked exam API and
 * checks what they show, edit and save. The path starts at the load reply: open() resolves it with
 * a field map, while the failed-load table installs its own answer and opens the form itself.
 * Before each test the mocks are reset and timeouts are faked; afterwards the platform is reset
 * and the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The factory of vi.mock is lifted above the imports, so the mocks it hands out have to be created
 * that early as well.
 */
const api = vi.hoisted(() => ({
  apiExamResultGET: vi.fn(),
  apiExamResultPOST: vi.fn(),
  apiTabList: vi.fn(),
  apiKeyboardyList: vi.fn(),
  apiExamUploadImg: vi.fn(),
}));
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import type { Component } from 'vue';
import { resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { badReplies, ok } from '@/testing/support';
import FormDnyg from './form_dnyg.vue';
import FormGxsw from './form_gxsw.vue';
import FormJpjc from './form_jpjc.vue';
import { cell, cellText, focusedKeys, formQuery, openForm, tableTexts } from './formTesting';
import { all, answerModal, tap, texts } from './testHelpers';

const pages: Array<[string, Component, string, string]> = [
  ['form_dnyg', FormDnyg, 'yj_dnyg', '电脑验光'],
  ['form_jpjc', FormJpjc, 'yj_jpjc', '镜片检查'],
  ['form_gxsw', FormGxsw, 'tj_gxsw', '光学生物测量'],
];

async function open(form: string, map: Record<string, unknown>, fields: Record<string, string> = {}) {
  const [, page, tab, name] = pages.find(([route]) => route === form)!;
  // The reply has to be in place before the form opens, because opening it starts the load.
  api.apiExamResultGET.mockResolvedValue(ok({ data: map }));
  return openForm(`pages/inspect/${form}`, page, formQuery(tab, name, fields));
}

const keypad = {
  name: '手动输入',
  data_type: '0',
  key_type: 'input',
  children: ['1', '2', '.', '5'].map((v) => ({ key_name: v, key_value: v })),
};
const instruction = (key: string) => ({
  name: key,
  key,
  project_name: '镜片检查',
  lv: ['镜片检查'],
  tab: 'yj_jpjc',
  keyboard_option: '0',
});
/**
 * Matches the whole trimmed text, so "1" cannot hit a tile that merely contains a 1.
 */
const tile = (text: string) => all('.key-input__tile').find((el) => el.textContent?.trim() === text);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The load gets no default reply here; each test provides one through open() or sets its own.
  api.apiExamResultGET.mockReset();
  api.apiExamResultPOST.mockReset().mockResolvedValue({ code: 200, message: '保存成功', data: null });
  api.apiTabList.mockReset().mockResolvedValue(ok([]));
  api.apiKeyboardyList.mockReset().mockResolvedValue(ok([]));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('auto-refraction', () => {
  const map = {
    r_sph: '-2.25',
    l_sph: '-2.00',
    PD: '62',
    r_R1_1: '7.80',
    r_R1_2: '',
    l_R1_1: '7.75',
    l_R1_2: '180',
    r_avg: '7.72',
  };

  it('shows the eyes under their headers, PD across both columns and the curvature pairs', async () => {
    await open('form_dnyg', map);
    // The PD row has two entries instead of three because its one cell spans both eye columns.
    // Keys the map lacks show as empty text.
    expect(tableTexts('1. 客观验光')[0]).toEqual([
      ['', '右眼', '左眼'],
      ['球镜', '-2.25', '-2.00'],
      ['柱镜', '', ''],
      ['轴位', '', ''],
      ['瞳距', '62'],
    ]);
    // A pair keeps its mark whatever is missing: "7.80" with an empty second value gives "7.80 ／",
    // and two missing values give the mark alone.
    expect(tableTexts('2. 角膜曲率')[0]).toEqual([
      ['', '右眼', '左眼'],
      ['R1', '7.80 ／', '7.75 ／ 180'],
      ['R2', '／', '／'],
      ['平均', '7.72', ''],
    ]);
  });

  it('the PD cell edits PD alone; an R1 cell both its keys, highlighted while either is edited', async () => {
    const vm = await open('form_dnyg', map);
    await tap(cell('PD'));
    expect(vm.keys).toEqual(['PD']);
    await tap(cell('l_R1_1,l_R1_2'));
    expect(vm.keys).toEqual(['l_R1_1', 'l_R1_2']);
    expect(focusedKeys()).toEqual(['l_R1_1,l_R1_2']);
    // Keys the map lacks light nothing.
    await tap(cell('r_R2_1,r_R2_2'));
    expect(vm.keys).toEqual(['r_R2_1', 'r_R2_2']);
    expect(focusedKeys()).toEqual([]);
  });

  it('a new R1 value leaves the averages as they were', async () => {
    const vm = await open('form_dnyg', map);
    // Changes the value through the view model, so no keyboard has to open first.
    vm.btnChangeCallback('r_R1_1', '7.90');
    await settle();
    expect(cellText('r_R1_1,r_R1_2')).toBe('7.90 ／');
    expect([cellText('r_avg'), cellText('l_avg')]).toEqual(['7.72', '']);
  });
});

describe('lens check', () => {
  it('the left DWN cell is entered on the keyboard and saved under l_dwm', async () => {
    // The left key ends in "dwm" and the right one in "dwn". Instructions, cell and saved map must
    // agree on that spelling, or the typed value would land under another key.
    api.apiTabList.mockResolvedValue(ok(['r_psm', 'r_dwn', 'l_dwm'].map(instruction)));
    api.apiKeyboardyList.mockResolvedValue(ok([keypad]));
    const vm = await open('form_jpjc', { r_dwn: '0.5', l_dwm: '', l_sph: '-1.00' });
    expect(tableTexts('2. 镜片检查')[0].at(-1)).toEqual(['DWN', '0.5', '']);
    await tap(cell('l_dwm'));
    await vi.advanceTimersByTimeAsync(300);
    expect(vm.keys).toEqual(['l_dwm']);
    expect(all('.ly-pad-keyboard__column').map((el) => el.dataset.key)).toEqual(['l_dwm']);
    await tap(tile('1'));
    await tap(tile('.'));
    await tap(tile('5'));
    expect(cellText('l_dwm')).toBe('1.5');
    await tap(document.querySelector('.ly-pad-keyboard__close'));
    // The save button is looked up only after the keyboard has had its 300 ms to close, since the
    // footer is hidden while it is open.
    await vi.advanceTimersByTimeAsync(300);
    await tap(document.querySelector('.exam-form__save'));
    await answerModal(true);
    const data = api.apiExamResultPOST.mock.calls[0][0].data;
    // The whole map is sent, so l_sph travels along although nothing edited it.
    expect(data).toEqual({ r_dwn: '0.5', l_dwm: '1.5', l_sph: '-1.00' });
  });
});

describe('optical biometry', () => {
  const pictures = {
    al_od: '24.12',
    al_os: '24.30',
    img_url: ['exam/1.jpg'],
    img_url_oss: ['http://img.test/1.jpg'],
    img_url_150: ['http://img.test/1-150.jpg'],
    memo: '',
  };

  it.each([
    ['edit', 1, false],
    ['view', 0, true],
  ])('in %s mode shows the stored picture with %i add tiles', async (mode, adds, disabled) => {
    await open('form_gxsw', pictures, { local_operation: mode });
    expect(tableTexts('1. 眼轴')[0]).toEqual([
      ['右眼', '左眼'],
      ['24.12', '24.30'],
    ]);
    const images = cell('img_url,img_url_oss,img_url_150');
    // The stored picture previews in both modes; the add tile and the remark's disabled state are
    // what follow the mode.
    expect(images?.querySelectorAll('.van-uploader__preview')).toHaveLength(1);
    expect(images?.querySelectorAll('.ly-inspect-upload__add')).toHaveLength(adds);
    const remark = cell('memo')?.querySelector('textarea');
    expect(remark?.getAttribute('placeholder')).toBe('备注');
    expect(remark?.disabled).toBe(disabled);
  });
});

// Each row of the table spreads into these four arguments, so a form added there gets the
// failed-load check too.
describe.each(pages)('%s', (form, page, tab, name) => {
  it.each(badReplies())('a load with $name offers to load again and saves nothing', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiExamResultGET.mockImplementation(answer);
    const vm = await openForm(`pages/inspect/${form}`, page, formQuery(tab, name));
    expect(document.querySelector('.exam-form__scroll')).toBeNull();
    expect(isLoadingShown()).toBe(false);
    expect(texts('.exam-form__retry')).toEqual(['请求失败，点击重新加载']);
    // Submits through the view model because the form body is not drawn; even then nothing may be
    // posted over a result that was never loaded.
    await vm.btnSubmit();
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();
  });
});
