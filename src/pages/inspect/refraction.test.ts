/*
 * Mounts the medical refraction form against a mocked exam API and checks what reaches the page,
 * the keyboard state and the save request. A test sets the reply to the result load, opens the
 * form, then reads tables and cells from the document or taps them, while `vm.keys` tells which
 * fields the keyboard is editing. The mocks are shared by all tests, so their replies and recorded
 * calls are reset before each one, and the platform and the real timers are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted as
 * well. The default and the named export are this same object, so a reply set here counts for
 * either import style.
 */
const api = vi.hoisted(() => ({
  apiExamResultGET: vi.fn(),
  apiExamResultPOST: vi.fn(),
  apiTabList: vi.fn(),
  apiKeyboardyList: vi.fn(),
  apiExamUploadImg: vi.fn(),
}));
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import { resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { badReplies, ok } from '@/testing/support';
import FormZjyg from './form_zjyg.vue';
import { cell, cellText, focusedKeys, formQuery, openForm, tableTexts, typeInto } from './formTesting';
import type { FormPadVm } from './mixins/formPad';
import { all, answerModal, tap, texts } from './testHelpers';

const route = 'pages/inspect/form_zjyg';
type ZjygVm = FormPadVm & { btnCopyKey(): void };

/** A result part filled: the subjective refraction, an older prescription, and keys the copy leaves. */
const loaded = (): Record<string, unknown> => ({
  r_nakesight: '0.3',
  l_nakesight: '0.4',
  Fr_sph: '-3.00',
  Fl_sph: '-2.75',
  Nr_sph: '-1.00',
  Nl_sph: '',
  Fr_cyl: '-0.50',
  Fr_axis: '180',
  r_extra: '+1.50',
  l_extra: '+1.50',
  Fr_prismlevel: '2',
  Fr_prismlevel_memo: 'BI',
  Fr_PD: '31',
  optometry_method: '综合验光仪',
  frame_Fr_sph: '-2.50',
  frame_Nl_sph: '+0.25',
  frame_Fl_axis: '175',
  prescribe_far_r_ball: '-2.75',
  dr_sph: '-2.25',
  OU_1_ADJ: '8',
  OU_2_ADJ: '10',
  OD_1_ADJ: '7',
  OD_2_ADJ: '',
  breakpoint: '6',
  F_covertest: 'EXO',
  eye_exam: '右眼',
  first_memo: '',
});

/**
 * The reply is set before the form opens because opening it loads the result. Leaving out `map`
 * builds a new `loaded()` on each call, so an edit made by one test can't reach the next.
 */
const open = (fields: Record<string, string> = {}, map = loaded()) => {
  api.apiExamResultGET.mockResolvedValue(ok({ data: map }));
  return openForm<ZjygVm>(route, FormZjyg, formQuery('tj_zjyg', '医学验光', fields));
};
/**
 * Finds the button by its trimmed text, and gives undefined when the row isn't drawn, which the
 * view mode test relies on.
 */
const copyButton = () =>
  all('.exam-cell--action button').find((el) => el.textContent?.trim() === '参考验光结果');

beforeEach(() => {
  // Only these two functions are faked; other clocks stay real. Whatever waits on a timeout moves
  // on only when the fake time is advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The load gets no default reply here, so each test has to supply one before it opens the form.
  api.apiExamResultGET.mockReset();
  api.apiExamResultPOST.mockReset().mockResolvedValue({ code: 200, message: '保存成功', data: null });
  api.apiTabList.mockReset().mockResolvedValue(ok([]));
  api.apiKeyboardyList.mockReset().mockResolvedValue(ok([]));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('the medical refraction form', () => {
  it('lays out the refraction tables under "1. 屈光检查" with their labels and spans', async () => {
    await open();
    expect(texts('.exam-form__heading')).toEqual(['1. 屈光检查', '2. 双眼视检查']);
    const [subjective, cycloplegic, spectacles, contact] = tableTexts('1. 屈光检查');
    expect(subjective.map((row) => row[0])).toEqual([
      '医学验光',
      '裸眼视力',
      '球镜',
      '柱镜',
      '轴位',
      '下加光',
      '棱镜(水平)',
      '棱镜(垂直)',
      '矫正视力',
      '瞳距',
      '验光方法',
    ]);
    expect(subjective[0]).toEqual(['医学验光', '远用右眼左眼', '近用右眼左眼']);
    // `r_extra` and `l_extra` fill the two far cells; the near side is one empty cell.
    expect(subjective[5]).toEqual(['下加光', '+1.50', '+1.50', '']);
    // A prism cell joins a value and its companion: "2" and "BI" give "2／BI". A pair without
    // values still shows the separator.
    expect(subjective[6]).toEqual(['棱镜(水平)', '2／BI', '／', '／', '／']);
    expect(subjective[10]).toEqual(['验光方法', '综合验光仪']);
    expect(cycloplegic[0]).toEqual(['散瞳验光', '远用右眼左眼']);
    expect(cycloplegic.at(-1)?.[0]).toBe('散瞳方式');
    expect(spectacles.map((row) => row[0]).slice(0, 2)).toEqual(['框镜处方', '球镜']);
    expect(spectacles.at(-1)).toEqual(['参考验光结果']);
    expect(contact[0]).toEqual(['隐形处方', '右眼', '左眼']);
    expect(contact.map((row) => row[0]).slice(1)).toEqual([
      'BC',
      '球镜',
      '柱镜',
      '轴位',
      '曲率',
      '直径',
      '隐形VA',
    ]);
  });

  it('lays out the binocular table and the diagnosis under "2. 双眼视检查"', async () => {
    await open();
    const [binocular, diagnosis] = tableTexts('2. 双眼视检查');
    // Units appear only beside a value: `breakpoint` "6" reads "6cm", and OU with 8 and 10 reads
    // "8／CPM10". OD has 7 but an empty second value, so it stops at "7／" without "CPM".
    expect(binocular).toEqual([
      ['主视眼', 'Worth四点灯', '立体视', 'Titmus'],
      ['右眼', '', '', ''],
      ['', '远', '近', 'NPC'],
      ['交替遮盖', 'EXO', '', '6cm'],
      ['', 'OU', 'OD', 'OS'],
      ['NRA/PRA', '/', '/', '/'],
      ['调节反应', 'OU', 'OD', 'OS'],
      ['', '', '', ''],
      ['', 'OU', 'OD', 'OS'],
      ['调节灵敏度', '8／CPM10', '7／', '／'],
    ]);
    // The dominant eye and the accommodative response's remark stand in the label column.
    expect(cell('eye_exam')?.style.flex).toBe('0 0 var(--exam-label-width)');
    expect(cell('adjust_memo')?.style.flex).toBe('0 0 var(--exam-label-width)');
    expect(diagnosis).toEqual([['视光师初步诊断', '']]);
    expect(cell('first_memo')?.querySelector('textarea')?.getAttribute('placeholder')).toBe('诊断');
  });

  it('a prism cell opens the keyboard on the value and its companion, and stays highlighted', async () => {
    const vm = await open();
    // A cell that edits two fields is found by both keys joined with a comma, while `vm.keys`
    // holds them separately.
    await tap(cell('Fr_prismlevel,Fr_prismlevel_memo'));
    expect(vm.keys).toEqual(['Fr_prismlevel', 'Fr_prismlevel_memo']);
    expect(focusedKeys()).toEqual(['Fr_prismlevel,Fr_prismlevel_memo']);
  });

  it('"参考验光结果" fills the spectacle prescription at once, leaving the keyboard, the highlight and the rest', async () => {
    // The keyboard is opened on a source field first, so that the copy has an open keyboard and a
    // highlight it could disturb.
    const vm = await open();
    await tap(cell('Fr_sph'));
    expect(vm.keys).toEqual(['Fr_sph']);
    await tap(copyButton());
    expect(vm.keys).toEqual(['Fr_sph']);
    expect(focusedKeys()).toEqual(['Fr_sph']);
    // Old values are overwritten even by nothing: `frame_Fr_sph` goes from "-2.50" to "-3.00",
    // `frame_Nl_sph` loses "+0.25" because `Nl_sph` is empty, and `frame_Fl_axis` loses "175"
    // because the result has no `Fl_axis`.
    expect(
      ['frame_Fr_sph', 'frame_Fl_sph', 'frame_Nl_sph', 'frame_Fl_axis', 'frame_r_extra'].map(cellText),
    ).toEqual(['-3.00', '-2.75', '', '', '+1.50']);
    expect(cellText('frame_Fr_prismlevel,frame_Fr_prismlevel_memo')).toBe('2／BI');
    // The older prescription isn't a target of the copy, so it keeps its loaded value.
    expect(cellText('prescribe_far_r_ball')).toBe('-2.75');
    // The copy asks for no confirmation and changes the form only; nothing is sent until the save
    // below.
    expect(modalTexts()).toEqual([]);
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();

    await tap(document.querySelector('.ly-pad-keyboard__close'));
    // Lets timeouts of up to 300 ms started by closing the keyboard run out before the remark is
    // typed.
    await vi.advanceTimersByTimeAsync(300);
    await typeInto(cell('first_memo')?.querySelector('textarea'), '近视');
    await tap(document.querySelector('.exam-form__save'));
    await answerModal(true);
    // Starts from the loaded map so that the keys the copy leaves alone, such as `dr_sph` and
    // `OU_1_ADJ`, must come back unchanged. The copied keys follow the spread because later
    // entries win.
    const expected: Record<string, unknown> = {
      ...loaded(),
      frame_Fr_sph: '-3.00',
      frame_Fl_sph: '-2.75',
      frame_Nr_sph: '-1.00',
      frame_Nl_sph: '',
      frame_Fr_cyl: '-0.50',
      frame_Fr_axis: '180',
      frame_r_extra: '+1.50',
      frame_l_extra: '+1.50',
      frame_Fr_prismlevel: '2',
      frame_Fr_prismlevel_memo: 'BI',
      frame_Fr_PD: '31',
      first_memo: '近视',
    };
    // The old axis of the left eye goes with its missing source.
    delete expected.frame_Fl_axis;
    const data = api.apiExamResultPOST.mock.calls[0][0].data;
    // `toEqual` treats a key holding undefined as absent, so the key lists are compared too. A
    // leftover `frame_Fl_axis: undefined` would pass the next check but not this one.
    expect(Object.keys(data).sort()).toEqual(Object.keys(expected).sort());
    expect(data).toEqual(expected);
  });

  it('in view mode shows the values without the copy row, and nothing reacts', async () => {
    const vm = await open({ local_operation: 'view' });
    // The loaded "-2.50" rather than the source's "-3.00": opening the form doesn't copy by
    // itself.
    expect(cellText('frame_Fr_sph')).toBe('-2.50');
    expect(copyButton()).toBeUndefined();
    expect(document.querySelector('.exam-form__footer')).toBeNull();
    expect(cell('first_memo')?.querySelector('textarea')?.disabled).toBe(true);
    await tap(cell('OU_1_ADJ,OU_2_ADJ'));
    expect(vm.keys).toEqual([]);
    expect(document.querySelector('.ly-pad-keyboard')).toBeNull();
  });

  it('a result whose map is empty shows nothing of the form', async () => {
    // The empty map is passed explicitly, since leaving it out would load the filled one.
    await open({}, {});
    expect(document.querySelector('.exam-form')?.children).toHaveLength(0);
  });

  it.each(badReplies())('a load with $name offers to load again and saves nothing', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiExamResultGET.mockImplementation(answer);
    // Calls `openForm` directly because `open` would replace the bad answer with a good reply.
    const vm = await openForm<ZjygVm>(route, FormZjyg, formQuery('tj_zjyg', '医学验光'));
    await settle();
    expect(document.querySelector('.exam-form__scroll')).toBeNull();
    expect(isLoadingShown()).toBe(false);
    expect(texts('.exam-form__retry')).toEqual(['请求失败，点击重新加载']);
    // Submitting through the method tests its own refusal, whether or not a save button is on the
    // page.
    await vm.btnSubmit();
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();
  });
});

/**
 * An empty list means that no dialog is showing any text.
 */
function modalTexts(): string[] {
  return texts('.platform-modal__content');
}
