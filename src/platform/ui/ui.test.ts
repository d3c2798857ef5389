/*
 * Drives the toast, modal and action sheet calls against a mounted UiLayer and reads the outcome
 * from the page body. The calls change shared module state that the layer shows only after a
 * render, so DOM checks follow a flush or an awaited click. Toast durations run on fake timers,
 * while modal and sheet answers are promises that a click settles. The load-more footer uses none
 * of that state and is mounted on its own with props.
 */
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoadMore from './LoadMore.vue';
import UiLayer from './UiLayer.vue';
import {
  hideLoading,
  hideToast,
  isLoadingShown,
  resetUi,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './index';

let wrapper: ReturnType<typeof mount>;
beforeEach(() => {
  wrapper = mount(UiLayer, { attachTo: document.body });
});
// The slot, modal and sheet state is module-level and outlives the unmounted layer, so it is reset
// separately. Real timers come back here because only some cases fake them.
afterEach(() => {
  wrapper.unmount();
  resetUi();
  vi.useRealTimers();
});

// The layer draws under the body.
const ui = new DOMWrapper(document.body);
/**
 * A function rather than a stored wrapper, so each call queries the current DOM. The loading
 * indicator is drawn under the same class, as both share one slot.
 */
const toast = () => ui.find('.platform-toast');

describe('toast and loading slot', () => {
  it('shows a toast at its position for its duration (1500 ms by default)', async () => {
    vi.useFakeTimers();
    showToast({ title: '保存成功', icon: 'none', position: 'bottom', duration: 2000 });
    await flushPromises();
    expect(toast().text()).toBe('保存成功');
    expect(toast().classes()).toContain('platform-toast--bottom');
    // Checks both sides of the limit: at 1999 of 2000 ms the toast still shows, and 1 ms more
    // removes it.
    vi.advanceTimersByTime(1999);
    await flushPromises();
    expect(toast().exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(toast().exists()).toBe(false);

    // Only a title is given, so this covers the defaults: middle position, a check mark glyph and
    // 1500 ms.
    showToast({ title: '好' });
    await flushPromises();
    expect(toast().classes()).toContain('platform-toast--middle');
    expect(toast().find('.platform-toast__glyph').text()).toBe('✓');
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(toast().exists()).toBe(false);
  });

  it('a toast replaces a showing loading indicator; hiding the loading indicator keeps the toast', async () => {
    vi.useFakeTimers();
    showLoading({ title: '加载中...', mask: true });
    await flushPromises();
    expect(isLoadingShown()).toBe(true);
    expect(toast().find('.platform-toast__spinner').exists()).toBe(true);
    expect(ui.find('.platform-toast-layer--mask').exists()).toBe(true);

    showToast({ title: '网络错误', icon: 'none', position: 'bottom' });
    // Read before any flush: the slot changes hands within the showToast call itself, not at the
    // next render.
    expect(isLoadingShown()).toBe(false);
    // The slot now belongs to the toast, so a late hideLoading, as after a failed request, must
    // leave it alone.
    hideLoading();
    await flushPromises();
    expect(toast().text()).toBe('网络错误');
    expect(toast().find('.platform-toast__spinner').exists()).toBe(false);

    // A loading indicator replaces the toast, whose timer then no longer closes the slot.
    showLoading({ title: '保存中...' });
    // Far past the 1500 ms default of the toast that was replaced; had its timer survived, it
    // would have closed the loading indicator.
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(toast().text()).toBe('保存中...');
    // The mirror case: hideToast has no effect while a loading indicator holds the slot.
    hideToast();
    expect(isLoadingShown()).toBe(true);
    hideLoading();
    await flushPromises();
    expect(toast().exists()).toBe(false);
  });

  it('a new toast restarts the duration', async () => {
    vi.useFakeTimers();
    showToast({ title: 'one', icon: 'none', duration: 1000 });
    vi.advanceTimersByTime(800);
    showToast({ title: 'two', icon: 'none', duration: 1000 });
    // Now at 1600 ms: the first toast's timer would have fired at 1000, but the second began at
    // 800 and lasts until 1800.
    vi.advanceTimersByTime(800);
    await flushPromises();
    expect(toast().text()).toBe('two');
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(toast().exists()).toBe(false);
  });
});

describe('modal', () => {
  // Exactly one of the two flags is true in each answer, and both buttons resolve the promise;
  // cancelling a modal is not a rejection.
  it.each([
    ['.platform-modal__confirm', { confirm: true, cancel: false }],
    ['.platform-modal__cancel', { confirm: false, cancel: true }],
  ])('resolves on %s', async (button, result) => {
    const answer = showModal({ title: '提示', content: '确定删除？' });
    await flushPromises();
    expect(ui.get('.platform-modal__title').text()).toBe('提示');
    expect(ui.get('.platform-modal__content').text()).toBe('确定删除？');
    // Neither label was passed, so these are the default button texts.
    expect(ui.get('.platform-modal__cancel').text()).toBe('取消');
    expect(ui.get('.platform-modal__confirm').text()).toBe('确定');
    await ui.get(button).trigger('click');
    await expect(answer).resolves.toEqual(result);
    expect(ui.find('.platform-modal').exists()).toBe(false);
  });

  it('shows its own button texts, hides cancel when showCancel is false, and ignores a tap outside', async () => {
    // A promise cannot be asked whether it is still pending, so this flag records when the answer
    // arrives.
    let settled = false;
    const answer = showModal({ content: '发现新版本', showCancel: false, confirmText: '好的' });
    void answer.then(() => (settled = true));
    await flushPromises();
    expect(ui.find('.platform-modal__cancel').exists()).toBe(false);
    expect(ui.get('.platform-modal__confirm').text()).toBe('好的');
    // Unlike the action sheet, the modal stays open and unanswered after a tap on its mask.
    await ui.get('.platform-modal-mask').trigger('click');
    await flushPromises();
    expect(settled).toBe(false);
    expect(ui.find('.platform-modal').exists()).toBe(true);
    await ui.get('.platform-modal__confirm').trigger('click');
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('shows a second modal after the first one is answered', async () => {
    const first = showModal({ content: 'one' });
    const second = showModal({ content: 'two', cancelText: '不了' });
    await flushPromises();
    // Both requests were made, yet one dialog is drawn: the second waits in the queue.
    expect(ui.findAll('.platform-modal')).toHaveLength(1);
    await ui.get('.platform-modal__confirm').trigger('click');
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    // Answering the first request brings up the second, with its own content and its own promise.
    expect(ui.get('.platform-modal__content').text()).toBe('two');
    await ui.get('.platform-modal__cancel').trigger('click');
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });
});

describe('action sheet', () => {
  it('resolves the tapped index and rejects on cancel or a tap outside', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await flushPromises();
    const items = ui.findAll('.platform-sheet__item');
    // The cancel button carries the item class too and comes last, so two options give three
    // elements; option indexes are unaffected.
    expect(items.map((i) => i.text())).toEqual(['拍照', '从相册选择', '取消']);
    await items[1].trigger('click');
    await expect(picked).resolves.toEqual({ tapIndex: 1 });

    const cancelled = showActionSheet({ itemList: ['a'] });
    await flushPromises();
    await ui.get('.platform-sheet__cancel').trigger('click');
    // The sheet reports cancelling by rejection, as its result holds nothing but an index. Callers
    // must catch it.
    await expect(cancelled).rejects.toThrow(/cancel/);

    const outside = showActionSheet({ itemList: ['a'] });
    await flushPromises();
    await ui.get('.platform-sheet-mask').trigger('click');
    await expect(outside).rejects.toThrow(/cancel/);
  });
});

describe('load-more footer', () => {
  // The first two rows use the built-in texts; the others override them, one through loadingText
  // and one through contentText.
  it.each([
    ['loading', {}, '获取数据中...'],
    ['noMore', {}, '没有更多了'],
    ['loading', { loadingText: '加载中...' }, '加载中...'],
    ['noMore', { contentText: { contentnomore: '暂时没有更多了～' } }, '暂时没有更多了～'],
  ] as const)('status %s with %o reads %s', (status, texts, text) => {
    const footer = mount(LoadMore, { props: { status, ...texts } });
    expect(footer.text()).toBe(text);
  });
});
