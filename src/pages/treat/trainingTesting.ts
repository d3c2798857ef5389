// What the tests of the visual-training screens share: a record as the server sends it, and the
// record screen opened over the treatment list with the real picker and editors registered.
import { defineComponent, h } from 'vue';
import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation/stack';
import { mountPage, settle } from '@/platform/testing';
import { createAppStore } from '@/store';
import { badReplies, ok } from '@/testing/support';
import DrillPage from './drill.vue';
import PickerPage from './project.vue';
import ItemEditorPage from './projectEdit.vue';
import FollowUpEditorPage from './recordEdit.vue';
import { api } from './trainingApi';
import { emptyFollowUp } from './trainingRules';

export const drillRoute = 'pages/treat/drill';

export const trainingItem = (name: string, fields: Record<string, unknown> = {}) => ({
  standard: '',
  duration: '',
  result: '',
  feel: '',
  typeName: '调节训练',
  name,
  ...fields,
});

export const items = [
  trainingItem('翻转拍训练', {
    standard: '±2.00D',
    duration: '5分钟',
    result: '12cpm',
    feel: '轻松',
    id: 31,
  }),
  trainingItem('聚散球训练', { standard: '三球', duration: '3分钟', typeName: '集合训练' }),
  trainingItem('推进训练', { result: '8cm', feel: '<b>累</b>' }),
];

export const followUp = {
  ...emptyFollowUp(),
  main: '阅读久后眼胀',
  time: ['2027-1-1-09-30', '2027-1-1-10-10'],
  eyesight_far_od: '1.0',
  eye_function_regulate: '8cpm',
  scope_clsoe: 'x/18/10',
  propose: '继续训练',
};

/** `data` of getVisualTrainingData. */
export const recordData = (fields: Record<string, unknown> = {}) => ({
  id: 61,
  this_number: 2,
  need_data: 1,
  content: JSON.stringify(items),
  re_content: JSON.stringify(followUp),
  ...fields,
});

/** Every training call answers as for the demo record; `catalogue` is the picker's reply data. */
export function answerTraining(catalogue: unknown = []): void {
  api.getVisualTrainingData.mockReset().mockResolvedValue(ok(recordData()));
  api.getVisualTrainingProjects.mockReset().mockResolvedValue(ok(catalogue));
  api.postFinishVisualTraining.mockReset().mockResolvedValue(ok(null));
  api.postSaveVisualTrainingData.mockReset().mockResolvedValue(ok(null));
}

/** The fields of every record save, in order. */
export const sent = () => api.postSaveVisualTrainingData.mock.calls.map(([fields]) => fields);

/** The bad replies a write can get: any success envelope, whatever its data, is a success. */
export const writeFailures = () =>
  badReplies().filter((one) => !['data of the wrong type', 'null data', 'bad rows'].includes(one.name));

const stub = (name: string) =>
  defineComponent({ name, render: () => h('div', { class: 'stub-' + name }, name) });

/** The record screen over a stand-in treatment list; its picker and editors are the real screens. */
export async function openRecord(query: Record<string, string> = { id: '8105' }, store = createAppStore()) {
  const page = await mountPage(drillRoute, DrillPage, {
    query,
    below: 'pages/treat/index',
    pages: {
      'pages/treat/index': stub('list'),
      'pages/treat/project': PickerPage,
      'pages/treat/projectEdit': ItemEditorPage,
      'pages/treat/recordEdit': FollowUpEditorPage,
    },
    global: { plugins: [store, linksPlugin] },
  });
  return { ...page, store };
}

export function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

/** Elements of the top page only (covered pages stay in the document). */
export function onTop(selector: string): HTMLElement[] {
  const top = getCurrentPages().at(-1)?.vm?.$el as Element | undefined;
  return top ? [...top.querySelectorAll<HTMLElement>(selector)] : [];
}

export const texts = (selector: string) => onTop(selector).map((el) => el.textContent?.trim() ?? '');

export const topRoute = () => getCurrentPages().at(-1)?.route;

export function button(text: string): HTMLElement | undefined {
  return onTop('button').find(
    (el) => el.textContent?.trim() === text || el.getAttribute('aria-label') === text,
  );
}

export async function tap(element: HTMLElement | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  element.click();
  await settle();
}

export async function type(element: HTMLElement | undefined, value: string): Promise<void> {
  const input = element?.matches('input, textarea') ? element : element?.querySelector('input, textarea');
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement))
    throw new Error('no input');
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** A button of the top page is disabled. */
export const disabled = (text: string) => button(text)?.classList.contains('van-button--disabled');

/** The editors' progress bar fill, as its style says it. */
export const progress = () => onTop('.van-progress__portion')[0]?.style.width;

export const titleText = () =>
  document.querySelector('.platform-title-bar__title')?.textContent?.trim() ?? '';
