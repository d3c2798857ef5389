/*
 * Checks two examination forms, the synoptophore and the binocular vision one, by mounting them on
 * a result map and working their cells, keyboard and save button. Shared cases cover failed loads
 * and empty maps; the rest look at layout, scrolling, the saved data and the computed l_gradient.
 * A test fixes the loaded map first, opens the form, taps a cell, waits out the timers and only
 * then reads the keyboard or the scroll record. The exam API is mocked, so what would be saved is
 * read from the arguments of the POST mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with vi.mock, whose factory runs before the ordinary constants of this module
 * exist.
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
import { linksPlugin } from '@/common/utils/links';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, ok } from '@/testing/support';
import FormSysgn from './form_sysgn.vue';
import FormTsj from './form_tsj.vue';
import type { FormPadVm } from './mixins/formPad';
import { all, answerModal, tap, texts } from './testHelpers';

const tsjRoute = 'pages/inspect/form_tsj';
const sysgnRoute = 'pages/inspect/form_sysgn';

/**
 * The spread comes last, so a test can override a default, such as local_operation for view mode.
 * id and result_id differ on purpose of comparison: the save is expected to carry 7021, the
 * result_id.
 */
const query = (tab: string, name: string, fields: Record<string, string> = {}) => ({
  clinic_id: '30106',
  name,
  tab,
  id: '6021',
  result_id: '7021',
  memo: '检查结果1',
  local_operation: 'edit',
  ...fields,
});

