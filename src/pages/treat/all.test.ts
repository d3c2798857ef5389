/*
 * Drives the mounted catalogue page by clicks and typed text, and judges it by the rows, toasts
 * and page stack that result. Both API calls are mocks: good replies are set before each test, and
 * a test that needs another reply sets it before the action that sends the request. The helpers
 * search the whole document, so each test depends on the platform reset that follows the one
 * before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that is hoisted too;
 * a plain const would not be set yet. The default and the named export are the same object, so
 * either way of importing reaches these mocks.
 */
const api = vi.hoisted(() => ({ getOrgTeatProject: vi.fn(), postAddTeatProject: vi.fn() }));
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { callHook } from '@/platform/navigation/hooks';
import { getCurrentPages } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, writeFailureToast } from '@/testing/support';
import CataloguePage from './all.vue';

const route = 'pages/treat/all';
const list = defineComponent({ name: 'TreatList', render: () => h('div', 'list') });

const entry = (id: number, name: string) => ({ id, name, type_name: '理疗', real_price: '60.00' });
const catalogue = () => ok([entry(501, '角膜塑形镜护理'), entry(502, '弱视训练'), entry(505, '红光治疗')]);

/**
 * The list page is put below the catalogue so that going back after an issue has a screen to land
 * on.
 */
async function openCatalogue() {
  return mountPage(route, CataloguePage, {
    query: { id: '9001' },
    pages: { 'pages/treat/index': list },
    below: 'pages/treat/index',
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
const toastTitle = () => texts('.platform-toast__title').join('');
const labelled = (label: string) => all(`[aria-label="${label}"]`);

/**
 * Throws on a missing element, so a wrong label fails at the tap and not at a later assertion.
 * Waiting for the page to settle lets the next line read the redrawn screen.
 */
async function tap(element: HTMLElement | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  element.click();
  await settle();
}

async function plus(name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // The row is looked up again for each tap, so a redraw between taps cannot leave a stale
    // element. An unknown name ends as undefined, which makes tap throw.
    const row = all('.entry').find((el) => el.querySelector('.entry__name')?.textContent === name);
    await tap(row?.querySelector<HTMLElement>('[aria-label="增加"]') ?? undefined);
  }
}

async function search(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('input[placeholder="搜索"]');
  if (!input) throw new Error('no search box');
  input.value = text;
  // Setting the value from a script fires no event, so the input event is sent by hand.
  input.dispatchEvent(new Event('input'));
  await settle();
}

beforeEach(() => {
  // mockReset drops recorded calls and unused one-time replies; without it the call counts below
  // would include earlier tests.
  api.getOrgTeatProject.mockReset().mockResolvedValue(catalogue());
  api.postAddTeatProject.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
});

describe('treatment catalogue', () => {
  it('keeps quantities through a search and issues only the shown entries', async () => {
    await openCatalogue();
    await plus('角膜塑形镜护理', 2);
    await search('训练');
    expect(texts('.entry__name')).toEqual(['弱视训练']);
    // The entry with 2 is hidden: nothing shown is chosen.
    expect(labelled('关闭')).toHaveLength(1);
    await plus('弱视训练');
    // 角膜塑形镜护理 still has its quantity of 2, but the search for 训练 hides it, so only entry 502 with
    // quantity 1 is sent.
    await tap(labelled('确定')[0]);
    expect(api.postAddTeatProject).toHaveBeenCalledExactlyOnceWith({
      clinic_id: '9001',
      projects: '[{"id":502,"number":1}]',
    });
    expect(toastTitle()).toBe('添加成功');
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/treat/index']);
  });

  it('shows the good entries of a list with a null row and a text row', async () => {
    api.getOrgTeatProject.mockResolvedValue(ok([null, entry(501, '护理'), 'text', { id: 503, name: null }]));
    await openCatalogue();
    // The null row and the text row are dropped, while the record with a null name stays as a row
    // with an empty name and a price sign without an amount.
    expect(texts('.entry__name')).toEqual(['护理', '']);
    expect(texts('.entry__price')).toEqual(['￥60.00', '￥']);
  });

  it.each(badReplies())('a load with $name leaves the screen drawn', async ({ answer }) => {
    api.getOrgTeatProject.mockImplementation(answer);
    await openCatalogue();
    expect(texts('.entry')).toEqual([]);
    expect(labelled('关闭')).toHaveLength(1);
    expect(isLoadingShown()).toBe(false);
  });

  it.each(
    badReplies().filter((reply) => ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name)),
  )('an issue with $name stays with its quantities, no reply alone saying so', async ({ name, answer }) => {
    // Only the first issue gets the bad answer; the second tap falls back to the good default.
    // That second call also shows that the failure did not leave the issue marked as under way.
    api.postAddTeatProject.mockImplementationOnce(answer);
    await openCatalogue();
    await plus('红光治疗');
    await tap(labelled('确定')[0]);
    expect(toastTitle()).toBe(writeFailureToast(name));
    expect(getCurrentPages().at(-1)?.route).toBe(route);
    expect(texts('.entry__number')).toEqual(['1']);
    await tap(labelled('确定')[0]);
    expect(api.postAddTeatProject).toHaveBeenCalledTimes(2);
  });

  it('sends one issue for taps while it is under way, the tick showing it', async () => {
    // The reply is held open so that the second tap surely lands while the first request is
    // pending.
    const answer = deferred<unknown>();
    api.postAddTeatProject.mockReturnValueOnce(answer.promise);
    await openCatalogue();
    await plus('红光治疗');
    const tick = labelled('确定')[0];
    await tap(tick);
    expect(tick.classList.contains('van-button--loading')).toBe(true);
    await tap(tick);
    expect(api.postAddTeatProject).toHaveBeenCalledTimes(1);
    answer.resolve(ok(null));
    await settle();
    expect(toastTitle()).toBe('添加成功');
  });
});

describe('treatment catalogue shown again', () => {
  it('starts again at 0 with the whole catalogue, whatever the search text', async () => {
    const { entry: page } = await openCatalogue();
    await plus('红光治疗', 2);
    await search('红光');
    if (!page.vm) throw new Error('no page');
    // Running the show hook directly repeats the load without leaving the page. Both loads resolve
    // to the same reply object, so the quantity of 2 must be cleared by the page's own load.
    callHook(page.vm, 'onShow');
    await settle();
    expect(document.querySelector<HTMLInputElement>('input[placeholder="搜索"]')?.value).toBe('红光');
    expect(texts('.entry__name')).toEqual(['角膜塑形镜护理', '弱视训练', '红光治疗']);
    expect(texts('.entry__number')).toEqual([]);
  });
});
