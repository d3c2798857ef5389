/*
 * Mounts WebView with fixture windows in place of real frames and checks both directions of its
 * messaging, plus reload. A foreign page hides everything but postMessage, so calls and address
 * reports travel through the bridge script; an own-origin page is called and reloaded directly.
 * The usual order is mount, attach the page's window, then fire load so that the app greets the
 * page and learns its address. Replacing the frame on reload loses the attached window, so a case
 * that goes on must attach and load again. The last group drives the bridge script alone, without
 * a view.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { ANSWER_TIMEOUT_MS } from './bridge';
import { foreignPage, ownPage, type ForeignPage } from './fakePage';
import WebView from './WebView.vue';

// The test DOM loads no frames (it says so on its own console for each one): each frame gets a page
// of the fixture as its window.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Both addresses carry a token, so the cases can check that it stays out of the log.
 */
const own = `${window.location.origin}/web/#/AppointmentInfo?token=t0ken`;
const foreign = 'https://web.example/web/#/AppointmentInfo?token=t0ken&clinic_id=42';
// The reply text that must arrive exactly as it is (it is never turned into script).
const replyText = JSON.stringify({ status: 'ok', data: '"); alert(1); ("</script>\n', msg: '扫描成功' });

type View = VueWrapper<InstanceType<typeof WebView>>;

/** Gives the frame now in place the window `page` (a reload may have put a fresh frame there). */
function attach(wrapper: View, page: unknown): HTMLIFrameElement {
  const frame = wrapper.find('iframe').element as HTMLIFrameElement;
  // Defined on this element itself, so it shadows the inherited contentWindow for this frame only;
  // a replacement frame needs its own attach.
  Object.defineProperty(frame, 'contentWindow', { value: page, configurable: true });
  return frame;
}

function mountView(src: string, page: unknown) {
  const wrapper: View = mount(WebView, { props: { src }, attachTo: document.body });
  // With an empty src no frame is rendered and there is nothing to attach to.
  if (wrapper.find('iframe').exists()) attach(wrapper, page);
  return wrapper;
}

/** The frame's load, as the browser reports it (the app greets the page then). */
async function loaded(wrapper: View) {
  await wrapper.find('iframe').trigger('load');
  // The greeting and the script's location report each travel in a microtask; the flush lets both
  // arrive before the case goes on.
  await flushPromises();
}

/**
 * Dispatches synchronously, so its effect can be checked on the next line. The default origin is
 * that of the foreign page, leaving the source window as the thing that differs.
 */
const post = (data: unknown, source: unknown, origin = 'https://web.example') =>
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));

describe('messages from the page', () => {
  it('hands on the requests of its own page only, never the bridge reports', () => {
    const page = foreignPage(foreign);
    const wrapper = mountView(foreign, page.window);
    // Three wrong senders: another window on the same origin, no source at all, and the app's own
    // window. A matching origin is not enough.
    post([{ action: 'scanCode' }], foreignPage(foreign).window);
    post([{ action: 'scanCode' }], null);
    post([{ action: 'scanCode' }], window);
    // The right window this time, but the bridge mark makes it protocol traffic rather than a
    // request.
    post({ appBridge: 1, type: 'location', href: foreign }, page.window);
    expect(wrapper.emitted('message')).toBeUndefined();
    post([{ action: 'scanCode' }], page.window);
    // The outer list holds the emits, the next one the arguments of that emit; the payload wraps
    // the page's list unchanged.
    expect(wrapper.emitted('message')).toEqual([[{ data: [{ action: 'scanCode' }] }]]);
    wrapper.unmount();
    post([{ action: 'scanCode' }], page.window);
  });
});

