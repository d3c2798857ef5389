/*
 * Runs the patient's package list over a mocked API: load, unfold a package, tick projects, use
 * them, delete a package, and leave for the offer or redeem screen. A successful use or delete and
 * a return to the page each load the list again, so the number of list calls shows whether a
 * reload took place. Ticks can be read just while their package is unfolded, which is why the
 * tests open a package first. The second group checks that failed loads and writes keep what was
 * on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * The keys have to match the API's names letter for letter, odd spellings included, because the
 * page calls them by these names.
 */
const api = vi.hoisted(() => ({
  getPatientComboList: vi.fn(),
  postUsePtientCombo: vi.fn(),
  postDeletePatientCcombo: vi.fn(),
}));
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, writeFailureToast } from '@/testing/support';
import ComboPage from './index.vue';

const route = 'pages/combo/index';
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

/**
 * New rows for every call. The first package may be deleted and the second may not, and a
 * project's last_number differs from its number where the "3/4" display is checked.
 */
const packages = () => [
  {
    id: 1,
    name: '近视防控套餐',
    created: '2026-03-01 10:00:00',
    can_delete: true,
    projects: [
      { id: 11, project_name: '视力检查', number: 4, last_number: 3 },
      { id: 12, project_name: '眼压检查', number: 2, last_number: 2 },
    ],
  },
  {
    id: 2,
    name: '角膜塑形年卡',
    created: '2026-02-10 09:30:00',
    can_delete: false,
    projects: [{ id: 21, project_name: '角膜地形图', number: 6, last_number: 5 }],
  },
];

/**
 * The two pages reached from here are stubs, so a navigation can be checked by route and query
 * alone. The name goes into the title and the id into the requests.
 */