async function open(route: string, page: Component, map: unknown, fields: Record<string, string> = {}) {
  // An undefined map leaves the GET mock as the test prepared it, which the failed loads rely on.
  // An empty object is still a successful reply, with nothing in it.
  if (map !== undefined) api.apiExamResultGET.mockResolvedValue(ok({ data: map }));
  const [tab, name] = route === tsjRoute ? ['tj_tsj', '同视机检查'] : ['tj_sysgn', '双眼视功能'];
  const screen = await mountPage<FormPadVm>(route, page, {
    query: query(tab, name, fields),
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  return screen.vm;
}

/**
 * The match is on the whole attribute: a cell holding two values is found by both keys joined with
 * a comma, as in "Neye_1,Neye_2", and not by one of them.
 */
const cell = (keys: string) => document.querySelector<HTMLElement>(`.exam-cell[data-keys="${keys}"]`);
const cellText = (keys: string) => cell(keys)?.textContent?.trim() ?? '';
const columns = () => all('.ly-pad-keyboard__column').map((el) => el.dataset.key);
/**
 * Compares the whole trimmed text, so "5" cannot pick a tile that merely contains a 5. Without a
 * match the result is undefined.
 */
const tile = (kind: 'key-input' | 'key-checkbox', text: string) =>
  all(`.${kind}__tile`).find((el) => el.textContent?.trim() === text);
const back = () => document.querySelector('.key-input__tile--back');
const textBox = (key: string) => cell(key)?.querySelector('textarea');
const button = (text: string) => all('button').find((el) => el.textContent?.trim() === text);

/** The texts of the rows of a section's tables, the lines of blocks flattened into their cell. */
function rowTexts(heading: string): string[][] {
  const part = all('.exam-form__section').find(
    (el) => el.querySelector('.exam-form__heading')?.textContent?.trim() === heading,
  );
  // The child selector takes just the outer rows. Rows of a nested table stay inside the text of
  // their parent cell, so three lines of values come out as one string.
  return [...(part?.querySelectorAll('.exam-form__table > .exam-table__row') ?? [])].map((row) =>
    [...row.children].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
  );
}

/**
 * Moves the fake clock on by 300 ms and then lets the page update; used after a tap whose keyboard
 * or scrolling is to be checked.
 */
async function settled() {
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

/** The scroll positions the form's area was sent to. */
function scrolls(): number[] {
  const seen: number[] = [];
  const area = document.querySelector<HTMLElement>('.exam-form__scroll')!;
  area.scrollTo = ((options: ScrollToOptions) => seen.push(options.top ?? 0)) as typeof area.scrollTo;
  return seen;
}

const keypad = {
  name: '手动输入',
  data_type: '0',
  key_type: 'input',
  children: ['+', '-', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.'].map((v) => ({
    key_name: v,
    key_value: v,
  })),
};
/**
 * data_type is what ties a group to the rows: a row whose keyboard_option is "20" gets the tiles
 * of the group made with "20". The default "0" of row leads to the keypad in the same way.
 */
const group = (data_type: string, key_type: string, values: string[]) => ({
  name: data_type,
  data_type,
  key_type,
  children: values.map((v) => ({ key_name: v, key_value: v })),
});
const row =
  (tab: string) =>
  (key: string, keyboard_option = '0') => ({
    name: key,
    key,
    project_name: '',
    lv: [],
    tab,
    keyboard_option,
  });

beforeEach(() => {
  // Date is faked along with the timers, so the time the code sees moves only when a test advances
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The GET mock gets no default reply here; each test supplies one, through the map given to open
  // or directly.
  api.apiExamResultGET.mockReset();
  api.apiExamResultPOST.mockReset().mockResolvedValue({ code: 200, message: '保存成功', data: null });
  api.apiTabList.mockReset().mockResolvedValue(ok([]));
  api.apiKeyboardyList.mockReset().mockResolvedValue(ok([keypad]));
  api.apiExamUploadImg.mockReset();
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe.each([
  ['synoptophore', tsjRoute, FormTsj],
  ['binocular vision', sysgnRoute, FormSysgn],
])('the %s form', (_name, route, page) => {
  it.each(badReplies())('a load with $name offers to load again and saves nothing', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiExamResultGET.mockImplementation(answer);
    const vm = await open(route, page, undefined);
    expect(document.querySelector('.exam-form__scroll')).toBeNull();
    expect(isLoadingShown()).toBe(false);
    expect(texts('.exam-form__retry')).toEqual(['请求失败，点击重新加载']);
    // Called on the instance because the failed load leaves no form on screen to work with. It
    // must not post, or a result that was never read could be overwritten.
    await vm.btnSubmit();
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();
    // One key from each form makes this map usable for both. It must not be empty, since an empty
    // map gives a blank page and the scroll area would stay absent.
    api.apiExamResultGET.mockResolvedValue(ok({ data: { AV_A: '', Sl_PD: '' } }));
    await tap(document.querySelector('.exam-form__retry'));
    expect(document.querySelector('.exam-form__scroll')).not.toBeNull();
  });

  // Blank means no retry line either: the load itself succeeded, so this case differs from a
  // failed one.
  it.each(['edit', 'view'])('a result whose map is empty shows a blank page in %s mode', async (mode) => {
    await open(route, page, {}, { local_operation: mode });
    expect(document.querySelector('.exam-form')?.children).toHaveLength(0);
  });
});

describe('the synoptophore form', () => {
  // A function, so each call builds new objects. The save test can then compare the posted data
  // with a second map() that the form has never touched. The two generated parts give ref_1 "R1"
  // to ref_9 "R9" and lef_1 "L1" to lef_9 "L9".
  const map = () => ({
    glass_1_up: '+',
    glass_1_down: '+',
    strabismus1_up: '-5°',
    strabismus1_down: '-3°',
    strabismus2_up: '-6°',
    strabismus2_down: '-4°',
    fusion_point: '-2°',
    fusion_range1: '-4°',
    fusion_range2: '+18°',
    r_img_url: [],
    r_img_url_oss: [],
    r_img_url_150: [],
    l_img_url: [],
    l_img_url_oss: [],
    l_img_url_150: [],
    ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`ref_${i + 1}`, `R${i + 1}`])),
    ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`lef_${i + 1}`, `L${i + 1}`])),
    l_kappa: '+2°',
    r_kappa: '+3°',
    AV_A: 'A征',
    AV_up25: '-12△',
    AV_forward: '-6△',
    AV_down25: '-2△',
    device_sn: 'SYN-2000',
  });

  it('lays out the grades: an unlabelled first line above "裸" and "戴", which head the squint angles', async () => {
    await open(tsjRoute, FormTsj, map());
    // The first line holds just the two glass_1 values, without a label cell. In the squint lines
    // the "up" key stands under "裸" and the "down" key under "戴": strabismus1 gives -5° and -3°.
    const lines = all('.exam-form__section:first-child .exam-table--nested')[0].children;
    expect([...lines].map((line) => [...line.children].map((el) => el.textContent?.trim()))).toEqual([
      ['+', '+'],
      ['', '裸', '戴'],
      ['自觉斜视角', '-5°', '-3°'],
      ['他觉斜视角', '-6°', '-4°'],
    ]);
    expect(lines[0].firstElementChild?.classList.contains('exam-cell--label')).toBe(false);
    expect(rowTexts('1. 常规检查').map((cells) => cells[0])).toEqual([
      '一级同时视',
      '二级融合视',
      '三级立体视',
    ]);
  });

  it('puts "AC/A" and "AV斜视" after the values, and the left eye on the upper kappa line', async () => {
    const vm = await open(tsjRoute, FormTsj, map());
    expect(rowTexts('3. 特殊检查')).toEqual([
      ['kappa角', '左+2°右+3°', 'AC/A'],
      ['', 'A征', 'AV斜视'],
      ['', '正上方25°-12△正前方-6△正下方-2△'],
    ]);
    // The text alone would not show which key a value is bound to; the tap proves that the left
    // value edits l_kappa.
    await tap(cell('l_kappa'));
    expect(vm.keys).toEqual(['l_kappa']);
  });

  it.each([
    ['a LEF cell', 'lef_5', 1],
    ['the left kappa', 'l_kappa', 1],
    ['AV_A', 'AV_A', 1],
    ['the line "正下方"', 'AV_down25', 1],
    ['a REF cell', 'ref_5', 0],
    ['a grade-1 cell', 'strabismus1_up', 0],
  ])('%s opens the keyboard on its key and scrolls the form to its end %i times', async (_n, key, times) => {
    const vm = await open(tsjRoute, FormTsj, map());
    // Recording starts before the tap and is read after the 300 ms wait, so a delayed scroll is
    // counted too, and the zero cases really mean none.
    const seen = scrolls();
    await tap(cell(key));
    await settled();
    expect(vm.keys).toEqual([key]);
    expect(seen).toHaveLength(times);
  });

  it('saved without changes sends every loaded key back, the two image triples included', async () => {
    await open(tsjRoute, FormTsj, map());
    await tap(document.querySelector('.exam-form__save'));
    await answerModal(true);
    // Checks that no loaded key is lost or altered, the six empty image lists included; extra keys
    // in the posted data would not fail it.
    expect(api.apiExamResultPOST.mock.calls[0][0]).toMatchObject({ id: '7021', data: map() });
  });
});

