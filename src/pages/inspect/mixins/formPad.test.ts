/*
 * Exercises the formPad mixin, mostly through the non-contact tonometry form: loading a result
 * into the field map, editing it by cell and keyboard, and posting it back. open() builds a stack
 * of three pages and returns the form's view model, which the tests use beside real taps on the
 * DOM. A full run goes from load reply to cell tap, a wait of 300 ms in fake time, key taps, save
 * tap, confirmation, post and reply dialog. The last group calls saveBody by itself, without a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the vi.mock call below, whose factory runs before the imports and would
 * otherwise meet an uninitialised constant.
 */
const api = vi.hoisted(() => ({
  apiExamResultGET: vi.fn(),
  apiExamResultPOST: vi.fn(),
  apiTabList: vi.fn(),
  apiKeyboardyList: vi.fn(),
  apiExamUploadImg: vi.fn(),
}));
vi.mock('@/common/api/examApi', () => ({ default: api, examApi: api }));

import { defineComponent, h } from 'vue';
import { linksPlugin } from '@/common/utils/links';
import { encodeQuery } from '@/common/utils/query';
import ExamFormView from '@/components/exam-form/ExamFormView.vue';
import { pad, pads, section } from '@/components/exam-form/layout';
import { navigateTo } from '@/platform/navigation';
import { getCurrentPages } from '@/platform/navigation/stack';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import FormFjcyy from '../form_fjcyy.vue';
import { answerModal, modalText, routes, tap, texts, topPage } from '../testHelpers';
import { formPad, saveBody, type FormPadVm } from './formPad';

const formRoute = 'pages/inspect/form_fjcyy';
/**
 * id and result_id differ, which lets a test tell them apart: the load asks for "7006", and the
 * saved body carries "7006" as its id too.
 */
const query = {
  clinic_id: '9002',
  deviceId: '31',
  examclassId: '41',
  examsubclassId: '51',
  name: '非接触眼压检查',
  tab: 'yj_fjcyy',
  id: '6006',
  result_id: '7006',
  memo: '检查结果1',
  local_operation: 'edit',
};
/**
 * A function, so that each reply gets a map of its own and an edit in one test cannot reach the
 * next. No test edits device_sn, yet it has to come back in the saved body.
 */
const fields = () => ({ r_eye: '16', l_eye: '17', memo: '角膜偏薄', device_sn: 'NCT-2201' });

const instruction = (key: string) => ({
  name: key,
  key,
  project_name: '非接触眼压检查',
  lv: ['眼压'],
  tab: 'yj_fjcyy',
  keyboard_option: '0',
});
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
 * A new store for each mount, so nothing kept in it passes from one test to another.
 */
const store = () => createAppStore();

/** The opened exams, the results list, then the form: the stack a doctor builds. */
async function open(fields: Record<string, string> = {}, form = FormFjcyy, route = formRoute) {
  // The opened exams lie at the bottom because a confirmed save returns to them, past the results
  // list. Each navigation settles before the next one, and the form's view model is read from the
  // top of the stack at the end.
  await mountPage('pages/inspect/pro_already', recordingPage('already', []), {
    pages: { 'pages/inspect/multiple_list': recordingPage('results', []), [route]: form },
    global: { plugins: [store(), linksPlugin] },
  });
  await navigateTo({ url: '/pages/inspect/multiple_list' });
  await settle();
  // The caller's fields are spread last, so they replace the defaults: { memo: '' } opens the form
  // with an empty memo and everything else unchanged.
  await navigateTo({ url: `/${route}?${encodeQuery({ ...query, ...fields })}` });
  await settle();
  const pages = getCurrentPages();
  return pages[pages.length - 1].vm as unknown as FormPadVm;
}

const title = () => texts('.platform-title-bar__title').join('');
const cell = (keys: string) => document.querySelector<HTMLElement>(`.exam-cell[data-keys="${keys}"]`);
const cellText = (keys: string) => cell(keys)?.textContent?.trim() ?? '';
const focused = () => texts('.exam-cell--focused');
const footer = () => document.querySelector('.exam-form__footer');
const saveButton = () => document.querySelector('.exam-form__save');
const panel = () => document.querySelector('.ly-pad-keyboard');
const columns = () =>
  [...document.querySelectorAll('.ly-pad-keyboard__column')].map((el) => el.getAttribute('data-key'));
