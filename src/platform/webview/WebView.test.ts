import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebView from './WebView.vue';

// The test DOM loads no frames (it says so on its own console for each one).
afterEach(() => {
  document.body.innerHTML = '';
});

/** A stand-in for the page's window (the test DOM loads no frames). */
function fakeWindow(reload: () => void = () => {}) {
  return { postMessage: vi.fn(), location: { reload: vi.fn(reload) } };
}

function mountView(src = 'https://web.example/#/AppointmentInfo?token=t', page = fakeWindow()) {
  const wrapper = mount(WebView, { props: { src }, attachTo: document.body });
  const frame = wrapper.find('iframe');
  if (frame.exists()) Object.defineProperty(frame.element, 'contentWindow', { value: page });
  return { wrapper, page };
}

const post = (data: unknown, source: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));

describe('web view', () => {
  it('hands on the messages of its own page only', () => {
    const { wrapper, page } = mountView();
    post([{ action: 'scanCode' }], fakeWindow());
    post([{ action: 'scanCode' }], null);
    post([{ action: 'scanCode' }], window);
    expect(wrapper.emitted('message')).toBeUndefined();
    post([{ action: 'scanCode' }], page);
    expect(wrapper.emitted('message')).toEqual([[{ data: [{ action: 'scanCode' }] }]]);
    wrapper.unmount();
    post([{ action: 'scanCode' }], page);
  });

  it('sends a call as data, addressed to the origin it opened', () => {
    const { wrapper, page } = mountView();
    const text = JSON.stringify({ status: 'ok', data: '"); alert(1); ("</script>', msg: '扫描成功' });
    expect(wrapper.vm.evaluate('appScanReply', text)).toBe(true);
    expect(page.postMessage).toHaveBeenCalledExactlyOnceWith(
      { appBridge: 1, type: 'call', fn: 'appScanReply', arg: text },
      'https://web.example',
    );
  });

  it.each(['alert(1)//', 'a.b', '', 'window["x"]'])('refuses to call "%s"', (name) => {
    const { wrapper, page } = mountView();
    expect(wrapper.vm.evaluate(name, '{}')).toBe(false);
    expect(page.postMessage).not.toHaveBeenCalled();
  });

  it('reloads a page of its own origin itself, and asks a page of another origin to reload', () => {
    const same = mountView();
    same.wrapper.vm.reload();
    expect(same.page.location.reload).toHaveBeenCalledOnce();
    expect(same.page.postMessage).not.toHaveBeenCalled();

    const foreign = mountView(
      'https://web.example/#/x',
      fakeWindow(() => {
        throw new DOMException('Blocked a frame', 'SecurityError');
      }),
    );
    foreign.wrapper.vm.reload();
    expect(foreign.page.postMessage).toHaveBeenCalledExactlyOnceWith(
      { appBridge: 1, type: 'reload' },
      'https://web.example',
    );
  });

  it('shows nothing without an address', () => {
    const { wrapper } = mountView('');
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.vm.evaluate('appScanReply', '{}')).toBe(false);
  });
});