describe('evaluate', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
  });
  // Serialises every logged argument, so a token nested inside an object would be found as well.
  const logged = () => JSON.stringify(warn.mock.calls);

  it('a page of another origin with the bridge script: its function gets the one text, and it answers', async () => {
    const page = foreignPage(foreign);
    const wrapper = mountView(foreign, page.window);
    // True comes from the script's answer message, since the app cannot read this window to call
    // the function itself.
    await expect(wrapper.vm.evaluate('appScanReply', replyText)).resolves.toBe(true);
    expect(page.appScanReply).toHaveBeenCalledExactlyOnceWith(replyText);
    // Addressed to the origin it opened; the answer, like every message, addressed back to the app's.
    expect(page.received.map((m) => m.targetOrigin)).toEqual(['https://web.example']);
    // Id 1 is the first call of this view; the answer repeats it so that the app can match it to
    // the waiting promise.
    expect(page.sent).toEqual([
      { data: { appBridge: 1, type: 'answer', id: 1, ok: true }, targetOrigin: window.location.origin },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a page of another origin without the bridge script: fails once the time is up, and says so', async () => {
    vi.useFakeTimers();
    // The window still accepts the posted call, but nothing in the page listens, so only the time
    // limit can end the wait.
    const page = foreignPage(foreign, { bridge: false });
    const wrapper = mountView(foreign, page.window);
    let result: boolean | undefined;
    void wrapper.vm.evaluate('appScanReply', replyText).then((r) => (result = r));
    // At 1499 ms the call is still open; the 1500th settles it as false rather than rejecting.
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(page.appScanReply).not.toHaveBeenCalled();
    expect(logged()).toContain('no answer from the page at https://web.example');
    // The warning names the page by origin alone, because its full address holds the token.
    expect(logged()).not.toContain('t0ken');
  });

  it.each([
    ['has no such function', () => foreignPage(foreign, { bridge: true }), 'noSuchFunction'],
    [
      'throws',
      () => {
        const page = foreignPage(foreign);
        page.appScanReply.mockImplementation(() => {
          throw new Error('broken');
        });
        return page;
      },
      'appScanReply',
    ],
  ])(
    'a page with the bridge script whose function %s answers at once that it failed',
    async (_case, make, fn) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const wrapper = mountView(foreign, make().window);
      // Both names are plain identifiers, so the name check lets them through and the failure
      // arises in the page.
      await expect(wrapper.vm.evaluate(fn, replyText)).resolves.toBe(false);
      expect(logged()).toContain('web.example');
      errors.mockRestore();
    },
  );

  it('a page of its own origin is called in place, as the phone calls any page', async () => {
    const reply = vi.fn();
    // This page's postMessage is a bare mock that never answers, so a true result can only come
    // from the direct call.
    const wrapper = mountView(own, ownPage({ appScanReply: reply }));
    await expect(wrapper.vm.evaluate('appScanReply', replyText)).resolves.toBe(true);
    expect(reply).toHaveBeenCalledExactlyOnceWith(replyText);
    // The property is missing from the page, so the call reports false without waiting for any
    // answer.
    await expect(wrapper.vm.evaluate('otherFunction', replyText)).resolves.toBe(false);
    expect(logged()).not.toContain('t0ken');
  });

  // Anything but a plain identifier is refused: the parentheses, dot and brackets here would
  // otherwise read as an expression instead of a name.
  it.each(['alert(1)//', 'a.b', '', 'window["x"]'])('refuses to call "%s"', async (name) => {
    const page = foreignPage(foreign);
    const wrapper = mountView(foreign, page.window);
    await expect(wrapper.vm.evaluate(name, '{}')).resolves.toBe(false);
    // The refusal happens before posting, so the page never sees the name.
    expect(page.received).toEqual([]);
  });

  it('a call still waiting when the view goes fails', async () => {
    const page = foreignPage(foreign, { bridge: false });
    const wrapper = mountView(foreign, page.window);
    const pending = wrapper.vm.evaluate('appScanReply', replyText);
    // Unmounts while the call is unanswered; its promise must still settle, as false, so an
    // awaiting caller is not left hanging.
    wrapper.unmount();
    await expect(pending).resolves.toBe(false);
  });

  it('shows nothing without an address', async () => {
    const wrapper = mountView('', null);
    expect(wrapper.find('iframe').exists()).toBe(false);
    await expect(wrapper.vm.evaluate('appScanReply', '{}')).resolves.toBe(false);
  });
});

