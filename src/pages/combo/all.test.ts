/*
 * Mounts the offer screen over a mocked API and works it through the DOM as a doctor would: tick,
 * type, open, close. The helpers find rows by their data-id and wait for the page to settle after
 * each action, so assertions read the finished screen. Every test starts from the good replies set
 * in beforeEach and replaces them where it needs a slow or failing one. The second group covers
 * loads, reloads and opens that go wrong, where the question is what stays on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be lifted too;
 * a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getOrgComboList: vi.fn(),
  postOpenPatientCombo: vi.fn(),
}));
// The default and the named export are the same object, so the mocks are reached whichever way the
// API is imported.
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import OffersPage from './all.vue';

const route = 'pages/combo/all';
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

/**
 * A function, so each call builds new rows and a flag set on an offer in one test cannot reach the
 * next. The charges come as a two-decimal string, a number and a one-decimal string, which must
 * show as ￥1280.00, ￥699.00 and ￥299.50.
 */
const offers = () => [
  {
    id: 31,
    name: '近视防控套餐',
    combo_charge: '1280.00',
    projects: [
      { project_name: '视力检查', class_name: '检查类', number: 4 },
      { project_name: '眼压检查', class_name: '检查类', number: 2 },
    ],
  },
  { id: 32, name: 'OK镜护理套餐', combo_charge: 699, projects: [] },
  { id: 33, name: 'ok镜复查套餐', combo_charge: '299.5', projects: [] },
];

/**
 * The package list is placed below the screen, so that going back has a page to land on. The id in
 * the query is what an open later sends as clinic_id.
 */
