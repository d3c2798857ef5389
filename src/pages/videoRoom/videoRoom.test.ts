/*
 * Mounts the video room page on a page stack while fakes stand in for the three fee requests, the
 * keep-screen-on call and the RTC engine. A test sets the replies, gets to the open page with
 * `open` or past the join with `joined`, then reads the mocks, the page stack and the `calls` log
 * that all engine methods share. Timeouts run on a fake clock, so the 1000 ms join and the 100 ms
 * hang-up happen only when a test advances it, and `settle` then lets the promise work finish. The
 * engine has to be set before the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory hands out has to be hoisted
 * too; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  apiGetDoctorVideoOrderDetail: vi.fn(),
  apiGetUserVideoAccount: vi.fn(),
  apiPostDoctorStartVideo: vi.fn(),
}));
// Default and named export are the same object, so either style of import reaches the same mocks.
vi.mock('@/common/api/feeApi', () => ({ default: api, feeApi: api }));
/**
 * The implementation is given to `vi.fn` itself, so `vi.clearAllMocks` empties the recorded calls
 * and the function goes on returning a promise.
 */
const awake = vi.hoisted(() => ({ setKeepScreenOn: vi.fn(async () => undefined) }));
vi.mock('@/platform/device/wakeLock', () => awake);

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { resetRtc } from '@/platform/rtc/cloud';
import type { RtcEngine, RtcStateDetail } from '@/platform/rtc/types';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import VideoRoom from './index.vue';
import type { VideoRoomVm } from './methods';

const route = 'pages/videoRoom/index';
/**
 * Stored as `userInfo` before each test. The account request is expected to carry `dr_zhang` from
 * `im_account`, not the numeric id 1001.
 */
const doctor = { id: 1001, name: '张明远', im_account: { userid: 'dr_zhang', username: 'dr_zhang' } };
/**
 * The signature is a distinctive text, so tests can search the markup, the storage and the console
 * output for it.
 */
const account = { sdkAppID: 1400000001, userID: 'dr_zhang', userSig: 'secret-signature' };

type Engine = RtcEngine & { calls: string[]; emit(detail: RtcStateDetail): void };

/**
 * Every method writes to one array, which lets a test check the order of calls across different
 * methods.
 */
function fakeEngine(): Engine {
  const calls: string[] = [];
  // Until the page registers a listener, `emit` reaches this no-op instead of throwing.
  let listener: (detail: RtcStateDetail) => void = () => undefined;
  const step = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      // Logs the name and the string arguments only: a remote start for `pt_a` with an element
      // becomes "startRemoteVideo pt_a". Elements and option objects have to be read from the
      // mock's own calls.
      calls.push([name, ...args.filter((a) => typeof a === 'string')].join(' '));
    });
  return {
    calls,
    emit: (detail) => listener(detail),
    enterRoom: step('enterRoom'),
    startLocalVideo: step('startLocalVideo'),
    stopLocalVideo: step('stopLocalVideo'),
    startLocalAudio: step('startLocalAudio'),
    stopLocalAudio: step('stopLocalAudio'),
    startRemoteVideo: step('startRemoteVideo'),
    stopRemoteVideo: step('stopRemoteVideo'),
    switchCamera: step('switchCamera'),
    exitRoom: step('exitRoom'),
    destroy: vi.fn(() => void calls.push('destroy')),
    // Holds one listener; a later registration replaces the earlier one.
    onState: (next) => {
      listener = next;
    },
  };
}

let engine: Engine;

beforeEach(() => {
  // The clock stands still unless a test advances it, and the other time functions, such as
  // `Date`, stay real.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
  engine = fakeEngine();
  // Reads `engine` when called, so the page gets the fake made for the current test.
  resetRtc(async () => engine);
  localStorage.setItem('userInfo', JSON.stringify(doctor));
  // Order id and room number differ (5302 and 805302), so a join that mixed them up would show.
  api.apiGetDoctorVideoOrderDetail.mockResolvedValue(ok({ id: 5302, status: 1, room: 805302 }));
  api.apiGetUserVideoAccount.mockResolvedValue(ok(account));
  api.apiPostDoctorStartVideo.mockResolvedValue(ok(null));
});

