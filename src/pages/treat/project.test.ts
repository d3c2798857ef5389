/*
 * Drives the picker as a user would: opens the record screen, goes on to the picker, taps groups
 * and entries, and reads the result from the topmost page. Opening by way of the record matters,
 * because a save sends the picks together with the record's existing items and follow-up. The API
 * is a shared mock that is given its replies before each test. What was sent is then read back
 * from that mock and compared with the shared sample record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The mock module is the one imported below as api, so the replies set there reach the page.
vi.mock('@/common/api/treatApi', () => import('./trainingApi'));

import { appVisibility } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import PickerPage from './project.vue';
import {
  answerTraining,
  button,
  followUp,
  items,
  onTop,
  openRecord,
  sent,
  tap,
  texts,
  topRoute,
  writeFailures,
} from './trainingTesting';
import { api } from './trainingApi';

const catalogue = [
  { name: '调节训练', data: ['翻转拍训练', '字母表远近交替', '推进训练'] },
  null,
  { name: '集合训练', data: ['聚散球训练', '裂隙尺训练'] },
];

const groupHeader = (name: string) =>
  onTop('.van-collapse-item__title').find((el) => el.textContent?.includes(name));
/**
 * Compares the whole trimmed text, whereas a group header needs only to contain its name.
 */
const entry = (name: string) => onTop('.picker-entry').find((el) => el.textContent?.trim() === name);
/**
 * Turns the entries on screen into short texts: the bare name, or the name with ':on-record' or
 * ':chosen'. The record mark is tested first, so an entry on the record never reads as chosen,
 * whatever its checkbox shows.
 */
const marks = () =>
  onTop('.picker-entry').map((el) => {
    const name = el.textContent?.trim();
    if (el.classList.contains('picker-entry--on-record')) return name + ':on-record';
    return el.querySelector('.van-checkbox__icon--checked') ? name + ':chosen' : name;
  });

async function openPicker() {
  const page = await openRecord();
  await tap(button('添加训练项目'));
  expect(topRoute()).toBe('pages/treat/project');
  return page;
}

// The catalogue has to be in place before a test opens the picker, which loads it on opening.
beforeEach(() => answerTraining(catalogue));
afterEach(resetPlatform);

describe('the training-item picker', () => {
  it('lists the groups closed; a header opens and closes its group, several stay open', async () => {
    await openPicker();
    expect(api.getVisualTrainingProjects).toHaveBeenCalledWith({ id: '61' });
    expect(texts('.picker__heading')).toEqual(['选择今日训练项目']);
    expect(texts('.van-collapse-item__title')).toEqual(['调节训练', '集合训练']);
    expect(onTop('.van-collapse-item__title--expanded')).toHaveLength(0);
    await tap(groupHeader('调节训练'));
    await tap(groupHeader('集合训练'));
    expect(onTop('.van-collapse-item__title--expanded')).toHaveLength(2);
    // Three of the five entries are already on the sample record. The other two are the ones a
    // test can choose.
    expect(marks()).toEqual([
      '翻转拍训练:on-record',
      '字母表远近交替',
      '推进训练:on-record',
      '聚散球训练:on-record',
      '裂隙尺训练',
    ]);
    // The second tap closes this group alone: the count falls from two to one.
    await tap(groupHeader('调节训练'));
    expect(onTop('.van-collapse-item__title--expanded')).toHaveLength(1);
  });

  it('saves the chosen entries in catalogue order before the record, then goes back and reloads', async () => {
    await openPicker();
    await tap(groupHeader('集合训练'));
    await tap(groupHeader('调节训练'));
    // The taps run against the catalogue order, 裂隙尺训练 before 字母表远近交替, so the order sent cannot be
    // the order of tapping.
    await tap(entry('裂隙尺训练'));
    await tap(entry('字母表远近交替'));
    // An entry on the record cannot be chosen.
    await tap(entry('推进训练'));
    expect(marks()).toContain('字母表远近交替:chosen');
    // The reply is held back, so that the second tap falls while the save is still under way.
    const reply = deferred<unknown>();
    api.postSaveVisualTrainingData.mockReturnValue(reply.promise);
    await tap(button('确定'));
    await tap(onTop('.picker__sure')[0]);
    // The save shows no page-wide loading sign, though its request is still open.
    expect(isLoadingShown()).toBe(false);
    expect(sent()).toHaveLength(1);
    const [fields] = sent();
    expect(fields.id).toBe('61');
    // New items start with four empty notes and carry their group's name as typeName. They stand
    // ahead of the record's own items, which follow unchanged.
    expect(JSON.parse(fields.content)).toEqual([
      { standard: '', duration: '', result: '', feel: '', typeName: '调节训练', name: '字母表远近交替' },
      { standard: '', duration: '', result: '', feel: '', typeName: '集合训练', name: '裂隙尺训练' },
      ...items,
    ]);
    expect(JSON.parse(fields.re_content)).toEqual(followUp);
    reply.resolve(ok(null));
    await settle();
    expect(topRoute()).toBe('pages/treat/drill');
    // Once when the record screen opened and once more on the return to it.
    expect(api.getVisualTrainingData).toHaveBeenCalledTimes(2);
  });

  it('with nothing chosen the record is sent unchanged', async () => {
    await openPicker();
    await tap(button('确定'));
    // The texts are compared as strings here, so even the order of the keys must be unchanged.
    expect(sent()).toEqual([
      { id: '61', content: JSON.stringify(items), re_content: JSON.stringify(followUp) },
    ]);
  });

  it.each(writeFailures())('a save with $name stays with the picks', async ({ answer }) => {
    await openPicker();
    await tap(groupHeader('调节训练'));
    await tap(entry('字母表远近交替'));
    api.postSaveVisualTrainingData.mockImplementation(answer);
    await tap(button('确定'));
    expect(topRoute()).toBe('pages/treat/project');
    expect(marks()).toContain('字母表远近交替:chosen');
    // The button must leave its loading state after a failure, or the picks that were kept could
    // not be sent again.
    expect(onTop('.picker__sure')[0].classList.contains('van-button--loading')).toBe(false);
  });

  it.each(badReplies())('a catalogue load with $name leaves the picker drawn', async ({ answer }) => {
    api.getVisualTrainingProjects.mockImplementation(answer);
    await openPicker();
    expect(texts('.picker__heading')).toEqual(['选择今日训练项目']);
    expect(texts('.van-collapse-item__title')).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it('"取消" goes back without saving; coming back from the background forgets the picks', async () => {
    await openPicker();
    await tap(groupHeader('调节训练'));
    await tap(entry('字母表远近交替'));
    // True sends the app to the background and false brings it back; the return is what loads the
    // catalogue a second time.
    appVisibility(true);
    appVisibility(false);
    await settle();
    expect(api.getVisualTrainingProjects).toHaveBeenCalledTimes(2);
    await tap(groupHeader('调节训练'));
    // The group is opened again before the look, so the entry is on screen and its missing mark
    // means something.
    expect(marks()).not.toContain('字母表远近交替:chosen');
    await tap(button('取消'));
    expect(topRoute()).toBe('pages/treat/drill');
    expect(api.postSaveVisualTrainingData).not.toHaveBeenCalled();
  });

  it('opened without the record screen below it saves nothing', async () => {
    // Mounted directly and not through openPicker, so no record has been loaded for the picks to
    // join. With a record below, the same tap would send it even without picks.
    await mountPage('pages/treat/project', PickerPage, {
      query: { id: '61' },
      global: { plugins: [createAppStore()] },
    });
    await tap(button('确定'));
    expect(api.postSaveVisualTrainingData).not.toHaveBeenCalled();
  });
});
