/*
 * Checks the treatment list page with its three tabs, each filled by its own mocked request, and
 * the execute and delete actions on its rows. Tapping a tab loads its list, even when that tab is
 * already open, and the tests use this to trigger reloads. Writes are followed from tap to toast
 * to reload, including failed and repeated ones. Screens opened from a row are stubs, so only
 * their route and query are examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * Hoisted along with the mock factory that uses it. The tests also pick these mocks by name, as in
 * api[load], so the names in the tables below must match the keys here.
 */
const api = vi.hoisted(() => ({
  getClinicTreatProjectList: vi.fn(),
  getPatientTreatProjectList: vi.fn(),
  getHistoryTreatProjectList: vi.fn(),
  postDeleteTeatProject: vi.fn(),
  postExecuteTreat: vi.fn(),
}));
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import type { TreatmentItem } from '@/common/api/treatApi';
import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, writeFailureToast } from '@/testing/support';
import TreatPage from './index.vue';

const route = 'pages/treat/index';
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

/**
 * Gives a paid, not yet executed, deletable item of no special tab, so a test states only the
 * fields it is about. Overrides are spread last and win. The name follows from the id, so item(31)
 * is found as 项目31.
 */
function item(id: number, fields: Partial<TreatmentItem> = {}): TreatmentItem {
  return {
    id,
    name: '项目' + id,
    type_name: '理疗',
    execute_number: 0,
    number: 1,
    real_price: '10.00',
    charge: '10.00',
    pay_status: 1,
    patient_combo_project_id: null,
    status: 0,
    can_delete: true,
    tab: '',
    ...fields,
  };
}

/**
 * The order is that of the tabs on screen, since one test uses a tab's index to find its label
 * here. `as const` keeps the method names as literal types, which api[load] needs.
 */
const loads = [
  ['当日开立', 'getClinicTreatProjectList'],
  ['待执行', 'getPatientTreatProjectList'],
  ['已执行', 'getHistoryTreatProjectList'],
] as const;