// Clearing mocks keeps their implementations; replies a test has overridden are put back by the
// next `beforeEach`. Real timers return last, after the platform resets.
afterEach(() => {
  resetPlatform();
  resetRtc();
  localStorage.clear();
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * The order page lies below the room, so going back has a page to land on.
 */
async function open() {
  const page = await mountPage<VideoRoomVm>(route, VideoRoom, {
    query: { id: '5302' },
    below: 'pages/myAppointmentPay/index',
    pages: { 'pages/myAppointmentPay/index': recordingPage('order', []) },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  // Looked up at each call, so a comparison sees the element as rendered at that moment.
  const local = () => page.wrapper.find('.video-room__local').element;
  const remote = () => page.wrapper.find('.video-room__remote').element;
  return { ...page, local, remote };
}

/** The join falls 1000 ms after the requests. */
async function joined() {
  const page = await open();
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  return page;
}

const routes = () => getCurrentPages().map((p) => p.route);

/**
 * Finds the button in the document, so it needs no page wrapper, and does nothing if the button is
 * absent. The 100 ms are the wait between the click and going back.
 */
async function hangUpAndWait() {
  document.querySelector<HTMLButtonElement>('[aria-label="挂断"]')?.click();
  await vi.advanceTimersByTimeAsync(100);
  await settle();
}

describe('opening the room', () => {
  it('asks for the order, the account and the start together, and joins 1000 ms after all have answered', async () => {
    // Holds back one of the three replies. Although 2000 ms pass with the other two answered,
    // there is no join, so the delay counts from the last reply and not from the opening.
    const start = deferred<unknown>();
    api.apiPostDoctorStartVideo.mockReturnValue(start.promise);
    await open();
    expect(api.apiGetDoctorVideoOrderDetail).toHaveBeenCalledWith({ id: '5302' });
    expect(api.apiGetUserVideoAccount).toHaveBeenCalledWith({ userId: 'dr_zhang' });
    expect(api.apiPostDoctorStartVideo).toHaveBeenCalledWith({ id: '5302' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.enterRoom).not.toHaveBeenCalled();
    start.resolve(ok(null));
    await settle();
    // Pins the boundary: nothing at 999 ms after the last reply, the join at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(engine.enterRoom).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(engine.enterRoom).toHaveBeenCalledWith(
      expect.objectContaining({
        sdkAppId: 1400000001,
        roomId: 805302,
        userId: 'dr_zhang',
        userSig: 'secret-signature',
      }),
    );
    expect(engine.calls).toEqual(['enterRoom', 'startLocalAudio', 'startLocalVideo']);
  });

  it('puts the camera in the small window and keeps the signature out of the page', async () => {
    const page = await joined();
    expect(vi.mocked(engine.startLocalVideo).mock.calls[0][0]).toBe(page.local());
    expect(vi.mocked(engine.startLocalVideo).mock.calls[0][1]).toMatchObject({
      profile: { width: 360, height: 640, frameRate: 15, bitrate: 500 },
      front: true,
    });
    expect(page.element().outerHTML).not.toContain('secret-signature');
    expect(localStorage.getItem('userInfo')).not.toContain('secret-signature');
    expect(page.wrapper.findAll('.video-room__button').map((b) => b.text())).toEqual(['挂断', '切换摄像头']);
  });

  it('never logs the signature, not even from a join that fails with it in the error', async () => {
    const printed = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // The rejection carries the signature in its message, so logging the error unchanged would
    // print it.
    vi.mocked(engine.enterRoom).mockRejectedValue(
      Object.assign(new Error('enterRoom failed: userSig secret-signature expired'), { code: 4096 }),
    );
    await joined();
    await hangUpAndWait();
    // `JSON.stringify` leaves out an Error's message, so the replacer puts it in; otherwise a
    // signature logged inside an error would go unnoticed.
    const lines = printed
      .flatMap((spy) => spy.mock.calls)
      .map((args) => JSON.stringify(args, (_k, v: unknown) => (v instanceof Error ? v.message : v)));
    // Without any output the next check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('secret-signature');
  });

  it.each(badReplies().map((bad) => [bad.name, bad.answer] as const))(
    'does not join when the account answers with %s, and hang-up still goes back',
    async (_name, answer) => {
      api.apiGetUserVideoAccount.mockImplementation(answer);
      const page = await joined();
      expect(engine.enterRoom).not.toHaveBeenCalled();
      expect(page.wrapper.find('.video-room__footer').exists()).toBe(true);
      // Hang-up has to work although no room was ever entered.
      await page.wrapper.find('[aria-label="挂断"]').trigger('click');
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      expect(routes()).toEqual(['pages/myAppointmentPay/index']);
    },
  );

  it.each(badReplies().map((bad) => [bad.name, bad.answer] as const))(
    'does not join when the order answers with %s (no room)',
    async (_name, answer) => {
      api.apiGetDoctorVideoOrderDetail.mockImplementation(answer);
      await joined();
      expect(engine.enterRoom).not.toHaveBeenCalled();
    },
  );

  it('joins although the start of the call was refused', async () => {
    // The join waits for this reply but doesn't need it to succeed. The failure is picked by
    // position, so reordering `badReplies` changes what is tested.
    api.apiPostDoctorStartVideo.mockImplementation(badReplies()[4].answer);
    await joined();
    expect(engine.enterRoom).toHaveBeenCalledTimes(1);
  });

  it('joins nothing when the screen is left before the join', async () => {
    await open();
    await navigateBack();
    // Runs the full delay after the page is gone, when a join still pending would fire.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(engine.enterRoom).not.toHaveBeenCalled();
  });
});

describe('in the room', () => {
  it('shows the user who entered over the whole screen, and switches to a second one', async () => {
    const page = await joined();
    engine.emit({ type: 'onUserEnter', userId: 'pt_a' });
    engine.emit({ type: 'onFirstVideoFrame', userId: 'pt_a' });
    engine.emit({ type: 'onUserEnter', userId: 'pt_b' });
    await settle();
    // Skips the three entries of the join itself. The first user's view stops before the second
    // one starts, and the first video frame adds no engine call.
    expect(engine.calls.slice(3)).toEqual([
      'startRemoteVideo pt_a',
      'stopRemoteVideo pt_a',
      'startRemoteVideo pt_b',
    ]);
    expect(vi.mocked(engine.startRemoteVideo).mock.calls[1][1]).toBe(page.remote());
    expect(page.vm.remoteUserId).toBe('pt_b');
  });

  it('switches the camera', async () => {
    const page = await joined();
    await page.wrapper.find('[aria-label="切换摄像头"]').trigger('click');
    await settle();
    expect(engine.switchCamera).toHaveBeenCalledTimes(1);
  });

  it('hang-up stops both views, lets the screen sleep, goes back once and leaves the room; the server hears nothing', async () => {
    const page = await joined();
    engine.emit({ type: 'onUserEnter', userId: 'pt_a' });
    await settle();
    // Drops the calls made while joining, so the check below sees only what the hang-up does.
    awake.setKeepScreenOn.mockClear();
    const asked = () =>
      api.apiGetDoctorVideoOrderDetail.mock.calls.length +
      api.apiGetUserVideoAccount.mock.calls.length +
      api.apiPostDoctorStartVideo.mock.calls.length;
    const before = asked();
    const hangUp = page.wrapper.find('[aria-label="挂断"]');
    await hangUp.trigger('click');
    // The second click falls within the 100 ms wait and must not trigger another step back.
    await hangUp.trigger('click');
    await settle();
    // The views stop at once, while the page is still on top; leaving the room and destroying the
    // engine come after the page has gone.
    expect(engine.calls.slice(-2)).toEqual(['stopLocalVideo', 'stopRemoteVideo pt_a']);
    expect(awake.setKeepScreenOn).toHaveBeenCalledWith({ keepScreenOn: false });
    expect(routes()).toEqual(['pages/myAppointmentPay/index', route]);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(routes()).toEqual(['pages/myAppointmentPay/index']);
    expect(engine.calls.slice(-2)).toEqual(['exitRoom', 'destroy']);
    expect(asked()).toBe(before);
  });

  it('the back key leaves the room and destroys the instance too', async () => {
    await joined();
    await navigateBack();
    await settle();
    expect(engine.calls.slice(-2)).toEqual(['exitRoom', 'destroy']);
    expect(awake.setKeepScreenOn).toHaveBeenLastCalledWith({ keepScreenOn: false });
  });

  it('keeps the screen on while it shows, and lets it sleep while it is covered', async () => {
    const page = await joined();
    expect(awake.setKeepScreenOn).toHaveBeenLastCalledWith({ keepScreenOn: true });
    // The hooks are called straight from the component's options with the page as `this`, so no
    // second page has to be opened to cover it.
    const vm = page.vm as unknown as { $options: { onHide(): void; onShow(): void } };
    vm.$options.onHide.call(page.vm);
    expect(awake.setKeepScreenOn).toHaveBeenLastCalledWith({ keepScreenOn: false });
    vm.$options.onShow.call(page.vm);
    expect(awake.setKeepScreenOn).toHaveBeenLastCalledWith({ keepScreenOn: true });
  });
});