describe('reload', () => {
  it('reloads a page of its own origin in place', () => {
    const page = ownPage();
    const wrapper = mountView(own, page);
    const frame = wrapper.find('iframe').element;
    wrapper.vm.reload();
    expect(page.location.reload).toHaveBeenCalledOnce();
    // The same element proves that the page reloaded within its frame, in contrast to a foreign
    // page, whose frame is replaced.
    expect(wrapper.find('iframe').element).toBe(frame);
  });

  // Reloads a foreign page and returns the address given to the new frame.
  async function reloaded(wrapper: View, page: ForeignPage) {
    const before = wrapper.find('iframe').element;
    wrapper.vm.reload();
    await flushPromises();
    const after = wrapper.find('iframe').element as HTMLIFrameElement;
    // A fresh frame: the same address with a "#..." in the old one would not load it again.
    expect(after).not.toBe(before);
    // Only greetings may have reached the page: the reload is done by swapping the frame, not by
    // asking the page.
    expect(page.received.filter((m) => (m.data as { type?: string }).type !== 'hello')).toEqual([]);
    return after.getAttribute('src');
  }

  it('opens a page of another origin again at the address it last reported, after moves inside it', async () => {
    const page = foreignPage(foreign);
    const wrapper = mountView(foreign, page.window);
    await loaded(wrapper);
    const inner = 'https://web.example/web/#/AppointmentList?token=t0ken&clinic_id=42';
    // Changes the hash and fires hashchange; the script then reports the new address, which the
    // app keeps for the next reload.
    page.moveTo(inner);
    await flushPromises();
    expect(await reloaded(wrapper, page)).toBe(inner);

    // The fresh frame's page reports its own moves, by the history too.
    const next = foreignPage(inner);
    // The new frame has no fixture window yet, and its page reports nothing until the load brings
    // a greeting.
    attach(wrapper, next.window);
    await loaded(wrapper);
    // The fixture's pushState fires no event, so this move is noticed only if the script watches
    // the history calls themselves. The relative hash resolves against the current address,
    // keeping the path before it.
    (next.inside.history as History).pushState(null, '', '#/AppointmentAdd?token=t0ken');
    await flushPromises();
    expect(await reloaded(wrapper, next)).toBe('https://web.example/web/#/AppointmentAdd?token=t0ken');
  });

  it('sends its address to the app only, and the app takes it from the page of its origin only', async () => {
    const page = foreignPage(foreign);
    const wrapper = mountView(foreign, page.window);
    await loaded(wrapper);
    // The one message so far is the report that follows the greeting. It names the app's origin
    // instead of a wildcard, as the address holds the token.
    expect(page.sent.map((m) => m.targetOrigin)).toEqual([window.location.origin]);
    // A report from elsewhere, or of an address on another origin, is no address of this page.
    post(
      { appBridge: 1, type: 'location', href: 'https://web.example/#/Forged' },
      page.window,
      'https://evil.example',
    );
    // Sent by the right window from the right origin, but the reported address lies elsewhere;
    // accepting it would make the next reload open another site.
    page.post({ appBridge: 1, type: 'location', href: 'https://evil.example/#/x' });
    await flushPromises();
    expect(await reloaded(wrapper, page)).toBe(foreign);
  });

  it('opens a page of another origin without the bridge script again at the address it opened', async () => {
    const page = foreignPage(foreign, { bridge: false });
    const wrapper = mountView(foreign, page.window);
    await loaded(wrapper);
    // The move goes unreported without the script, and the app cannot read the frame, so the
    // address first opened is all it knows.
    page.moveTo('https://web.example/web/#/AppointmentList?token=t0ken');
    expect(await reloaded(wrapper, page)).toBe(foreign);
  });
});

describe('the bridge script', () => {
  const call = { appBridge: 1, type: 'call', id: 7, fn: 'appScanReply', arg: 'x' };

  it('hears its parent only', () => {
    const page = foreignPage(foreign);
    // The origin matches the app's while the source is another window, so the script has to
    // compare the sender with its parent, not just the origin.
    page.deliver(call, { parent: false, origin: window.location.origin });
    page.deliver({ appBridge: 1, type: 'hello' }, { parent: false, origin: window.location.origin });
    expect(page.appScanReply).not.toHaveBeenCalled();
    expect(page.sent).toEqual([]);
  });

  it('answers an app without an origin of its own, and never tells it the address', () => {
    const page = foreignPage(foreign);
    // An opaque origin arrives as the text "null", which cannot be used as a target, so replies to
    // it need the wildcard.
    page.deliver({ appBridge: 1, type: 'hello' }, { parent: true, origin: 'null' });
    page.deliver(call, { parent: true, origin: 'null' });
    page.moveTo('https://web.example/web/#/AppointmentList?token=t0ken');
    expect(page.appScanReply).toHaveBeenCalledExactlyOnceWith('x');
    // The answer holds just an id and a flag, so a wildcard reveals little. Neither the greeting
    // nor the move yields a location report, which would expose the token.
    expect(page.sent).toEqual([
      { data: { appBridge: 1, type: 'answer', id: 7, ok: true }, targetOrigin: '*' },
    ]);
  });
});
