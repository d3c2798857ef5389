/*
 * Drives the follow-up record editor the way a user reaches it, from a mounted training record,
 * and checks the page it shows and the record it sends. openEditor answers the mocked read, opens
 * the record, goes to its second tab and taps 编辑; the tests then type, page and save. Results are
 * read from the DOM of the top page and from the calls the mocked save received. The mocks and the
 * platform are shared by all tests, so answers are set before each one and the platform is reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the screens load the mock table, and `api`
// imported below is the same set of functions they call.
vi.mock('@/common/api/treatApi', () => import('./trainingApi'));

import type { VueWrapper } from '@vue/test-utils';
import MyTime from '@/components/my-time/index.vue';
import { appVisibility } from '@/platform/navigation/stack';
import { resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { deferred, ok } from '@/testing/support';
import { followUpKeys } from './trainingRules';
import {
  answerTraining,
  button,
  disabled,
  followUp,
  items,
  onTop,
  openRecord,
  progress,
  recordData,
  sent,
  tap,
  texts,
  titleText,
  topRoute,
  type,
  writeFailures,
} from './trainingTesting';
import { api } from './trainingApi';

/**
 * Takes the follow-up as an object and stringifies it, since the record carries re_content as JSON
 * text. The answer has to be in place before openRecord, which loads the record; it replaces the
 * one set by beforeEach. The wrapper returned is the one the record was opened in, and the
 * editor's components are found through it.
 */
async function openEditor(reContent: unknown = followUp) {
  api.getVisualTrainingData.mockResolvedValue(ok(recordData({ re_content: JSON.stringify(reContent) })));
  const { wrapper } = await openRecord();
  await tap(onTop('.drill__tab')[1]);
  await tap(button('编辑'));
  expect(topRoute()).toBe('pages/treat/recordEdit');
  return wrapper;
}

const page = (index: number) => onTop('.follow-up__page')[index];
/**
 * Fields in DOM order, queried afresh at each call. On the first page 1 and 2 are the training
 * start and end, and 3 is the field the failure test types into.
 */
const inputs = (index: number) => [...page(index).querySelectorAll<HTMLInputElement>('input, textarea')];
const timeFields = () => onTop('.follow-up__time');
const timeValues = () => timeFields().map((field) => field.querySelector('input')?.value);
const pickers = (wrapper: VueWrapper) => wrapper.findAllComponents(MyTime);
/**
 * The order is start, then end, matching the positions 0 and 1 of TimeAt.
 */
const shownPickers = (wrapper: VueWrapper) => pickers(wrapper).map((picker) => picker.props('isShow'));

beforeEach(() => answerTraining());
afterEach(resetPlatform);

