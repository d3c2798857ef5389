/*
 * Checks the training record screen in its two modes: edit mode, which loads the record from the
 * mocked server, and view mode, which reads a stored record from the app store and changes
 * nothing. Shared helpers open the screen and find its elements, and default server replies are
 * set before each test. Many cases concern partly readable records, where the order in which the
 * screen takes over the fields decides what stays visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The factory loads the mock module with a dynamic import because it can run before the static
// imports are ready. Both imports give the same module instance, so the `api` set up in these
// tests is the one the screen calls.
vi.mock('@/common/api/treatApi', () => import('./trainingApi'));

import { getCurrentPages, navigateBack } from '@/platform/navigation/stack';
import { resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import {
  answerTraining,
  button,
  followUp,
  items,
  onTop,
  openRecord,
  recordData,
  tap,
  texts,
  topRoute,
  writeFailures,
} from './trainingTesting';
import { api } from './trainingApi';

/**
 * There is a second tab only while the record needs follow-up data; otherwise this is undefined.
 */
const followUpTab = () => onTop('.drill__tab')[1];
const itemNames = () => texts('.drill-item__name');
const tabTitles = () => texts('.drill__tab');
/**
 * A row's text is its label directly followed by its values, so a label finds its row by prefix
 * and the first match wins. The fallback text names the missing label in the failed assertion.
 */
const rowOf = (label: string) =>
  texts('.record-row').find((row) => row.startsWith(label)) ?? `(no row ${label})`;

beforeEach(() => answerTraining());
afterEach(resetPlatform);