async function openList() {
  return mountPage(route, ComboPage, {
    query: { name: '林语桐', id: '9001' },
    pages: { 'pages/combo/all': stub('offers'), 'pages/combo/exchange': stub('redeem') },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
const names = () => texts('.combo-row__name');
/**
 * Gives an empty string when no toast is up, so "no message" can be asserted directly.
 */
const toastTitle = () => texts('.platform-toast__title').join('');
const title = () => document.querySelector('.platform-title-bar__title')?.textContent;
const useButton = () => all('.combo__use')[0] as HTMLButtonElement;
/**
 * Covers the project rows now rendered: a folded package contributes nothing, even if its projects
 * were ticked.
 */
const ticked = () =>
  all('.project')
    .filter((row) => row.querySelector('.van-checkbox__icon--checked'))
    .map((row) => row.dataset.id);

async function tap(element: Element | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}
/**
 * A toggle: calling it a second time for the same package folds it again.
 */
const openCombo = (id: number) => tap(all(`.combo-row[data-id="${id}"]`)[0]);
const project = (id: number) => all(`.project[data-id="${id}"]`)[0];

// Restores the good replies and drops any one-time reply a test queued but did not use up.
beforeEach(() => {
  api.getPatientComboList.mockReset().mockResolvedValue(ok(packages()));
  api.postUsePtientCombo.mockReset().mockResolvedValue(ok(null));
  api.postDeletePatientCcombo.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
});

describe('package list', () => {
  it('shows two blank rows until the first load, then the packages under the title "name-套餐"', async () => {
    // Holds the first load open so that the placeholder rows can be seen before any data arrives.
    const answer = deferred<unknown>();
    api.getPatientComboList.mockReturnValueOnce(answer.promise);
    await openList();
    expect(title()).toBe('林语桐-套餐');
    expect(api.getPatientComboList).toHaveBeenCalledWith({ clinic_id: '9001' });
    expect(names()).toEqual(['', '']);
    // The placeholders offer no delete button, as there is no package behind them yet.
    expect(all('.swipe-row__action')).toHaveLength(0);
    answer.resolve(ok(packages()));
    await settle();
    expect(names()).toEqual(['近视防控套餐', '角膜塑形年卡']);
    expect(texts('.combo-row__created')).toEqual(['2026-03-01 10:00:00', '2026-02-10 09:30:00']);
    expect(all('.project')).toHaveLength(0);
  });

  it('opens and closes a package with a tap on its row', async () => {
    await openList();
    await openCombo(1);
    expect(texts('.project__name')).toEqual(['视力检查', '眼压检查']);
    // The count reads as last_number over number: 3 of 4 for this project.
    expect(all('.project')[0].textContent).toContain('数量：3/4');
    await openCombo(1);
    expect(all('.project')).toHaveLength(0);
  });

  // Ticks 12, 11, 21 and then 12 again, which unticks it, so the ids sent are "11,21". The
  // selection spans two packages in a single request.
  it('uses the ticked projects in the order of ticking, then reloads with nothing ticked', async () => {
    await openList();
    await openCombo(1);
    await openCombo(2);
    expect(useButton().disabled).toBe(true);
    await tap(project(12));
    await tap(project(11));
    await tap(project(21));
    await tap(project(12));
    expect(ticked()).toEqual(['11', '21']);
    expect(useButton().disabled).toBe(false);
    await tap(useButton());
    expect(api.postUsePtientCombo).toHaveBeenCalledExactlyOnceWith({
      clinic_id: '9001',
      patient_combo_project_ids: '11,21',
    });
    expect(toastTitle()).toBe('使用成功');
    // One load on opening and one after the use. The new rows come in folded with nothing ticked,
    // so the use button is disabled again.
    expect(api.getPatientComboList).toHaveBeenCalledTimes(2);
    expect(all('.project')).toHaveLength(0);
    expect(useButton().disabled).toBe(true);
  });

  // Tries both ways in: the disabled button and a direct call of useSure, which has to hold back
  // by itself when nothing is ticked.
  it('sends no use while nothing is ticked', async () => {
    const { vm } = await openList();
    await tap(useButton());
    await (vm as unknown as { useSure(): Promise<void> }).useSure();
    expect(api.postUsePtientCombo).not.toHaveBeenCalled();
  });

  it('sends one use for taps while it is under way', async () => {
    const answer = deferred<unknown>();
    // Keeps the use pending, so the second tap falls inside the request.
    api.postUsePtientCombo.mockReturnValueOnce(answer.promise);
    await openList();
    await openCombo(1);
    await tap(project(11));
    await tap(useButton());
    expect(useButton().classList.contains('van-button--loading')).toBe(true);
    await tap(useButton());
    expect(api.postUsePtientCombo).toHaveBeenCalledTimes(1);
    answer.resolve(ok(null));
    await settle();
    expect(toastTitle()).toBe('使用成功');
  });

  // Packages may have been opened on the other screen, so coming back loads the list again, and
  // ticks made on the old rows go with them.
  it('forgets the ticks when it shows again after the offer list', async () => {
    await openList();
    await openCombo(1);
    await tap(project(11));
    await tap(project(12));
    await tap(all('.combo__link').find((b) => b.textContent?.includes('去开套餐')));
    // The last page of the stack is the one on top. The visit id travels as id to the offer
    // screen, but as clinic_id to the redeem screen.
    const top = getCurrentPages().at(-1);
    expect([top?.route, top?.query]).toEqual(['pages/combo/all', { id: '9001' }]);
    await navigateBack();
    await settle();
    expect(api.getPatientComboList).toHaveBeenCalledTimes(2);
    expect(all('.project')).toHaveLength(0);
    expect(useButton().disabled).toBe(true);
  });

  it('opens the redeem screen with the visit id', async () => {
    await openList();
    await tap(all('.combo__link').find((b) => b.textContent?.includes('兑换套餐')));
    const top = getCurrentPages().at(-1);
    expect([top?.route, top?.query]).toEqual(['pages/combo/exchange', { clinic_id: '9001' }]);
  });

  it('deletes a deletable package from its swipe button, then reloads', async () => {
    await openList();
    // Only the package that may be deleted slides open.
    expect(all('.swipe-row__action')).toHaveLength(1);
    // Queued after the first load has used the default reply, so it is the reload that receives
    // the list without package 1.
    api.getPatientComboList.mockResolvedValueOnce(ok(packages().slice(1)));
    await tap(all('.swipe-row__action')[0]);
    // Sent straight from the swipe button with no dialog in between, and with the id as a number.
    expect(api.postDeletePatientCcombo).toHaveBeenCalledExactlyOnceWith({ id: 1 });
    expect(toastTitle()).toBe('删除成功');
    expect(names()).toEqual(['角膜塑形年卡']);
  });
});

describe('package list against bad replies', () => {
  it.each(badReplies())('a first load with $name keeps the blank rows', async ({ name, answer }) => {
    api.getPatientComboList.mockImplementation(answer);
    await openList();
    // "bad rows" is a list without a usable row, so it replaces the placeholders with an empty
    // list. The other replies give no list at all, and the two blank rows stay.
    expect(names()).toEqual(name === 'bad rows' ? [] : ['', '']);
    expect(isLoadingShown()).toBe(false);
    expect(all('.combo__bar')).toHaveLength(1);
  });

  // Leaving for the redeem screen and returning triggers the reload. A failed one must be silent
  // and leave the old rows, their unfolded state and their ticks in place.
  it.each(badReplies())('a reload with $name keeps the packages and the ticks', async ({ name, answer }) => {
    await openList();
    await openCombo(1);
    await tap(project(11));
    api.getPatientComboList.mockImplementation(answer);
    await navigateTo({ url: '/pages/combo/exchange' });
    await navigateBack();
    await settle();
    if (name === 'bad rows') {
      expect(names()).toEqual([]);
      return;
    }
    expect(names()).toEqual(['近视防控套餐', '角膜塑形年卡']);
    expect(ticked()).toEqual(['11']);
    expect(toastTitle()).toBe('');
  });

  // The replies under which a write counts as failed; use and delete share them.
  const failures = badReplies().filter((reply) =>
    ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name),
  );

  it.each(failures)(
    'a use with $name: no success toast, no reload, the ticks stay',
    async ({ name, answer }) => {
      await openList();
      await openCombo(1);
      await tap(project(11));
      api.postUsePtientCombo.mockImplementationOnce(answer);
      await tap(useButton());
      expect(toastTitle()).toBe(writeFailureToast(name));
      // Still just the opening load: reloading after a failed use would throw the ticks away.
      expect(api.getPatientComboList).toHaveBeenCalledTimes(1);
      expect(ticked()).toEqual(['11']);
      // The failing reply was good for one call, so this tap sends the same ticks again and meets
      // the default success.
      await tap(useButton());
      expect(api.postUsePtientCombo).toHaveBeenCalledTimes(2);
    },
  );

  // The package must stay listed after a failed delete, as the row goes away through the reload
  // that follows a success.
  it.each(failures)('a delete with $name: no success toast, no reload', async ({ name, answer }) => {
    await openList();
    api.postDeletePatientCcombo.mockImplementationOnce(answer);
    await tap(all('.swipe-row__action')[0]);
    expect(toastTitle()).toBe(writeFailureToast(name));
    expect(api.getPatientComboList).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['近视防控套餐', '角膜塑形年卡']);
  });
});