async function openList() {
  return mountPage(route, TreatPage, {
    query: { id: '9001', name: '林语桐' },
    pages: { 'pages/treat/info': stub('info'), 'pages/treat/drill': stub('drill') },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
}

function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
const names = () => texts('.treat-row__name');
const toastTitle = () => texts('.platform-toast__title').join('');

async function tap(element: HTMLElement | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  element.click();
  await settle();
}

const tabOf = (label: string) => all('.treat__tab').find((el) => el.textContent?.trim() === label);
/**
 * Limits the search to the row with this id, because every row carries buttons with the same text.
 * The result is undefined if the row does not offer that button.
 */
const rowButton = (id: number, text: string) =>
  all(`.treat-row[data-id="${id}"] button`).find((el) => el.textContent?.trim() === text);

beforeEach(() => {
  // The default ids differ between the lists (1 and 2, 11 and 12, 21), so a drawn name tells which
  // request filled the tab.
  api.getClinicTreatProjectList.mockReset().mockResolvedValue(ok([item(1), item(2, { can_delete: false })]));
  api.getPatientTreatProjectList.mockReset().mockResolvedValue(ok([item(11), item(12)]));
  api.getHistoryTreatProjectList.mockReset().mockResolvedValue(ok([item(21, { status: 2 })]));
  api.postDeleteTeatProject.mockReset().mockResolvedValue(ok(null));
  api.postExecuteTreat.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
});

describe('treatment list', () => {
  it.each([
    [0, [['详情'], ['详情']], [true, false]],
    [
      1,
      [
        ['执行', '详情'],
        ['执行', '详情'],
      ],
      [false, false],
    ],
    [2, [['详情'], ['详情']], [false, false]],
  ] as const)('tab %i offers %j, "删除" per row: %j', async (tab, buttons, deletable) => {
    // Every list holds a deletable and a non-deletable row, so only the tab decides what is offered.
    const rows = () => ok([item(1), item(2, { can_delete: false })]);
    for (const [, load] of loads) api[load].mockResolvedValue(rows());
    await openList();
    await tap(tabOf(loads[tab][0]));
    const cells = all('.treat-row-wrap');
    expect(
      cells.map((cell) => [...cell.querySelectorAll('.treat-row__button')].map((b) => b.textContent?.trim())),
    ).toEqual(buttons);
    // Item 1 may be deleted, yet on tabs 1 and 2 it has no delete action either: deleting needs
    // both the first tab and can_delete.
    expect(cells.map((cell) => cell.querySelector('.swipe-row__action') !== null)).toEqual(deletable);
    expect(all('.treat__add').length).toBe(tab === 0 ? 1 : 0);
  });

  it.each(loads)('"%s" shows the good rows of a list with a null row and a text row', async (label, load) => {
    await openList();
    await tap(tabOf(label));
    // Set between two taps on the same tab, so the mixed list arrives as a reload over rows that
    // are already drawn.
    api[load].mockResolvedValue(ok([null, item(31), 'text', item(32)]));
    await tap(tabOf(label));
    expect(names()).toEqual(['项目31', '项目32']);
  });

  it.each(loads)('"%s" keeps its rows while an older reply comes late', async (label, load) => {
    await openList();
    const late = deferred<unknown>();
    // Queued after the page has opened, since the opening load would otherwise use up the first
    // reply. The first tap gets the pending answer and the second gets item 41 at once.
    api[load].mockReturnValueOnce(late.promise).mockResolvedValueOnce(ok([item(41)]));
    await tap(tabOf(label));
    await tap(tabOf(label));
    // The older request answers last. If replies were applied in order of arrival, item 40 would
    // replace the newer row.
    late.resolve(ok([item(40)]));
    await settle();
    expect(names()).toEqual(['项目41']);
  });
});

describe('treatment list against bad replies', () => {
  it.each(loads.flatMap(([label, load]) => badReplies().map((reply) => ({ label, load, ...reply }))))(
    '$label with $name keeps its rows (none of a list of bad rows) and still switches tabs',
    async ({ label, load, name, answer }) => {
      await openList();
      await tap(tabOf(label));
      const before = names();
      api[load].mockImplementation(answer);
      await tap(tabOf(label));
      // A list holding only unusable rows is still a list, so it replaces the old rows with none.
      // The other bad replies carry no list and leave the rows as they were.
      expect(names()).toEqual(name === 'bad rows' ? [] : before);
      expect(isLoadingShown()).toBe(false);
      // A failed load stays silent, in contrast to a failed write, which shows a toast.
      expect(toastTitle()).toBe('');
      // Picks a tab other than the one under test, as its request still has the good default reply
      // and must be able to fill the screen.
      await tap(tabOf(label === '已执行' ? '待执行' : '已执行'));
      expect(names()).not.toEqual([]);
    },
  );

  it.each(loads.flatMap(([label, load]) => badReplies().map((reply) => ({ label, load, ...reply }))))(
    'a first $label load with $name shows an empty tab',
    async ({ label, load, answer }) => {
      // Set before the page opens so that the first tab's very first load is affected too.
      api[load].mockImplementation(answer);
      await openList();
      await tap(tabOf(label));
      expect(names()).toEqual([]);
      expect(all('.treat__tab').length).toBe(3);
      expect(isLoadingShown()).toBe(false);
    },
  );

  // Keeps the replies that make a write fail. Their names also select the toast text expected from
  // writeFailureToast.
  const failures = badReplies().filter((reply) =>
    ['no envelope', 'HTTP 500', 'code 400', 'no answer'].includes(reply.name),
  );

  it.each(failures)(
    'an execute with $name: no success toast, no reload, the button answers again',
    async ({ name, answer }) => {
      await openList();
      await tap(tabOf('待执行'));
      // Opening the page and tapping tabs already caused loads, so the assertions compare with
      // this count and not with a fixed number.
      const reloads = api.getPatientTreatProjectList.mock.calls.length;
      api.postExecuteTreat.mockImplementationOnce(answer);
      await tap(rowButton(11, '执行'));
      expect(toastTitle()).toBe(writeFailureToast(name));
      expect(api.getPatientTreatProjectList).toHaveBeenCalledTimes(reloads);
      // The bad answer was for one call only, so this tap gets the good default. It also shows
      // that the failed request released the button.
      await tap(rowButton(11, '执行'));
      expect(api.postExecuteTreat).toHaveBeenCalledTimes(2);
      expect(toastTitle()).toBe('执行成功');
      expect(api.getPatientTreatProjectList).toHaveBeenCalledTimes(reloads + 1);
    },
  );

  it.each(failures)(
    'a delete with $name: no success toast, no reload, the row can be deleted again',
    async ({ name, answer }) => {
      await openList();
      const reloads = api.getClinicTreatProjectList.mock.calls.length;
      api.postDeleteTeatProject.mockImplementationOnce(answer);
      // Item 2 cannot be deleted and has no action, so the first action on the screen belongs to
      // item 1.
      await tap(all('.swipe-row__action')[0]);
      expect(toastTitle()).toBe(writeFailureToast(name));
      expect(api.getClinicTreatProjectList).toHaveBeenCalledTimes(reloads);
      await tap(all('.swipe-row__action')[0]);
      expect(api.postDeleteTeatProject).toHaveBeenLastCalledWith({ id: 1 });
      expect(toastTitle()).toBe('删除成功');
      expect(api.getClinicTreatProjectList).toHaveBeenCalledTimes(reloads + 1);
    },
  );
});

describe('treatment list writes', () => {
  it.each([
    ['执行', 11, 'postExecuteTreat', '待执行'],
    ['删除', 1, 'postDeleteTeatProject', '当日开立'],
  ] as const)('"%s" sends one request for taps while it is under way', async (text, id, post, label) => {
    const answer = deferred<unknown>();
    api[post].mockReturnValueOnce(answer.promise);
    await openList();
    await tap(tabOf(label));
    // Looks the control up at the time of use, since the reload after a successful write may
    // redraw the row.
    const control = () =>
      text === '执行' ? rowButton(id, '执行') : all(`.treat-row-wrap .swipe-row__action`)[0];
    const first = control();
    await tap(first);
    expect(first?.classList.contains('van-button--loading')).toBe(true);
    // Taps the element found before the request began, while that request is still pending; the
    // call count must stay at 1.
    await tap(first);
    expect(api[post]).toHaveBeenCalledTimes(1);
    answer.resolve(ok(null));
    await settle();
    // The mocked reload returns the same rows, so the item is still there and a new tap must send
    // a second request.
    await tap(control());
    expect(api[post]).toHaveBeenCalledTimes(2);
  });

  it('executes a visual-training item on its record screen, without a request', async () => {
    api.getPatientTreatProjectList.mockResolvedValue(ok([item(8105, { tab: 'visual_training' })]));
    await openList();
    await tap(tabOf('待执行'));
    await tap(rowButton(8105, '执行'));
    // Executing such an item means opening its training record; the server call for ordinary items
    // must not be made.
    expect(api.postExecuteTreat).not.toHaveBeenCalled();
    const top = getCurrentPages().at(-1);
    expect([top?.route, top?.query]).toEqual(['pages/treat/drill', { id: '8105' }]);
  });

  // Details of both kinds of item open the same screen; only isSee tells it whether the item is a
  // visual training.
  it.each([
    ['visual_training', '1'],
    ['', '0'],
  ])('"详情" of an item of tab "%s" opens its records with isSee %s', async (tab, isSee) => {
    api.getHistoryTreatProjectList.mockResolvedValue(ok([item(8105, { tab })]));
    await openList();
    await tap(tabOf('已执行'));
    await tap(rowButton(8105, '详情'));
    const top = getCurrentPages().at(-1);
    expect([top?.route, top?.query]).toEqual(['pages/treat/info', { id: '8105', isSee }]);
  });
});