describe('the follow-up record editor', () => {
  it('lays the record out on four pages with its labels and placeholders', async () => {
    await openEditor();
    expect(titleText()).toBe('1');
    // The first of four pages makes 25%; each page further adds another 25.
    expect(progress()).toBe('25%');
    expect(inputs(0).map((input) => [input.placeholder, input.value])).toEqual([
      ['主述', '阅读久后眼胀'],
      ['请输入训练开始时间', '2027-1-1-09-30'],
      ['请输入训练结束时间', '2027-1-1-10-10'],
      ['症状改善', ''],
    ]);
    expect(page(1).textContent).toContain('视力检查');
    expect(inputs(1).map((input) => input.placeholder)).toEqual([
      '请输入OD 远',
      '请输入OD 近',
      '请输入OS 远',
      '请输入OS 近',
      '请输入OD',
      '请输入OS',
    ]);
    expect(inputs(1)[0].value).toBe('1.0');
    expect(inputs(2)).toHaveLength(15);
    expect(inputs(2)[0].placeholder).toBe('请输入Worth4-dot');
    expect(page(3).textContent).toContain('融合范围(负融像范围BI)');
    expect(inputs(3).map((input) => input.value)).toEqual(['', '', '', 'x/18/10', '继续训练']);
  });

  it('"上一步" and "下一步" number the pages in the title and stop at the ends', async () => {
    await openEditor();
    expect(disabled('上一步')).toBe(true);
    for (const title of ['2', '3', '4']) {
      await tap(button('下一步'));
      expect(titleText()).toBe(title);
    }
    expect([disabled('下一步'), progress()]).toEqual([true, '100%']);
    // One more tap on the last page must change nothing. showPage refuses it as well: from
    // position 3 the next index is 4, which is not below FOLLOW_UP_PAGES.
    await tap(button('下一步'));
    expect(titleText()).toBe('4');
    await tap(button('上一步'));
    expect(titleText()).toBe('3');
  });

  it('the start and end come from their pickers as date-hh-mm; a closed picker opens again at once', async () => {
    const wrapper = await openEditor({});
    expect(timeValues()).toEqual(['', '']);
    await tap(timeFields()[0]);
    expect(shownPickers(wrapper)).toEqual([true, false]);
    // The picker hands over date and time apart; trainingTime joins them, so 2019-3-5 and 09:30
    // become 2019-3-5-09-30.
    pickers(wrapper)[0].vm.$emit('sure', { date: '2019-3-5', time: '09:30' });
    await settle();
    expect(shownPickers(wrapper)).toEqual([false, false]);

    await tap(timeFields()[1]);
    // Closing has to put the editor's own flag back to false. Were it left true, the next tap
    // would set true over true and the picker would stay shut.
    pickers(wrapper)[1].vm.$emit('close');
    await settle();
    expect(shownPickers(wrapper)).toEqual([false, false]);
    await tap(timeFields()[1]);
    expect(shownPickers(wrapper)).toEqual([false, true]);
    pickers(wrapper)[1].vm.$emit('sure', { date: '2019-11-12', time: '14:05' });
    await settle();
    await tap(timeFields()[0]);
    // The start already holds a value, so this shows that cancelling hides the picker without
    // clearing or changing the time.
    pickers(wrapper)[0].vm.$emit('cancel');
    await settle();
    expect(timeValues()).toEqual(['2019-3-5-09-30', '2019-11-12-14-05']);

    await tap(button('确定'));
    expect(JSON.parse(sent()[0].re_content).time).toEqual(['2019-3-5-09-30', '2019-11-12-14-05']);
  });

  it('a time typed by hand is saved as typed', async () => {
    await openEditor();
    // Free text is accepted, with no check of its form. setTime copies the pair and replaces one
    // position, so the start must come back unchanged.
    await type(timeFields()[1], '下午三点');
    await tap(button('确定'));
    expect(JSON.parse(sent()[0].re_content).time).toEqual(['2027-1-1-09-30', '下午三点']);
  });

  it('saving an untouched record sends all its keys and the items unchanged', async () => {
    await openEditor();
    // A reply held open keeps the save under way, so that the mask and a second tap can be checked
    // before it ends.
    const reply = deferred<unknown>();
    api.postSaveVisualTrainingData.mockReturnValue(reply.promise);
    await tap(button('确定'));
    expect(isLoadingShown()).toBe(true);
    expect(document.querySelector('.platform-toast-layer--mask')).not.toBeNull();
    await tap(button('确定'));
    // One entry after two taps: the second tap sent nothing while the first save was waiting.
    expect(sent()).toEqual([
      { id: '61', content: JSON.stringify(items), re_content: JSON.stringify(followUp) },
    ]);
    reply.resolve(ok(null));
    await settle();
    expect(isLoadingShown()).toBe(false);
    expect(topRoute()).toBe('pages/treat/drill');
    // One read when the record opened and one more after the editor went back to it.
    expect(api.getVisualTrainingData).toHaveBeenCalledTimes(2);
  });

  it('a record lacking keys is sent with all 30; eye_function_regulate goes back as read', async () => {
    // Three keys are given, so 27 have to be added. The time is no pair of texts and therefore
    // becomes two empty ones.
    await openEditor({ main: '眼胀', eye_function_regulate: '6cpm', time: 'x' });
    // Every field of the last two pages is overwritten, yet eye_function_regulate must keep 6cpm,
    // which shows that none of those fields writes to it.
    for (const input of [...inputs(2), ...inputs(3)]) await type(input, '1');
    await tap(button('确定'));
    const record = JSON.parse(sent()[0].re_content);
    expect(Object.keys(record).sort()).toEqual([...followUpKeys].sort());
    expect(record).toMatchObject({
      main: '眼胀',
      eye_function_regulate: '6cpm',
      time: ['', ''],
      propose: '1',
    });
  });

  it.each(writeFailures())('a save with $name closes the mask and keeps the edits', async ({ answer }) => {
    await openEditor();
    await type(inputs(0)[3], '明显改善');
    // Set only now, after the record has loaded and a field was edited. A failed save must not go
    // back, or the typed text would be lost with the page.
    api.postSaveVisualTrainingData.mockImplementation(answer);
    await tap(button('确定'));
    expect(isLoadingShown()).toBe(false);
    expect(topRoute()).toBe('pages/treat/recordEdit');
    expect(inputs(0)[3].value).toBe('明显改善');
  });

  it('coming back from the background keeps the edits, the page and its title', async () => {
    await openEditor();
    await tap(button('下一步'));
    await type(inputs(1)[0], '1.2');
    // Leaves the app and returns. Running initData again at this point would rebuild the follow-up
    // from the record below and drop the typed 1.2.
    appVisibility(true);
    appVisibility(false);
    await settle();
    expect([titleText(), progress(), inputs(1)[0].value]).toEqual(['2', '50%', '1.2']);
  });

  it('a swipe by hand changes the page and the title follows it', async () => {
    const wrapper = await openEditor();
    // Stands for a finger swipe: the index comes from the swipe component instead of the buttons.
    // onSwipe passes 2 to showPage, which gives the title 3 and 75%.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2);
    await settle();
    expect([titleText(), progress()]).toEqual(['3', '75%']);
    expect(texts('.follow-up__heading')).toContain('调节灵敏度');
  });
});