/**
 * Compares the whole trimmed text; a tile that is not there gives undefined.
 */
const key = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.key-input__tile')].find(
    (el) => el.textContent?.trim() === text,
  );
const remark = () => document.querySelector<HTMLTextAreaElement>('.exam-cell--text textarea');
const modalTitle = () => texts('.platform-modal__title').join('');

async function typeRemark(text: string) {
  const box = remark()!;
  box.value = text;
  // Setting the value from a script fires no event, so the input event is sent by hand for the
  // form to notice the text.
  box.dispatchEvent(new Event('input'));
  await settle();
}

async function opened() {
  // The keyboard opens and closes with a delay, which passes only when the fake clock is moved on.
  // closePad waits the same way.
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

async function closePad() {
  await tap(document.querySelector('.ly-pad-keyboard__close'));
  await opened();
}

beforeEach(() => {
  // Promises are not faked and still settle by themselves; only timeouts and the date stand under
  // the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2027, 2, 3, 10, 0, 0));
  api.apiExamResultGET.mockReset().mockResolvedValue(ok({ result_id: 7006, data: fields() }));
  api.apiExamResultPOST.mockReset().mockResolvedValue({ code: 200, message: '保存成功', data: null });
  api.apiTabList.mockReset().mockResolvedValue(ok([instruction('r_eye'), instruction('l_eye')]));
  api.apiKeyboardyList.mockReset().mockResolvedValue(ok([keypad]));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks for the result by its id, without a mask, and titles the page by the exam and the result', async () => {
    // Holding the reply back makes the state between request and answer visible: the title is
    // already set from the query, while no form body is drawn yet.
    const reply = deferred<unknown>();
    api.apiExamResultGET.mockReturnValue(reply.promise);
    await open();
    expect(api.apiExamResultGET).toHaveBeenCalledExactlyOnceWith({ id: '7006' });
    expect(isLoadingShown()).toBe(false);
    expect(title()).toBe('非接触眼压检查 - 检查结果1');
    expect(document.querySelector('.exam-form__scroll')).toBeNull();
    reply.resolve(ok({ data: fields() }));
    await settle();
    expect([cellText('r_eye'), cellText('l_eye')]).toEqual(['16', '17']);
    expect(remark()?.value).toBe('角膜偏薄');
    expect(api.apiTabList).toHaveBeenCalledExactlyOnceWith({ tab: 'yj_fjcyy' });
  });

  it.each([
    ['no name', { name: '' }],
    ['no memo', { memo: '' }],
  ])('with %s the route title stays', async (_name, fields) => {
    await open(fields);
    expect(title()).toBe('非接触眼压检查');
  });

  it.each(['edit', 'view'])('a result whose map is empty shows nothing in %s mode', async (mode) => {
    api.apiExamResultGET.mockResolvedValue(ok({ data: {} }));
    const vm = await open({ local_operation: mode });
    // An empty map is no failed load: the form's root stays without children, so there is not even
    // a button to load again.
    expect(document.querySelector('.exam-form')?.children).toHaveLength(0);
    expect(api.apiTabList).not.toHaveBeenCalled();
    await vm.btnSubmit();
    expect(modalText()).toBe('');
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();
  });

  it.each(badReplies())('a load with $name offers to load again and saves nothing', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiExamResultGET.mockImplementation(answer);
    const vm = await open();
    expect(document.querySelector('.exam-form__scroll')).toBeNull();
    expect(isLoadingShown()).toBe(false);
    expect(texts('.exam-form__retry')).toEqual(['请求失败，点击重新加载']);
    await vm.btnSubmit();
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();

    // The good reply replaces the failing one only now, so the tap on the retry line is what
    // brings the values in.
    api.apiExamResultGET.mockResolvedValue(ok({ data: fields() }));
    await tap(document.querySelector('.exam-form__retry'));
    expect(cellText('r_eye')).toBe('16');
    expect(document.querySelector('.exam-form__retry')).toBeNull();
  });
});