describe('the training record, edit mode', () => {
  it('shows the stage and every item with its four notes, as text', async () => {
    await openRecord();
    expect(api.getVisualTrainingData).toHaveBeenCalledWith({ id: '8105' });
    expect(texts('.drill__stage')).toEqual(['训练阶段2']);
    expect(itemNames()).toEqual(['翻转拍训练', '聚散球训练', '推进训练']);
    // The text runs together without spaces: the item name, the edit button's label, then four
    // pairs of label and note, such as 训练时长 with 5分钟.
    expect(texts('.drill-item')[0]).toBe(
      '翻转拍训练编辑训练规格±2.00D训练时长5分钟训练结果12cpm训练感受轻松',
    );
    // The tags must appear as characters. Had the note been inserted as HTML, textContent would
    // give only 累.
    expect(texts('.drill-item')[2]).toContain('训练感受<b>累</b>');
    expect(texts('.drill__tab')).toEqual(['视训记录表', '复诊档案']);
    expect(button('训练结束')).toBeDefined();
    expect(button('添加训练项目')).toBeDefined();
  });

  it('shows the follow-up record key by key; "+" hides there and "训练结束" stays', async () => {
    await openRecord();
    await tap(followUpTab());
    expect(rowOf('主述')).toBe('主述阅读久后眼胀');
    expect(rowOf('训练开始时间')).toBe('训练开始时间2027-1-1-09-30');
    expect(rowOf('训练结束时间')).toBe('训练结束时间2027-1-1-10-10');
    expect(rowOf('调节灵敏度')).toBe('调节灵敏度8cpm');
    expect(texts('.record-row--closes')).toHaveLength(6);
    expect(button('添加训练项目')).toBeUndefined();
    expect(button('训练结束')).toBeDefined();
    expect(button('编辑')).toBeDefined();
  });

  it('a re_content of "{}" shows every follow-up value empty, both times too', async () => {
    api.getVisualTrainingData.mockResolvedValue(ok(recordData({ re_content: '{}' })));
    await openRecord();
    await tap(followUpTab());
    // Heading rows are left out because their cells hold no values of the record.
    const values = onTop('.record-row').flatMap((row) =>
      [...row.querySelectorAll('.record-row__cell')]
        .filter(() => !row.classList.contains('record-row--heads'))
        .map((cell) => cell.textContent),
    );
    // 29 keys and the two times.
    expect(values).toHaveLength(31);
    // This holds for an empty array too, so it proves something only together with the length
    // check before it.
    expect(values.every((value) => value === '')).toBe(true);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test on need_data would wrongly show
  // the tab.
  it.each([0, '0', '', false, null])('need_data %j: no "复诊档案" tab', async (needData) => {
    api.getVisualTrainingData.mockResolvedValue(ok(recordData({ need_data: needData })));
    await openRecord();
    expect(tabTitles()).toEqual(['视训记录表']);
  });

  it.each(badReplies())('a first load with $name shows the empty record', async ({ answer }) => {
    api.getVisualTrainingData.mockImplementation(answer);
    const { element } = await openRecord();
    expect(element().classList.contains('drill')).toBe(true);
    expect(itemNames()).toEqual([]);
    expect(tabTitles()).toEqual(['视训记录表']);
    expect(isLoadingShown()).toBe(false);
    // Without a record nothing opens and nothing is ended.
    await tap(button('添加训练项目'));
    // With no record id read, editable() is false and both actions return before they open a page
    // or send a request.
    await tap(button('训练结束'));
    expect(topRoute()).toBe('pages/treat/drill');
    expect(api.postFinishVisualTraining).not.toHaveBeenCalled();
  });

  it.each(badReplies())('a reload with $name keeps what the screen showed', async ({ answer }) => {
    const { entry } = await openRecord();
    // The bad answer is set only after a good first load, so there is something to keep. getData
    // leaves its fields alone until it has a usable record.
    api.getVisualTrainingData.mockImplementation(answer);
    (entry.vm as unknown as { initData(): void }).initData();
    await settle();
    expect(itemNames()).toEqual(['翻转拍训练', '聚散球训练', '推进训练']);
    expect(tabTitles()).toEqual(['视训记录表', '复诊档案']);
  });

  // getData takes over the stage, the items, the follow-up record and then need_data, and stops at
  // the first text it cannot use. What comes later keeps its value from the first load: with
  // content '{}' the list is emptied, yet the follow-up and the tab stay although need_data is now
  // 0. The last case reads through to the end, so it needs need_data 1 to keep the tab.
  it.each([
    [
      'content that is no JSON keeps list, follow-up and tab',
      { content: '[{', need_data: 0 },
      3,
      true,
      '阅读久后眼胀',
    ],
    [
      'content of another JSON kind empties the list only',
      { content: '{}', need_data: 0 },
      0,
      true,
      '阅读久后眼胀',
    ],
    [
      'a re_content that is no JSON keeps follow-up and tab',
      { content: '[]', re_content: '{', need_data: 0 },
      0,
      true,
      '阅读久后眼胀',
    ],
    [
      'a re_content of another kind is the empty record',
      { content: '[]', re_content: '[]', need_data: 1 },
      0,
      true,
      '',
    ],
  ])('a reload: %s', async (_case, fields, count, tab, main) => {
    const { entry } = await openRecord();
    // The new stage number 3 differs from the 2 of the first load, which shows that the reload
    // really reached the record.
    api.getVisualTrainingData.mockResolvedValue(ok(recordData({ ...fields, this_number: 3 })));
    (entry.vm as unknown as { initData(): void }).initData();
    await settle();
    // The stage is taken before the texts are read.
    expect(texts('.drill__stage')).toEqual(['训练阶段3']);
    expect(itemNames()).toHaveLength(count);
    expect(tabTitles().length === 2).toBe(tab);
    await tap(followUpTab());
    expect(rowOf('主述')).toBe('主述' + main);
  });

  it('"训练结束" ends the record once and goes back to the list', async () => {
    const reply = deferred<unknown>();
    api.postFinishVisualTraining.mockReturnValue(reply.promise);
    await openRecord();
    await tap(onTop('.drill__finish')[0]);
    expect(onTop('.drill__finish')[0].classList.contains('van-button--loading')).toBe(true);
    // The request is still pending here, so this tap must not send a second one.
    await tap(onTop('.drill__finish')[0]);
    expect(api.postFinishVisualTraining).toHaveBeenCalledTimes(1);
    // Ending the training uses the record's own id, 61, while loading uses the treatment item's
    // id, 8105.
    expect(api.postFinishVisualTraining).toHaveBeenCalledWith({ id: 61 });
    reply.resolve(ok(null));
    await settle();
    expect(topRoute()).toBe('pages/treat/index');
  });

  // Going back depends on a successful outcome. After a failure the screen stays and its button
  // must stop loading, so that the user can try again.
  it.each(writeFailures())('"训练结束" with $name stays on the record', async ({ answer }) => {
    api.postFinishVisualTraining.mockImplementation(answer);
    await openRecord();
    await tap(button('训练结束'));
    expect(topRoute()).toBe('pages/treat/drill');
    expect(isLoadingShown()).toBe(false);
    expect(button('训练结束')?.classList.contains('van-button--loading')).toBe(false);
  });

  it('reloads the record each time it shows again', async () => {
    await openRecord();
    await tap(button('添加训练项目'));
    expect(topRoute()).toBe('pages/treat/project');
    // The new reply is set while the picker is on top, so the load that runs on return is the one
    // that gets it.
    api.getVisualTrainingData.mockResolvedValue(
      ok(recordData({ content: JSON.stringify([items[2]]), re_content: JSON.stringify(followUp) })),
    );
    await navigateBack();
    await settle();
    expect(api.getVisualTrainingData).toHaveBeenCalledTimes(2);
    expect(itemNames()).toEqual(['推进训练']);
  });

  it('opens the editors with the record id, the position and the item id', async () => {
    await openRecord();
    await tap(onTop('.drill-item .drill__edit')[1]);
    const top = getCurrentPages().at(-1);
    // Query values arrive as text. The position counts from 0, so the second item's edit button
    // gives num '1'.
    expect([top?.route, top?.query]).toEqual([
      'pages/treat/projectEdit',
      { num: '1', proId: '61', id: '8105' },
    ]);
    await navigateBack();
    await settle();
    await tap(followUpTab());
    await tap(button('编辑'));
    const next = getCurrentPages().at(-1);
    // The follow-up record exists once per training record, so its editor gets neither a position
    // nor the item id.
    expect([next?.route, next?.query]).toEqual(['pages/treat/recordEdit', { proId: '61' }]);
  });
});

describe('the training record, view mode', () => {
  const stored = {
    name: '视觉训练',
    execute_user_name: '李婉清',
    need_data: 1,
    content: JSON.stringify(items.slice(0, 1)),
    re_content: JSON.stringify({ main: '眼胀' }),
  };

  it('shows the stored execution record read-only and sends nothing', async () => {
    const store = createAppStore();
    // The record has to be in the store before the screen opens, because view mode reads it from
    // there while loading.
    store.commit('SET_TREAT_ITEM', stored);
    await openRecord({ isSee: '1' }, store);
    expect(api.getVisualTrainingData).not.toHaveBeenCalled();
    expect(itemNames()).toEqual(['翻转拍训练']);
    // View mode does not set a stage, so the heading stands without a number.
    expect(texts('.drill__stage')).toEqual(['训练阶段']);
    await tap(followUpTab());
    expect(rowOf('主述')).toBe('主述眼胀');
    // The stored follow-up has only the key main, so the time rows show their label with no value.
    expect(rowOf('训练开始时间')).toBe('训练开始时间');
    expect([button('编辑'), button('添加训练项目'), button('训练结束')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Unlike edit mode, view mode reads need_data before the texts, so unreadable texts still leave
  // the follow-up tab in place. Lists and objects given where JSON text is expected count as
  // unreadable, and an empty record leaves the initial state untouched.
  it.each([
    ['unreadable texts', { need_data: 1, content: '[{', re_content: 'x' }, ['视训记录表', '复诊档案']],
    ['texts that are no text', { need_data: 0, content: items, re_content: {} }, ['视训记录表']],
    ['nothing stored', {}, ['视训记录表']],
  ])('%s give the empty list and record', async (_case, record, tabs) => {
    const store = createAppStore();
    store.commit('SET_TREAT_ITEM', record);
    await openRecord({ isSee: '1' }, store);
    expect(itemNames()).toEqual([]);
    expect(tabTitles()).toEqual(tabs);
  });
});