describe('the binocular vision form', () => {
  const sysgnRow = row('tj_sysgn');
  // Neye_1 is empty, so the inputs of the computed l_gradient are incomplete. Tests that need them
  // complete override it with "5".
  const loaded = () => ({
    Sl_PD: '64',
    Sr_PD: '63',
    Feye_1: '1',
    Feye_2: 'BI',
    Neye_1: '',
    Neye_2: 'BI',
    l_gradient: '5.1',
    OU_AA: '10',
    OD_1_ADJ: '8',
    OD_2_ADJ: '',
    diagnose: '',
    suggestion: '',
  });

  // Runs after the outer beforeEach and replaces its empty row list and single keypad. Feye_2 and
  // Neye_2 get the BI/BO choice, suggestion the list of advice.
  beforeEach(() => {
    api.apiTabList.mockResolvedValue(
      ok([
        sysgnRow('Feye_1'),
        sysgnRow('Feye_2', '20'),
        sysgnRow('Neye_1'),
        sysgnRow('Neye_2', '20'),
        sysgnRow('Sl_PD'),
        sysgnRow('OU_AA'),
        sysgnRow('suggestion', '21'),
      ]),
    );
    api.apiKeyboardyList.mockResolvedValue(
      ok([keypad, group('20', 'radio', ['BI', 'BO']), group('21', 'select', ['建议视觉训练', '定期复查'])]),
    );
  });

  it('shows the loaded l_gradient until a keyboard change sets the last input, then the AC/A', async () => {
    await open(sysgnRoute, FormSysgn, loaded());
    expect(cellText('l_gradient')).toBe('5.1△/D');
    await tap(cell('Neye_1,Neye_2'));
    await settled();
    expect(columns()).toEqual(['Neye_1', 'Neye_2']);
    await tap(tile('key-input', '5'));
    expect(cellText('Neye_1,Neye_2')).toBe('5/BI');
    // The value fits 64 / 10 + 0.4 × (-5 + 1) = 4.8, with BI counted as negative. The loaded 5.1
    // differs from it, so the test can tell a stored value from a computed one.
    expect(cellText('l_gradient')).toBe('4.8△/D');
    await tap(tile('key-checkbox', 'BO'));
    // With BO the near value counts as positive: 6.4 + 0.4 × (5 + 1) = 8.8.
    expect(cellText('l_gradient')).toBe('8.8△/D');
  });

  it('clearing an input keeps the last AC/A, and it is saved so', async () => {
    await open(sysgnRoute, FormSysgn, { ...loaded(), Neye_1: '5' });
    await tap(cell('Sl_PD'));
    await settled();
    await tap(tile('key-input', '0'));
    // The digit is appended to the loaded 64, so 640 goes into the sum: 64 - 1.6 = 62.4.
    expect(cellText('l_gradient')).toBe('62.4△/D');
    await tap(back());
    expect(cellText('l_gradient')).toBe('4.8△/D');
    // The first step back restored 64; this one removes the loaded number as a whole, not digit by
    // digit. With an input missing, the last result stays.
    await tap(back());
    expect(cellText('Sl_PD')).toBe('');
    expect(cellText('l_gradient')).toBe('4.8△/D');
    await tap(document.querySelector('.ly-pad-keyboard__close'));
    await settled();
    await tap(document.querySelector('.exam-form__save'));
    await answerModal(true);
    // The unit belongs to the display: the cell reads "4.8△/D" but "4.8" is posted, beside the
    // emptied Sl_PD.
    expect(api.apiExamResultPOST.mock.calls[0][0].data).toMatchObject({ Sl_PD: '', l_gradient: '4.8' });
  });

  it('a change in an unrelated cell recomputes and replaces the loaded value', async () => {
    await open(sysgnRoute, FormSysgn, { ...loaded(), Neye_1: '5' });
    // All inputs are present from the start, yet the stored 5.1 is shown: loading does not
    // compute.
    expect(cellText('l_gradient')).toBe('5.1△/D');
    await tap(cell('OU_AA'));
    await settled();
    await tap(tile('key-input', '5'));
    // Typing adds to the loaded 10, giving 105. OU_AA has no part in the sum, but any keyboard
    // change here triggers it.
    expect(cellText('OU_AA')).toBe('105');
    expect(cellText('l_gradient')).toBe('4.8△/D');
  });

  it('typing advice computes nothing; "参考意见" opens its column at the end of the form and a choice computes', async () => {
    const vm = await open(sysgnRoute, FormSysgn, { ...loaded(), Neye_1: '5' });
    textBox('suggestion')!.value = '注意用眼';
    // Setting value from a script fires no event, so the input event has to be sent by hand for
    // the form to take the text over.
    textBox('suggestion')!.dispatchEvent(new Event('input'));
    await settle();
    expect(vm.data.suggestion).toBe('注意用眼');
    expect(cellText('l_gradient')).toBe('5.1△/D');

    const seen = scrolls();
    await tap(button('参考意见'));
    await settled();
    expect(columns()).toEqual(['suggestion']);
    expect(seen).toHaveLength(1);
    await tap(tile('key-checkbox', '建议视觉训练'));
    // The choice replaces the typed advice instead of being added to it. It comes through the
    // keyboard, so unlike typing it also recomputes l_gradient.
    expect(textBox('suggestion')?.value).toBe('建议视觉训练');
    expect(cellText('l_gradient')).toBe('4.8△/D');
  });

  it('the facility cell shows "CPM" only before a second value; the dioptre units stand without values', async () => {
    await open(sysgnRoute, FormSysgn, loaded());
    // OD_2_ADJ is empty, so the text ends at the slash after 8. The keys of the next two cells are
    // not in the loaded map at all, and their units still appear.
    expect(cellText('OD_1_ADJ,OD_2_ADJ')).toBe('8／');
    expect(cellText('r_gradient,r_gradientD')).toBe('△/D/△/D');
    expect(cellText('breakpoint')).toBe('cm');
  });

  it('in view mode shows the stored l_gradient, without "参考意见" or footer, the boxes disabled', async () => {
    // Neye_1 is filled so that a result could be computed; 5.1 staying on screen shows that view
    // mode keeps the stored one.
    await open(sysgnRoute, FormSysgn, { ...loaded(), Neye_1: '5' }, { local_operation: 'view' });
    expect(cellText('l_gradient')).toBe('5.1△/D');
    expect(button('参考意见')).toBeUndefined();
    expect(document.querySelector('.exam-form__footer')).toBeNull();
    expect(textBox('diagnose')?.disabled).toBe(true);
    expect(textBox('suggestion')?.getAttribute('placeholder')).toBe('治疗意见');
    await tap(cell('Neye_1,Neye_2'));
    // Waits as long as the edit tests do before they read the keyboard, so one that opens late
    // would be noticed.
    await settled();
    expect(document.querySelector('.ly-pad-keyboard')).toBeNull();
  });
});
