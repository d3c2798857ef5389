/*
 * Mounts the form with a stored profile, types into it and presses its buttons, then checks that
 * local storage is unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import ChangePhone from './index.vue';

afterEach(() => resetPlatform());

describe('the change-phone form', () => {
  it('has the new-mobile and code fields, the code button and "确定", which change nothing', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 1001, mobile: '13812340001' }));
    // The spread takes a snapshot of the entries; keeping the storage object itself would compare
    // it with itself.
    const before = { ...localStorage };
    await mountPage('pages/changePhone/index', ChangePhone);
    const mobile = document.querySelector<HTMLInputElement>('input[placeholder="请输入新手机号"]');
    const code = document.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]');
    expect(mobile?.inputMode).toBe('numeric');
    expect(code?.inputMode).toBe('numeric');
    expect(document.querySelector('.change-phone__code-button')?.textContent?.trim()).toBe('获取验证码');

    // At most 11 characters.
    mobile!.value = '139123456789';
    // Setting `value` from a script fires no event, so it is sent by hand. The twelfth digit, 9,
    // must be cut off.
    mobile!.dispatchEvent(new Event('input'));
    await settle();
    for (const button of document.querySelectorAll<HTMLElement>('.change-phone button')) button.click();
    await settle();
    expect(mobile!.value).toBe('13912345678');
    expect({ ...localStorage }).toEqual(before);
  });
});
