/*
 * Opens the editor from the record screen at a chosen item, then types, moves between items and
 * saves by way of the drawn page. Each item has a page of its own with four fields, and title,
 * progress bar and the two step buttons follow the item on show. A save sends the whole record and
 * not just the current item, so the sent text is compared with all the sample items and the
 * follow-up. The last test checks by itself how a position from the query is brought into range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/common/api/treatApi', () => import('./trainingApi'));

import { appVisibility, navigateBack } from '@/platform/navigation/stack';
import { resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { deferred, ok } from '@/testing/support';
import { positionOf } from './projectEditMethods';
import {
  answerTraining,
  button,
  disabled,
  followUp,
  items,
  onTop,
  openRecord,
  progress,
  sent,
  tap,
  titleText,
  topRoute,
  type,
  writeFailures,
} from './trainingTesting';
import { api } from './trainingApi';

/** The record screen, then "编辑" of the item at `index`. */
async function openEditor(index: number) {
  const { wrapper } = await openRecord();
  // The edit buttons are taken in the order of the items on the record, so the index doubles as
  // the position the editor should open at.
  await tap(onTop('.drill-item .drill__edit')[index]);
  expect(topRoute()).toBe('pages/treat/projectEdit');
  return wrapper;
}

/** The fields of the item page at `index`: standard, duration, result, feel. */
const fields = (index: number) =>
  onTop('.item-editor__page')[index].querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  );
/**
 * Reads the current value of each input and not its text, so typed notes show up at once.
 */
const values = (index: number) => [...fields(index)].map((input) => input.value);

// No catalogue is passed, since these tests never open the picker.
beforeEach(() => answerTraining());
afterEach(resetPlatform);

describe('the training-item editor', () => {
  it('opened on the third of three items: its name as title, "下一步" disabled, the bar full', async () => {
    await openEditor(2);
    expect(titleText()).toBe('推进训练');
    expect(disabled('下一步')).toBe(true);
    expect(disabled('上一步')).toBe(false);
    // The bar shows position over count: the third of three is 100%.
    expect(progress()).toBe('100%');
    // The note holds markup characters and must come back as typed, as plain text in its field.
    expect(values(2)).toEqual(['', '', '8cm', '<b>累</b>']);
    expect([...fields(0)].map((input) => input.placeholder)).toEqual([
      '请输入训练规格',
      '请输入训练时长',
      '请输入训练结果',
      '请输入训练感受',
    ]);
  });

  it('"上一步" and "下一步" move one item and retitle; the first item disables "上一步"', async () => {
    await openEditor(1);
    await tap(button('上一步'));
    // The first of three gives 1/3. The long fraction shows that the width is not rounded.
    expect([titleText(), disabled('上一步'), progress()]).toEqual(['翻转拍训练', true, '33.33333333333333%']);
    // The button is disabled on the first item, so this tap must change nothing.
    await tap(button('上一步'));
    expect(titleText()).toBe('翻转拍训练');
    await tap(button('下一步'));
    await tap(button('下一步'));
    // Two steps on from the first item reach the third, where the other button is disabled in
    // turn.
    expect([titleText(), disabled('下一步'), progress()]).toEqual(['推进训练', true, '100%']);
  });

  it('a swipe by hand shows another item and the title follows it', async () => {
    const wrapper = await openEditor(0);
    // The swipe's own change event is sent in place of a touch gesture; 1 is the index of the page
    // it would stop at.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await settle();
    expect([titleText(), progress(), disabled('上一步')]).toEqual([
      '聚散球训练',
      '66.66666666666666%',
      false,
    ]);
  });

  it('saves the whole record with the edits: an emptied note as "", the others as they were', async () => {
    await openEditor(0);
    await type(fields(0)[0], '');
    // Field 0 is the standard and field 3 the feeling, so one note is emptied and one is written
    // in the same save.
    await type(fields(0)[3], '有点累');
    const reply = deferred<unknown>();
    api.postSaveVisualTrainingData.mockReturnValue(reply.promise);
    await tap(button('确定'));
    // The save keeps a masked loading sign up until the reply comes, unlike the picker's.
    expect(isLoadingShown()).toBe(true);
    expect(document.querySelector('.platform-toast-layer--mask')).not.toBeNull();
    // A second tap during the open request must not send the record again.
    await tap(button('确定'));
    expect(sent()).toHaveLength(1);
    const [fieldsSent] = sent();
    expect(fieldsSent.id).toBe('61');
    // The emptied note is sent as an empty text and its key is kept. The other two items go along
    // exactly as they were loaded.
    expect(JSON.parse(fieldsSent.content)).toEqual([
      { ...items[0], standard: '', feel: '有点累' },
      items[1],
      items[2],
    ]);
    expect(JSON.parse(fieldsSent.re_content)).toEqual(followUp);
    reply.resolve(ok(null));
    await settle();
    // The mask has to be gone by the time the record screen is on top again, or it would cover
    // that screen.
    expect(isLoadingShown()).toBe(false);
    expect(topRoute()).toBe('pages/treat/drill');
    expect(api.getVisualTrainingData).toHaveBeenCalledTimes(2);
  });

  it('saving without a change still sends the whole record', async () => {
    await openEditor(1);
    await tap(button('确定'));
    // An exact comparison of the texts: opening the editor and saving must not reorder, add or
    // drop anything.
    expect(sent()).toEqual([
      { id: '61', content: JSON.stringify(items), re_content: JSON.stringify(followUp) },
    ]);
  });

  it.each(writeFailures())('a save with $name closes the mask and keeps the notes', async ({ answer }) => {
    await openEditor(0);
    await type(fields(0)[1], '10分钟');
    api.postSaveVisualTrainingData.mockImplementation(answer);
    await tap(button('确定'));
    // If the mask stayed after a failure, the user could not reach the button to try again.
    expect(isLoadingShown()).toBe(false);
    expect(topRoute()).toBe('pages/treat/projectEdit');
    expect(values(0)[1]).toBe('10分钟');
  });

  it('the notes typed stay when the app comes back from the background', async () => {
    await openEditor(2);
    await type(fields(2)[0], '20cm');
    appVisibility(true);
    appVisibility(false);
    await settle();
    // The return to the foreground must not load the record over the notes. The picker does the
    // opposite and forgets its picks.
    expect(values(2)[0]).toBe('20cm');
    expect(titleText()).toBe('推进训练');
    // The record screen below keeps the saved record.
    await navigateBack();
    await settle();
    // The typed 20cm never reached the record below, so the editor works on notes of its own until
    // a save succeeds.
    expect(onTop('.drill-item')[2].textContent).not.toContain('20cm');
  });

  // A position is cut to a whole number and kept between 0 and the last index. With three items
  // '7' becomes 2 and '-1' becomes 0; '1.6' gives 1, so it is cut and not rounded. Text that is no
  // number gives 0, and so does an empty list, where no index is valid.
  it.each([
    ['2', 3, 2],
    ['7', 3, 2],
    ['-1', 3, 0],
    ['x', 3, 0],
    ['1.6', 3, 1],
    ['0', 0, 0],
  ])('the position %s of %i items is %i', (num, length, at) => {
    expect(positionOf(num, length)).toBe(at);
  });
});