async function openOffers() {
  return mountPage(route, OffersPage, {
    query: { id: '9001' },
    pages: { 'pages/combo/index': stub('packages'), 'pages/patientInfo/index': stub('hub') },
    below: 'pages/combo/index',
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
const names = () => texts('.offer__name');
const routes = () => getCurrentPages().map((page) => page.route);
/**
 * Gives undefined for an offer the search hides, on which tap then throws.
 */
const tick = (id: number) => all(`.offer[data-id="${id}"] .offer__tick`)[0];
const row = (id: number) => all(`.offer[data-id="${id}"] .offer__name`)[0];
/**
 * Reads the rendered check marks, so it sees just the offers the search lets through, and lists
 * them in screen order, not in the order of ticking.
 */
const ticked = () =>
  all('.offer')
    .filter((offer) => offer.querySelector('.van-checkbox__icon--checked'))
    .map((offer) => offer.dataset.id);
const footer = () => all('.offers__done')[0];

/**
 * Throws when there is nothing to tap; otherwise a wrong selector could let a "nothing happened"
 * test pass.
 */
async function tap(element: Element | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}

/**
 * Setting the value from script fires no event, so the input event is sent by hand to make the
 * page filter.
 */
async function type(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.offers__search input');
  if (!input) throw new Error('no search field');
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

// mockReset also drops implementations and queued one-time replies, so the good answers have to be
// set again for each test.
beforeEach(() => {
  api.getOrgComboList.mockReset().mockResolvedValue(ok(offers()));
  api.postOpenPatientCombo.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
});

describe('offer list', () => {
  it('loads every offer with an empty search and shows its price', async () => {
    await openOffers();
    expect(api.getOrgComboList).toHaveBeenCalledExactlyOnceWith({ search_info: '' });
    expect(names()).toEqual(['近视防控套餐', 'OK镜护理套餐', 'ok镜复查套餐']);
    expect(texts('.offer__price')).toEqual(['￥1280.00', '￥699.00', '￥299.50']);
  });

  // With 32 and 33 ticked, "OK" leaves 32 on screen and "ok" leaves 33, which is unticked there.
  // Once the search is cleared 32 must still be ticked, although it was hidden at the time.
  it('filters at each input, case-sensitively, and keeps the ticks of hidden offers', async () => {
    await openOffers();
    await tap(tick(32));
    await tap(tick(33));
    await type('OK');
    expect(names()).toEqual(['OK镜护理套餐']);
    await type('ok');
    expect(names()).toEqual(['ok镜复查套餐']);
    await tap(tick(33));
    await type('');
    expect(names()).toEqual(['近视防控套餐', 'OK镜护理套餐', 'ok镜复查套餐']);
    expect(ticked()).toEqual(['32']);
  });

  it('ticks with the circle without opening the row; the row opens read-only projects', async () => {
    await openOffers();
    await tap(tick(31));
    expect(ticked()).toEqual(['31']);
    expect(all('.offer-project')).toHaveLength(0);
    await tap(row(31));
    expect(texts('.offer-project__name')).toEqual(['视力检查', '眼压检查']);
    expect(all('.offer-project')[0].textContent).toContain('类型：检查类');
    expect(all('.offer-project')[0].textContent).toContain('数量：4');
    // A project row takes no part in ticking or folding: a tap on it changes neither the tick nor
    // the two rows shown.
    await tap(all('.offer-project')[0]);
    expect(ticked()).toEqual(['31']);
    expect(all('.offer-project')).toHaveLength(2);
  });

  // One button has two roles, told apart by its label: it closes while nothing is ticked and
  // confirms otherwise. Unticking the last offer must bring the close role back.
  it('offers the close button until an offer is ticked; it goes back', async () => {
    await openOffers();
    expect(footer().getAttribute('aria-label')).toBe('关闭');
    await tap(tick(31));
    expect(footer().getAttribute('aria-label')).toBe('确定');
    await tap(tick(31));
    expect(footer().getAttribute('aria-label')).toBe('关闭');
    await tap(footer());
    expect(routes()).toEqual(['pages/combo/index']);
    expect(api.postOpenPatientCombo).not.toHaveBeenCalled();
  });

  // Ticking 33 before 31 must send "33,31"; the list order would give "31,33".
  it('opens the ticked offers in the order of ticking and goes back without a toast', async () => {
    await openOffers();
    await tap(tick(33));
    await tap(tick(31));
    await tap(footer());
    expect(api.postOpenPatientCombo).toHaveBeenCalledExactlyOnceWith({ clinic_id: '9001', ids: '33,31' });
    expect(routes()).toEqual(['pages/combo/index']);
    expect(texts('.platform-toast__title').join('')).toBe('');
  });

  it('sends one open for taps while it is under way, and its button stays until it ends', async () => {
    const answer = deferred<unknown>();
    // The unresolved promise holds the open under way until the test resolves it.
    api.postOpenPatientCombo.mockReturnValueOnce(answer.promise);
    await openOffers();
    await tap(tick(31));
    await tap(footer());
    expect(footer().classList.contains('van-button--loading')).toBe(true);
    // Unticking empties the selection but not the request: addSure built its ids before sending.
    await tap(tick(31));
    // Unticked while under way: still the busy confirm, not the close button.
    expect(footer().getAttribute('aria-label')).toBe('确定');
    await tap(footer());
    expect(api.postOpenPatientCombo).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['pages/combo/index', 'pages/combo/all']);
    answer.resolve(ok(null));
    await settle();
    expect(routes()).toEqual(['pages/combo/index']);
  });

  // The late answer must not pop a page on behalf of a screen that is gone. A blind back would
  // remove the package list too and leave the hub alone.
  it('goes back no further when the doctor left while the open was under way', async () => {
    const answer = deferred<unknown>();
    api.postOpenPatientCombo.mockReturnValueOnce(answer.promise);
    await openOffers();
    // The hub, the package list and the offers, as the doctor gets there.
    await reLaunch({ url: '/pages/patientInfo/index' });
    await navigateTo({ url: '/pages/combo/index' });
    await navigateTo({ url: '/pages/combo/all?id=9001' });
    await settle();
    await tap(tick(31));
    await tap(footer());
    await navigateBack();
    await settle();
    answer.resolve(ok(null));
    await settle();
    expect(routes()).toEqual(['pages/patientInfo/index', 'pages/combo/index']);
  });

  // allInit replaces the list, so the filter has to be applied again with the text still in the
  // field; otherwise all three names would return.
  it('keeps the search text filtering a reload', async () => {
    const { entry } = await openOffers();
    await type('ok');
    await (entry.vm as unknown as { allInit(): Promise<void> }).allInit();
    await settle();
    expect(names()).toEqual(['ok镜复查套餐']);
  });
});

describe('offer list against bad replies', () => {
  // With no offers nothing can be ticked, so the footer stays in its close role and the doctor is
  // not stuck.
  it.each(badReplies())('a load with $name shows an empty list that still closes', async ({ answer }) => {
    api.getOrgComboList.mockImplementation(answer);
    await openOffers();
    expect(names()).toEqual([]);
    expect(isLoadingShown()).toBe(false);
    await tap(footer());
    expect(routes()).toEqual(['pages/combo/index']);
  });

  it.each(badReplies())('a reload with $name keeps the offers and the ticks', async ({ name, answer }) => {
    const { entry } = await openOffers();
    await tap(tick(32));
    api.getOrgComboList.mockImplementation(answer);
    await (entry.vm as unknown as { allInit(): Promise<void> }).allInit();
    await settle();
    // "bad rows" still counts as a list, only one with no usable row, so it replaces the offers
    // with nothing. For the other replies allInit returns before it touches the list or the ticks.
    expect(names()).toEqual(name === 'bad rows' ? [] : ['近视防控套餐', 'OK镜护理套餐', 'ok镜复查套餐']);
    if (name !== 'bad rows') expect(ticked()).toEqual(['32']);
  });

  // The bad replies that make a write fail. addSure checks whether the outcome is ok and reads no
  // data from it, so the rest of the set does not apply.
  const failures = badReplies().filter((reply) =>
    ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name),
  );

  it.each(failures)('an open with $name stays on the screen with the ticks', async ({ answer }) => {
    await openOffers();
    await tap(tick(31));
    // Fails once; the second tap meets the good reply from beforeEach, which shows that the kept
    // ticks can be sent again.
    api.postOpenPatientCombo.mockImplementationOnce(answer);
    await tap(footer());
    expect(routes()).toEqual(['pages/combo/index', 'pages/combo/all']);
    expect(ticked()).toEqual(['31']);
    await tap(footer());
    expect(api.postOpenPatientCombo).toHaveBeenCalledTimes(2);
    expect(routes()).toEqual(['pages/combo/index']);
  });
});
