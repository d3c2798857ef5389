import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetUi } from '@/platform/ui';
import { slot } from '@/platform/ui/state';
import TelPopup from './index.vue';

afterEach(() => {
  resetUi();
  document.body.innerHTML = '';
});

async function open(tel: string | number = '13812340001') {
  const wrapper = mount(TelPopup, { props: { show: false, tel }, attachTo: document.body });
  await wrapper.setProps({ show: true });
  await flushPromises();
  return wrapper;
}

const input = () => document.querySelector<HTMLInputElement>('.tel-popup input')!;
const tap = async (text: string) => {
  [...document.querySelectorAll<HTMLElement>('.tel-popup button')]
    .find((b) => b.textContent === text)!
    .click();
  await flushPromises();
};

describe('tel-popup', () => {
  it('opens with the number it was given, as text', async () => {
    await open(13812340001);
    expect(input().value).toBe('13812340001');
    expect(document.querySelector('.tel-popup .popup__title')?.textContent).toBe('拨打电话');
    expect(document.querySelector('.tel-popup .van-field__label')?.textContent).toBe('绑定电话');
    expect(input().placeholder).toBe('请输入');
  });

  it.each([
    ['', '请输入绑定电话'],
    ['1381234000', '绑定电话格式错误'],
    ['138123400012', '绑定电话格式错误'],
    ['138 12340001', '绑定电话格式错误'],
    ['+8613812340', '绑定电话格式错误'],
  ])('"%s" is refused with "%s" and nothing is sent', async (typed, message) => {
    const wrapper = await open();
    input().value = typed;
    input().dispatchEvent(new Event('input'));
    await tap('确定');
    expect([slot.kind, slot.title, slot.position]).toEqual(['toast', message, 'bottom']);
    expect(wrapper.emitted('submit')).toBeUndefined();
    // It stays open with the input.
    expect(input().value).toBe(typed);
  });

  it('eleven digits go out as text; the next opening starts from the given number again', async () => {
    const wrapper = await open();
    input().value = '13900001234';
    input().dispatchEvent(new Event('input'));
    await tap('确定');
    expect(wrapper.emitted('submit')).toEqual([['13900001234']]);
    await tap('取消');
    expect(wrapper.emitted('cancel')).toEqual([[]]);
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    expect(input().value).toBe('13812340001');
  });
});
