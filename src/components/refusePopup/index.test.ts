import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ apiGetDoctorRefuseReason: vi.fn() }));
vi.mock('@/common/api/feeApi', () => ({ default: api, feeApi: api }));

import { resetUi } from '@/platform/ui';
import { slot } from '@/platform/ui/state';
import { badReplies, deferred, ok } from '@/testing/support';
import RefusePopup from './index.vue';
import { refusalText } from './js/init';

const reasons = [{ name: '近期排班已满' }, null, { name: '问题不属于本科室' }, 'text'];

async function mountPopup(show = false) {
  const wrapper = mount(RefusePopup, { props: { show }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}
const labels = () =>
  [...document.querySelectorAll('.refuse-popup__reason')].map((r) => r.textContent?.trim());
const loadingShown = () => document.querySelector('.refuse-popup .load-more--loading') !== null;
const textArea = () => document.querySelector<HTMLTextAreaElement>('.refuse-popup textarea')!;
const tap = async (text: string) => {
  [...document.querySelectorAll<HTMLElement>('.refuse-popup button')]
    .find((b) => b.textContent === text)!
    .click();
  await flushPromises();
};
const choose = async (name: string) => {
  [...document.querySelectorAll<HTMLElement>('.refuse-popup__reason')]
    .find((r) => r.textContent?.trim() === name)!
    .click();
  await flushPromises();
};
const type = async (text: string) => {
  textArea().value = text;
  textArea().dispatchEvent(new Event('input'));
  await flushPromises();
};

beforeEach(() => {
  api.apiGetDoctorRefuseReason.mockReset().mockResolvedValue(ok(reasons));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  resetUi();
  document.body.innerHTML = '';
});

describe('refuse-popup', () => {
  it('loads the reasons on opening, the footer loading meanwhile; bad rows are left out', async () => {
    const reply = deferred<unknown>();
    api.apiGetDoctorRefuseReason.mockReturnValue(reply.promise);
    const wrapper = await mountPopup();
    expect(api.apiGetDoctorRefuseReason).not.toHaveBeenCalled();
    await wrapper.setProps({ show: true });
    expect(loadingShown()).toBe(true);
    reply.resolve(ok(reasons));
    await flushPromises();
    expect(loadingShown()).toBe(false);
    expect(labels()).toEqual(['近期排班已满', '问题不属于本科室']);
    expect(document.querySelector('.refuse-popup .popup__title')?.textContent).toBe('取消原因');
    expect(textArea().placeholder).toBe('请输入取消原因');
  });

  it('placed open, it loads at once', async () => {
    await mountPopup(true);
    expect(labels()).toEqual(['近期排班已满', '问题不属于本科室']);
  });

  it('"确定" without a reason toasts and sends nothing', async () => {
    const wrapper = await mountPopup(true);
    await type('下周再约');
    await tap('确定');
    expect([slot.kind, slot.title, slot.position]).toEqual(['toast', '请选择取消原因', 'bottom']);
    expect(wrapper.emitted('submit')).toBeUndefined();
  });

  it('the reason and the text go out as one text; reopening clears both', async () => {
    const wrapper = await mountPopup(true);
    await choose('近期排班已满');
    await type('，请改约下周');
    await tap('确定');
    await tap('取消');
    expect(wrapper.emitted('submit')).toEqual([['近期排班已满，请改约下周']]);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(textArea().value).toBe('');
    await tap('确定');
    expect(slot.title).toBe('请选择取消原因');
  });

  it.each(badReplies())(
    'a reload with $name ends the loading; only a list replaces the reasons',
    async ({ name, answer }) => {
      const wrapper = await mountPopup(true);
      api.apiGetDoctorRefuseReason.mockImplementation(answer);
      await wrapper.setProps({ show: false });
      await wrapper.setProps({ show: true });
      await flushPromises();
      expect(loadingShown()).toBe(false);
      // "bad rows" is a list: its map rows (none) replace the reasons.
      expect(labels()).toEqual(name === 'bad rows' ? [] : ['近期排班已满', '问题不属于本科室']);
    },
  );

  it.each([
    ['近期排班已满', '', '近期排班已满'],
    ['近期排班已满', '请改约', '近期排班已满请改约'],
    ['', '请改约', null],
  ])('refusalText(%j, %j) is %j', (reason, text, expected) => {
    expect(refusalText(reason, text)).toBe(expected);
  });
});