describe('edit and view mode', () => {
  // The comparison is exact: "Edit" with a capital is as read-only as "view" or an empty mode.
  it.each([['Edit'], ['view'], ['']])(
    'local_operation "%s" opens read-only, without a footer',
    async (mode) => {
      const vm = await open({ local_operation: mode });
      expect(cellText('r_eye')).toBe('16');
      expect(footer()).toBeNull();
      expect(remark()?.disabled).toBe(true);
      await tap(cell('r_eye'));
      await opened();
      expect(vm.keys).toEqual([]);
      expect(panel()).toBeNull();
    },
  );

  it('"edit" shows the footer; "取消" goes back without saving or asking', async () => {
    await open();
    expect(footer()).not.toBeNull();
    await tap(document.querySelector('.exam-form__cancel'));
    expect(routes()).toEqual(['pages/inspect/pro_already', 'pages/inspect/multiple_list']);
    expect(modalText()).toBe('');
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  it('opens on the tapped cell alone, hides the footer, highlights the cell and writes what is typed', async () => {
    const vm = await open();
    await tap(cell('r_eye'));
    // The footer goes with the tap itself, before the 300 ms that the keyboard takes to open.
    expect(footer()).toBeNull();
    await opened();
    expect(vm.keys).toEqual(['r_eye']);
    expect(columns()).toEqual(['r_eye']);
    expect(focused()).toEqual(['16']);
    await tap(key('8'));
    // Typing appends to the stored text: "16" and the key 8 give "168".
    expect(cellText('r_eye')).toBe('168');
    expect(vm.data.r_eye).toBe('168');

    // Another cell while open: the keys and the highlight move, the panel stays.
    await tap(cell('l_eye'));
    expect(columns()).toEqual(['l_eye']);
    expect(focused()).toEqual(['17']);

    await closePad();
    expect(panel()).toBeNull();
    expect(footer()).not.toBeNull();
    expect(focused()).toEqual([]);
    expect(vm.keys).toEqual([]);
  });

  it('never opens on an empty key list', async () => {
    const vm = await open();
    // Covers both an empty list and an argument left out.
    vm.btnCheckKey([]);
    vm.btnCheckKey();
    await opened();
    expect(panel()).toBeNull();
    expect(footer()).not.toBeNull();
  });

  it('a key the map lacks is not highlighted while edited; once typed it is stored and saved', async () => {
    api.apiExamResultGET.mockResolvedValue(ok({ data: { l_eye: '17' } }));
    const vm = await open();
    await tap(cell('r_eye'));
    await opened();
    expect(focused()).toEqual([]);
    await tap(key('1'));
    await tap(key('9'));
    expect(cellText('r_eye')).toBe('19');
    await closePad();
    await tap(saveButton());
    await answerModal(true);
    // A missing value counts as empty when typing starts, so the keys 1 and 9 give "19". The key
    // enters the map only through typing.
    expect(api.apiExamResultPOST.mock.calls[0][0].data).toEqual({ l_eye: '17', r_eye: '19' });
    expect(vm.data).toEqual({ l_eye: '17', r_eye: '19' });
  });

  it('the mode scrollBottom scrolls to the end each time the keyboard has opened for the cell', async () => {
    const vm = await open();
    const scrolls: unknown[] = [];
    const area = document.querySelector<HTMLElement>('.exam-form__scroll')!;
    // Replaces the element's own scrollTo with a recorder, so the test sees each requested
    // position without anything having to move.
    area.scrollTo = ((options: ScrollToOptions) => scrolls.push(options)) as typeof area.scrollTo;

    vm.btnCheckKey(['r_eye']);
    await opened();
    expect(scrolls).toEqual([]);

    vm.btnCheckKey(['r_eye'], 'scrollBottom');
    await opened();
    await settle();
    expect(scrolls).toHaveLength(1);
    // Open already: it scrolls again, to another position past the end.
    vm.btnCheckKey(['l_eye'], 'scrollBottom');
    await settle();
    expect(scrolls).toHaveLength(2);
    expect(scrolls[0]).toMatchObject({ behavior: 'smooth' });
    expect((scrolls[1] as ScrollToOptions).top).not.toBe((scrolls[0] as ScrollToOptions).top);
    // A position this large lies beyond any real form, and a browser limits it to the end of the
    // content.
    expect((scrolls[1] as ScrollToOptions).top).toBeGreaterThan(10_000_000);
  });

  it("calls the page's onChangeKey after each keyboard change, with the value stored", async () => {
    const seen: unknown[] = [];
    // A page of its own, built from the mixin, because the hook belongs to the page. It takes the
    // place of the tonometry form under the route passed to open().
    const Page = defineComponent({
      mixins: [formPad],
      setup: () => ({ sections: [section('1. 眼压', [pads(['r_eye', 'l_eye']), [pad('memo')]])] }),
      methods: {
        onChangeKey(this: FormPadVm, key: string, value: unknown) {
          // Reads the map inside the hook: the third entry shows whether the new value was already
          // stored when the hook ran.
          seen.push([key, value, this.data[key]]);
        },
      },
      render() {
        return h(ExamFormView, { sections: this.sections });
      },
    });
    const vm = await open({}, Page as typeof FormFjcyy, 'pages/inspect/form_sysgn');
    await tap(cell('r_eye'));
    await opened();
    await tap(key('2'));
    expect(seen).toEqual([['r_eye', '162', '162']]);
    // A field set directly is no keyboard change, so the hook stays silent and the count remains
    // at one.
    vm.setField('memo', 'x');
    expect(seen).toHaveLength(1);
  });
});

describe('saving', () => {
  it('asks "确认保存？"; cancelling sends nothing', async () => {
    await open();
    await tap(saveButton());
    expect(texts('.platform-modal__title')).toEqual(['提示']);
    expect(modalText()).toBe('确认保存？');
    await answerModal(false);
    expect(api.apiExamResultPOST).not.toHaveBeenCalled();
    expect(footer()).not.toBeNull();
  });

  it('sends the query, the whole map and the result id under "保存中...", then offers the way back', async () => {
    // The open reply keeps the save running, so the mask and the further taps can be checked
    // before it ends.
    const reply = deferred<unknown>();
    api.apiExamResultPOST.mockReturnValue(reply.promise);
    await open();
    await typeRemark('右眼偏高，复查');
    await tap(saveButton());
    await answerModal(true);
    expect(isLoadingShown()).toBe(true);
    expect(texts('.platform-toast__title').join('')).toBe('保存中...');
    // Two memos meet in this body. The outer one is the result's name from the query; the one
    // inside data is the remark typed into the form. The id is the result's and replaces the
    // "6006" of the query.
    expect(api.apiExamResultPOST).toHaveBeenCalledExactlyOnceWith({
      ...query,
      id: '7006',
      memo: '检查结果1',
      data: { r_eye: '16', l_eye: '17', memo: '右眼偏高，复查', device_sn: 'NCT-2201' },
    });

    // Further taps while it runs send nothing and ask nothing.
    await tap(saveButton());
    expect(modalText()).toBe('');
    expect(api.apiExamResultPOST).toHaveBeenCalledTimes(1);

    reply.resolve({ code: 200, message: '保存成功', data: null });
    await settle();
    expect(isLoadingShown()).toBe(false);
    expect(modalTitle()).toBe('保存成功');
    expect(modalText()).toBe('是否返回已开检查列表？');
    await answerModal(true);
    expect(topPage().route).toBe('pages/inspect/pro_already');
    // Both the form and the results list are gone from the stack, so the way back does not open a
    // second copy of the opened exams.
    expect(routes()).toEqual(['pages/inspect/pro_already']);
  });

  it('tapped twice before the dialog is answered: one dialog, one save', async () => {
    await open();
    const save = saveButton() as HTMLElement;
    // Two clicks in the same tick, with no settling between them, so the second arrives before the
    // first dialog can be answered.
    save.click();
    save.click();
    await settle();
    await answerModal(true);
    // A second confirmation waiting behind the first would show up here with the same text.
    expect(modalText()).not.toBe('确认保存？');
    expect(api.apiExamResultPOST).toHaveBeenCalledTimes(1);
  });

  it('cancelling the reply dialog stays in edit mode with the values, and the form saves again', async () => {
    const vm = await open();
    await tap(saveButton());
    await answerModal(true);
    // The first answer confirmed the save; this one declines the offer to go back.
    await answerModal(false);
    expect(topPage().route).toBe(formRoute);
    expect(vm.showFooterSW).toBe(true);
    expect(cellText('r_eye')).toBe('16');
    await tap(saveButton());
    await answerModal(true);
    expect(api.apiExamResultPOST).toHaveBeenCalledTimes(2);
  });

  it('without opened exams below, confirming the reply dialog leaves the form where it is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Mounts the form as the only page, so the stack holds no opened exams to return to. The two
    // confirmations below answer the save question and then the reply dialog.
    await mountPage(formRoute, FormFjcyy, { query, global: { plugins: [store(), linksPlugin] } });
    await tap(saveButton());
    await answerModal(true);
    await answerModal(true);
    expect(routes()).toEqual([formRoute]);
    expect(warn).toHaveBeenCalledWith('[warn]', 'path error.', expect.anything());
  });

  it('a save that times out closes "保存中..." and says "网络异常，请稍后重试"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.apiExamResultPOST.mockRejectedValue(new Error('request:fail timeout'));
    await open();
    await tap(saveButton());
    await answerModal(true);
    // The mask has to close on a rejected request as well, or it would cover the form for good.
    expect(isLoadingShown()).toBe(false);
    expect(texts('.platform-toast__title')).toEqual(['网络异常，请稍后重试']);
    expect(topPage().route).toBe(formRoute);
  });

  // Of the table, the replies that fail a save: one with an envelope is a save the server took.
  const failedSaves = ['no envelope', 'HTTP 500', 'code 400', 'no answer'];
  // The filter goes by name, so a reply renamed in the shared table would drop out of this test
  // without failing it.
  it.each(badReplies().filter((reply) => failedSaves.includes(reply.name)))(
    'a save with $name closes "保存中...", shows no dialog and keeps every value',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      api.apiExamResultPOST.mockImplementation(answer);
      const vm = await open();
      await typeRemark('复查');
      await tap(saveButton());
      await answerModal(true);
      expect(isLoadingShown()).toBe(false);
      expect(modalText()).toBe('');
      expect(topPage().route).toBe(formRoute);
      expect(vm.data).toMatchObject({ r_eye: '16', memo: '复查' });
      expect(footer()).not.toBeNull();
      // The doctor can try again.
      api.apiExamResultPOST.mockResolvedValue({ code: 200, message: '保存成功', data: null });
      // Saving again proves that the failed attempt released the block on repeated saves.
      await tap(saveButton());
      await answerModal(true);
      expect(modalTitle()).toBe('保存成功');
    },
  );
});

describe('the save body', () => {
  it('is a deep copy: a later change of the map does not reach a body already built', () => {
    const map = { r_img_url: ['a'], memo: '备注' };
    const body = saveBody({ result_id: '7', id: '6', memo: '检查结果2', tab: 'tj_lxd' }, map);
    // Changes the list inside the map, not the map itself; a shallow copy would share that list
    // and show "b" in the body.
    map.r_img_url.push('b');
    expect(body).toEqual({
      result_id: '7',
      id: '7',
      memo: '检查结果2',
      tab: 'tj_lxd',
      data: { r_img_url: ['a'], memo: '备注' },
    });
  });

  it('keeps a query key such as "__proto__" an ordinary field', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would treat
    // it as the prototype.
    const query = JSON.parse('{"__proto__": "x", "result_id": "7"}') as Record<string, string>;
    const body = saveBody(query, {});
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    // The query's keys come first, then data and id. This query has no id, so the key is added at
    // the end with the value of result_id.
    expect(Object.keys(body)).toEqual(['__proto__', 'result_id', 'data', 'id']);
  });
});
