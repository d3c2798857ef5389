/*
 * Mounts the picker into the real document with the date frozen, turns its wheels by clicking
 * rows, and checks the events it emits. The helpers look up columns and rows again on each call,
 * because a turn of one wheel can rebuild the lists of the others. A test usually runs from
 * mounting through taps to a confirm, and then compares the emitted payload in full.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MyTime from './index.vue';

beforeEach(() => {
  // Only Date is replaced; timers stay real, so no test here has to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month is zero-based, so this is 5 March 2024.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 40));
});
afterEach(() => {
  vi.useRealTimers();
  // The wrappers are attached to the body and never unmounted here, so their markup is cleared by
  // hand.
  document.body.innerHTML = '';
});

async function picker(props: Record<string, unknown>) {
  // The caller's props are spread last and can override isShow.
  const wrapper = mount(MyTime, { props: { isShow: true, ...props }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const columns = (w: VueWrapper) => w.findAll('.van-picker-column');
const column = (w: VueWrapper, at: number) => columns(w)[at];
const rows = (w: VueWrapper, at: number) =>
  column(w, at)
    .findAll('li')
    .map((li) => li.text());
const selected = (w: VueWrapper) => w.findAll('.van-picker-column__item--selected').map((li) => li.text());

async function tap(w: VueWrapper, at: number, text: string) {
  // The text must match in full, so asking for "1月" cannot hit "11月".
  const li = column(w, at)
    .findAll('li')
    .find((item) => item.text() === text);
  if (!li) throw new Error(`no row ${text} in column ${at}`);
  await li.trigger('click');
  await flushPromises();
}

async function confirm(w: VueWrapper) {
  await w.find('.slide-drawer__button--sure').trigger('click');
}

describe('my-time', () => {
  it('"dateTime" without limits confirms today and 00:00 at once, in a 900 drawer', async () => {
    const w = await picker({ type: 'dateTime' });
    expect(columns(w)).toHaveLength(5);
    // The time wheels start at 00:00, not at the frozen clock's 9:40.
    expect(selected(w)).toEqual(['2024年', '3月', '5日', '00', '00']);
    expect(w.find('.slide-drawer__panel').attributes('style')).toContain('calc(900 * var(--rpx))');
    await confirm(w);
    expect(w.emitted('sure')).toEqual([[{ date: '2024-3-5', time: '00:00' }]]);
  });

  it('a birth date turned to 31 January, then to February, gives a real date without zeros', async () => {
    const w = await picker({ type: 'date', minDate: '1950-01-01', maxDate: '2024-3-5' });
    expect(rows(w, 1)).toEqual(['1月', '2月', '3月']);
    expect(rows(w, 2)).toEqual(['1日', '2日', '3日', '4日', '5日']);
    await tap(w, 0, '2023年');
    await tap(w, 1, '1月');
    await tap(w, 2, '31日');
    // The day wheel still stands on 31 here; February 2023 has 28 days, so the choice is cut to
    // 28.
    await tap(w, 1, '2月');
    expect(selected(w)).toEqual(['2023年', '2月', '28日']);
    await tap(w, 0, '2024年');
    // Back in the latest year the month and day are kept by value.
    expect(selected(w)).toEqual(['2024年', '2月', '28日']);
    expect(rows(w, 2)).toHaveLength(29);
    await confirm(w);
    expect(w.emitted('sure')).toEqual([['2024-2-28']]);
  });

  it('a time with the minute list [0, 30] starts at the first time inside the limits', async () => {
    const w = await picker({ type: 'time', secondsList: [0, 30], minTime: '9:40', maxTime: '18:00' });
    // Both 9:00 and 9:30 lie before 9:40, so hour 9 has nothing to offer and is left out.
    expect(rows(w, 0)[0]).toBe('10');
    expect(rows(w, 0).at(-1)).toBe('18');
    await tap(w, 1, '30');
    await tap(w, 0, '18');
    // 18:30 would pass the latest time, so the chosen 30 falls back to 00.
    expect(rows(w, 1)).toEqual(['00']);
    await confirm(w);
    expect(w.emitted('sure')).toEqual([['18:00']]);
  });

  it('with no time inside the limits confirming chooses nothing', async () => {
    const w = await picker({ type: 'time', secondsList: [0, 30], minTime: '19:10', maxTime: '18:00' });
    expect(w.findAll('li')).toHaveLength(0);
    await confirm(w);
    expect(w.emitted('sure')).toBeUndefined();
    expect(w.emitted('cancel')).toHaveLength(1);
  });

  it('cancel and the mask only report themselves', async () => {
    const w = await picker({ type: 'date' });
    await w.find('.slide-drawer__button--cancel').trigger('click');
    // The test never changes isShow, so the mask can still be clicked after the cancel button.
    await w.find('.slide-drawer__mask').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('sure')).toBeUndefined();
  });

  it('a new `date` from the host moves the wheels, inside the limits', async () => {
    const w = await picker({ type: 'date', minDate: '2024-3-5' });
    await w.setProps({ date: '2025-07-09' });
    await flushPromises();
    expect(selected(w)).toEqual(['2025年', '7月', '9日']);
    // This date lies before minDate, so the wheels go to the earliest date instead.
    await w.setProps({ date: '2020-1-1' });
    await flushPromises();
    expect(selected(w)).toEqual(['2024年', '3月', '5日']);
  });
});
