import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import TimePopup from './index.vue';

// 2024-05-01 is a Wednesday.
const at = (day: number, h: number, m: number, s = 0) => new Date(2024, 4, day, h, m, s);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(1, 14, 23, 10));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open() {
  const wrapper = mount(TimePopup, { props: { show: false }, attachTo: document.body });
  await wrapper.setProps({ show: true });
  await flushPromises();
  return wrapper;
}

const column = (index: number) => [...document.querySelectorAll('.time-popup .van-picker-column')][index]!;
const rows = (index: number) =>
  [...column(index).querySelectorAll('.van-picker-column__item')].map((r) => r.textContent);
const selected = () =>
  [...document.querySelectorAll('.time-popup .van-picker-column__item--selected')].map((r) => r.textContent);
const pick = async (index: number, row: number) => {
  (column(index).querySelectorAll('.van-picker-column__item')[row] as HTMLElement).click();
  await flushPromises();
};
const tap = async (text: string) => {
  [...document.querySelectorAll<HTMLElement>('.time-popup button')]
    .find((b) => b.textContent === text)!
    .click();
  await flushPromises();
};

describe('time-popup', () => {
  it('opens on today and its first slot, "当前" to the next hour', async () => {
    await open();
    expect(document.querySelector('.time-popup .popup__title')?.textContent).toBe('请选择问诊时间');
    expect(rows(0)).toEqual(['今天(周三)', '明天(周四)', '05-03(周五)']);
    expect(rows(1).slice(0, 2)).toEqual(['当前-15:00', '15:00-16:00']);
    expect(selected()).toEqual(['今天(周三)', '当前-15:00']);
  });

  it('"确定" on "当前" sends the tap time to the next full hour', async () => {
    const wrapper = await open();
    vi.setSystemTime(at(1, 14, 25, 40));
    await tap('确定');
    expect(wrapper.emitted('submit')).toEqual([
      [{ start: '2024-05-01 14:25:40', end: '2024-05-01 15:00:00' }],
    ]);
  });

  it('a day change rebuilds the slots and keeps the choice inside them', async () => {
    const wrapper = await open();
    await pick(0, 1);
    await pick(1, 20);
    expect(selected()).toEqual(['明天(周四)', '20:00-21:00']);
    // Today has ten slots: the choice moves to its last one.
    await pick(0, 0);
    expect(selected()).toEqual(['今天(周三)', '23:00-23:59']);
    await tap('确定');
    expect(wrapper.emitted('submit')).toEqual([
      [{ start: '2024-05-01 23:00:00', end: '2024-05-01 23:59:59' }],
    ]);
  });

  it('the window’s last slot ends at its minute and the tap’s seconds', async () => {
    const wrapper = await open();
    await pick(0, 2);
    expect(rows(1).at(-1)).toBe('14:00-14:23');
    await pick(1, 14);
    vi.setSystemTime(at(1, 14, 24, 51));
    await tap('确定');
    expect(wrapper.emitted('submit')).toEqual([
      [{ start: '2024-05-03 14:00:00', end: '2024-05-03 14:23:51' }],
    ]);
  });

  it('a slot that ended while the popup stood open is offered anew, not sent', async () => {
    vi.setSystemTime(at(1, 14, 59, 50));
    const wrapper = await open();
    vi.setSystemTime(at(1, 15, 0, 10));
    await tap('确定');
    expect(wrapper.emitted('submit')).toBeUndefined();
    expect(rows(1)[0]).toBe('当前-16:00');
    expect(selected()).toEqual(['今天(周三)', '当前-16:00']);
    await tap('确定');
    expect(wrapper.emitted('submit')).toEqual([
      [{ start: '2024-05-01 15:00:10', end: '2024-05-01 16:00:00' }],
    ]);
  });

  it('"取消" asks the host to close; each opening starts again from the clock', async () => {
    const wrapper = await open();
    await pick(0, 1);
    await tap('取消');
    expect(wrapper.emitted('cancel')).toEqual([[]]);
    await wrapper.setProps({ show: false });
    vi.setSystemTime(at(1, 23, 30));
    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(rows(1)).toEqual(['当前-23:59']);
    expect(selected()).toEqual(['今天(周三)', '当前-23:59']);
  });
});
