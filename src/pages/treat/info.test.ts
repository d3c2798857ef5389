/*
 * Mounts the real records page on the platform's page stack with a mocked treatment API and checks
 * what reaches the document. Each test sets the reply first and then calls openRecords, because
 * the page loads its records while it opens. The assertions read the document through the selector
 * helpers, and the last test follows a record into the store and on to the next page. Page stack
 * and timers are shared between tests, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * vi.mock is lifted above the imports, so the mock it hands out must be hoisted too or it would
 * not exist yet.
 */
const api = vi.hoisted(() => ({ getTreatProjectDetail: vi.fn() }));
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, ok } from '@/testing/support';
import RecordsPage from './info.vue';

const route = 'pages/treat/info';
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

const record = (name: string, fields: Record<string, unknown> = {}) => ({
  name,
  execute_user_name: '李婉清',
  create_time: '2027-01-01 09:00:00',
  execute_time: '2027-01-01 09:30:00',
  ...fields,
});

/**
 * The query values are strings, as in a real address, which is why the API is later expected to
 * get '8105' and not a number.
 */
async function openRecords(isSee: '0' | '1' = '0') {
  const store = createAppStore();
  const page = await mountPage(route, RecordsPage, {
    query: { id: '8105', isSee },
    pages: { 'pages/treat/drill': stub('drill') },
    global: { plugins: [store, linksPlugin] },
  });
  return { ...page, store };
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');

beforeEach(() => {
  api.getTreatProjectDetail.mockReset().mockResolvedValue(ok([record('视觉训练')]));
});
afterEach(() => {
  resetPlatform();
  // The last test may fail while the fake clock is on; this keeps that clock out of the next test.
  vi.useRealTimers();
});

describe('execution records', () => {
  it('shows the good records of a list with a null row and a text row', async () => {
    // Two of the four rows are not objects and are dropped. The record with a null executor stays
    // and shows its label with nothing behind it.
    api.getTreatProjectDetail.mockResolvedValue(
      ok([null, record('视觉训练'), 'text', record('红光治疗', { execute_user_name: null })]),
    );
    await openRecords();
    expect(texts('.record__name')).toEqual(['视觉训练', '红光治疗']);
    expect(texts('.record__line').filter((line) => line.startsWith('执行人'))).toEqual([
      '执行人：李婉清',
      '执行人：',
    ]);
    expect(api.getTreatProjectDetail).toHaveBeenCalledWith({ id: '8105' });
  });

  it.each(badReplies())('a load with $name leaves the screen drawn and empty', async ({ answer }) => {
    api.getTreatProjectDetail.mockImplementation(answer);
    const { element } = await openRecords();
    // The root element is checked as well as the empty list, since a page that crashed while
    // drawing would also show no records.
    expect(element().classList.contains('records')).toBe(true);
    expect(texts('.record')).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it('"查看" shows only for a visual-training item', async () => {
    await openRecords('0');
    expect(texts('.record__see')).toEqual([]);
    // Clears the first page away, so that the second check cannot pick up elements of the page
    // opened with '0'.
    resetPlatform();
    await openRecords('1');
    expect(texts('.record__see')).toEqual(['查看']);
  });

  it('"查看" stores the whole record and opens it read-only 10 ms later', async () => {
    const shown = record('视觉训练', { need_data: 1, content: '[]', re_content: '{}' });
    api.getTreatProjectDetail.mockResolvedValue(ok([shown]));
    const { store } = await openRecords('1');
    // The clock is faked only after the page has loaded, so the opening itself runs on real
    // timers.
    vi.useFakeTimers();
    all('.record__see')[0].click();
    expect(store.state.treat.selectItem).toEqual(shown);
    // At 9 ms the records page is still on top; the tenth millisecond fires the timer.
    vi.advanceTimersByTime(9);
    expect(getCurrentPages().at(-1)?.route).toBe(route);
    vi.advanceTimersByTime(1);
    // Real timers come back before settle, so the navigation finishes on the normal clock.
    vi.useRealTimers();
    await settle();
    const top = getCurrentPages().at(-1);
    expect([top?.route, top?.query]).toEqual(['pages/treat/drill', { isSee: '1' }]);
  });
});
