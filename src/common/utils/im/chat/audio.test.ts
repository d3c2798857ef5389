/*
 * Checks the voice rules as pure functions, then drives whole presses through a reactive host that
 * carries the real audio methods. Recorder, permission, UI, logger and IM client are mocked; a
 * test plays the recorder's part by firing the captured start and stop handlers itself. A take
 * goes press, start report, elapsed fake time, release, stop report, and the upload and send
 * follow the stop report. The recorder state under test is module-wide and outlives a test, so
 * each test gets a new host and the old one is released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { RecorderStopResult } from '@/platform/device/audio';
import { deferred } from '@/testing/support';
import type { ChatMessage } from '../messages';

/**
 * Hoisted because the mock factories run before the ordinary declarations of this module. The
 * audio code registers its handlers once per module load, so the captured ones must survive from
 * test to test; beforeEach therefore resets the start and stop spies but leaves the handlers
 * alone.
 */
const recorder = vi.hoisted(() => {
  const handlers = {
    start: () => undefined as void,
    stop: (_result: { tempFilePath: string; duration: number }) => undefined as void,
    error: (_error: { errMsg: string }) => undefined as void,
  };
  return {
    handlers,
    start: vi.fn(),
    stop: vi.fn(),
    manager: {
      start: (...args: unknown[]) => recorder.start(...args),
      stop: () => recorder.stop(),
      onStart: (h: () => void) => (handlers.start = h),
      onStop: (h: (r: { tempFilePath: string; duration: number }) => void) => (handlers.stop = h),
      onError: (h: (e: { errMsg: string }) => void) => (handlers.error = h),
    },
  };
});
const permission = vi.hoisted(() => ({ request: vi.fn(), openAppSettings: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
const im = vi.hoisted(() => ({ send: vi.fn() }));

vi.mock('@/platform/device/audio', () => ({ getRecorderManager: () => recorder.manager }));
vi.mock('@/platform/device/permission', () => ({
  requestMicrophonePermission: () => permission.request(),
  openAppSettings: () => permission.openAppSettings(),
}));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/logger', () => ({
  logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));
vi.mock('../client', () => ({
  imClient: {
    config: { apiURL: 'http://im.example/rest' },
    conn: { send: (m: unknown) => im.send(m), accessToken: 'im-token' },
    message: { create: (fields: object) => ({ ...fields, id: 'local-1' }) },
    // Differs from the fake clock, which starts at 09:00:00, so a record carrying 09:05:07 shows
    // that its time came from the IM client.
    time: () => '2027-03-04 09:05:07',
  },
}));

import {
  afterMove,
  afterRelease,
  afterStop,
  audioData,
  audioMethods,
  countedSeconds,
  RecordStatus,
  releaseRecorder,
  voiceTexts,
} from './audio';

describe('the voice rules', () => {
  // Both comparisons are strict, so a rise of exactly 20 changes nothing in either state: 21 is
  // needed to enter SWIPE and 19 to fall back to HOLD.
  it.each([
    ['HOLD, a rise of 20', RecordStatus.HOLD, 20, null],
    [
      'HOLD, a rise of 21',
      RecordStatus.HOLD,
      21,
      { status: RecordStatus.SWIPE, voiceText: '松开手指，取消发送' },
    ],
    ['HOLD, a fall', RecordStatus.HOLD, -40, null],
    ['SWIPE, a rise of 20', RecordStatus.SWIPE, 20, null],
    ['SWIPE, a rise of 19', RecordStatus.SWIPE, 19, { status: RecordStatus.HOLD, voiceText: '上滑 取消' }],
    ['HIDE, a rise of 80', RecordStatus.HIDE, 80, null],
    ['RELEASE, a rise of 0', RecordStatus.RELEASE, 0, null],
  ])('a move in %s: %j', (_name, status, rise, next) => {
    expect(afterMove(status, rise)).toEqual(next);
  });

  it.each([
    [RecordStatus.SWIPE, RecordStatus.RELEASE],
    [RecordStatus.HOLD, RecordStatus.HIDE],
    [RecordStatus.HIDE, RecordStatus.HIDE],
  ])('a release in %i leads to %i', (status, next) => {
    expect(afterRelease(status)).toBe(next);
  });

  // The status is judged before the length: 30 s in RELEASE is still discarded, while in other
  // states one full second is enough to send.
  it.each([
    [RecordStatus.RELEASE, 30, 'discard'],
    [RecordStatus.HIDE, 0, 'tooShort'],
    [RecordStatus.HIDE, 1, 'send'],
    [RecordStatus.HOLD, 60, 'send'],
  ] as const)('the stop report in %i after %i s: %s', (status, seconds, outcome) => {
    expect(afterStop(status, seconds)).toBe(outcome);
  });

  // A start of 0 means the recorder never reported its start, which counts as no time at all.
  // Otherwise part seconds are dropped (800 ms gives 0) and the result is capped, so 74 s gives
  // 60.
  it.each([
    [0, 5000, 0],
    [1000, 1800, 0],
    [1000, 2000, 1],
    [1000, 61_000, 60],
    [1000, 75_000, 60],
  ])('started at %i, released at %i: %i s', (start, end, seconds) => {
    expect(countedSeconds(start, end)).toBe(seconds);
  });
});

type Host = ReturnType<typeof makeHost>;

function makeHost() {
  // The methods run with the reactive proxy as their `this`, and the audio code compares that
  // identity with the take's owner. Tests must pass this same proxy to releaseRecorder, as the raw
  // object would not match.
  const host = reactive({
    ...audioData(),
    ossKey: { policy: null, load: vi.fn(), upload: vi.fn(async () => 'http://oss.example/prd_audio/1a.mp3') },
    userIds: { myId: 'doc-1', toId: 'pt-1' },
    orderId: undefined as unknown,
    voiceGifShow: false,
    appended: [] as ChatMessage[],
    saved: [] as ChatMessage[],
    scrolled: 0,
    appendMessage(record: ChatMessage) {
      this.appended.push(record);
    },
    setScrollH() {
      this.scrolled++;
    },
    upSaveImChat(record: ChatMessage) {
      this.saved.push(record);
    },
    ...audioMethods,
  });
  return host as typeof host & typeof audioMethods;
}

/**
 * pageY shrinks as the finger goes up, so a press at 500 followed by a move to 479 is a rise of
 * 21.
 */
function touch(pageY: number): TouchEvent {
  return { changedTouches: [{ pageX: 10, pageY }], touches: [{ pageX: 10, pageY }] } as unknown as TouchEvent;
}

/** The recorder's stop report for the take it was asked to end. */
function reportStop(result: Partial<RecorderStopResult> = {}) {
  // The duration of 0 has no effect on the outcome, because the seconds are counted from the clock
  // between start report and release. The file path is the part of the report that gets used.
  recorder.handlers.stop({ tempFilePath: 'blob:http://app/9#recording-1.mp3', duration: 0, ...result });
}

async function press(host: Host, y = 500) {
  // The start report has to come after this await: the handler notes the start time only once the
  // host owns the take. Fired earlier, it would leave the start at 0 and every release would count
  // as too short.
  await host.handleRecordingStart(touch(y));
  recorder.handlers.start();
}

let host: Host;

beforeEach(() => {
  // Faking the timers fakes Date too, so advancing them moves both the 60 s limit and the clock
  // from which the seconds are counted.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 2, 4, 9, 0, 0));
  recorder.start.mockReset();
  recorder.stop.mockReset();
  // 1 is the one answer that lets a press go on to record.
  permission.request.mockReset().mockResolvedValue(1);
  permission.openAppSettings.mockReset();
  ui.showToast.mockReset();
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
  im.send.mockReset().mockResolvedValue('srv-voice-1');
  host = makeHost();
});

afterEach(() => {
  // Runs while the timers are still fake, so that the limit timer of a take left open is cleared
  // by the same fake clock that created it.
  releaseRecorder(host);
  vi.useRealTimers();
});

describe('hold to talk', () => {
  it('a press shows the overlay and records mp3; a release after 3 s sends 3 seconds', async () => {
    await press(host);
    expect(host).toMatchObject({
      voiceGifShow: true,
      voiceBtnTxt: '松开 结束',
      voiceText: '正在录音',
      recordStatus: RecordStatus.HOLD,
    });
    expect(recorder.start).toHaveBeenCalledWith({ format: 'mp3', duration: 60_000 });
    // 3200 ms is floored to the 3 seconds expected below.
    vi.advanceTimersByTime(3200);
    host.handleRecordingCancel();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(host).toMatchObject({ voiceGifShow: false, voiceBtnTxt: '按住 说话' });
    reportStop();
    // The stop handler starts the upload without awaiting it, so the test has to poll for the
    // record.
    await vi.waitFor(() => expect(host.appended).toHaveLength(1));
    expect(host.ossKey.upload).toHaveBeenCalledWith('blob:http://app/9#recording-1.mp3', 'audio');
    expect(im.send).toHaveBeenCalledWith({
      id: 'local-1',
      type: 'audio',
      to: 'pt-1',
      from: 'doc-1',
      body: {
        type: 'audio',
        url: 'http://oss.example/prd_audio/1a.mp3',
        filetype: '',
        filename: 'blob:http://app/9#recording-1.mp3',
        length: 3,
      },
      length: 3,
      accessToken: 'im-token',
      apiUrl: 'http://im.example/rest',
    });
    // The id is the one the send resolved with, not the `local-1` the message was created with.
    const record = {
      id: 'srv-voice-1',
      time: '2027-03-04 09:05:07',
      data: [{ type: 'audio', data: 'http://oss.example/prd_audio/1a.mp3', length: 3, play: false }],
      from: 'doc-1',
      to: 'pt-1',
      read: 0,
      status: 1,
      tooltips: false,
    };
    expect(host.appended).toEqual([record]);
    expect(host.saved).toEqual([record]);
    expect(host.scrolled).toBe(1);
  });

  // The toast belongs to the stop report, not to the release: 0.8 s floors to 0, which is judged
  // too short when the report arrives.
  it('a release after 0.8 s says "录音时间太短" and sends nothing', async () => {
    await press(host);
    vi.advanceTimersByTime(800);
    host.handleRecordingCancel();
    reportStop();
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: '录音时间太短', icon: 'none' });
    expect(host.ossKey.upload).not.toHaveBeenCalled();
  });

  it('ends by itself at 60 s and sends at most 60 seconds', async () => {
    await press(host);
    // The limit timer calls the release handler itself, which stops the recorder and hides the
    // overlay without any touch.
    vi.advanceTimersByTime(60_000);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(host.voiceGifShow).toBe(false);
    reportStop();
    // The finger leaves the screen afterwards: nothing more happens.
    host.handleRecordingCancel();
    // The timer's release already gave up ownership of the take, so the late one finds nothing to
    // stop.
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(host.appended).toHaveLength(1));
    expect(im.send.mock.calls[0][0].length).toBe(60);
  });

  it('at 60 s with the finger swiped up, the recording is thrown away', async () => {
    await press(host, 500);
    // A rise of 30 puts the host in SWIPE, so the release made by the timer ends in RELEASE. The
    // stop report then returns it to HIDE, ready for the next press.
    host.handleRecordingMove(touch(470));
    vi.advanceTimersByTime(60_000);
    expect(host.recordStatus).toBe(RecordStatus.RELEASE);
    reportStop();
    expect(host.recordStatus).toBe(RecordStatus.HIDE);
    expect(host.ossKey.upload).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('up by more than 20 px and back before the release sends; a release while up throws away', async () => {
    await press(host, 500);
    host.handleRecordingMove(touch(479));
    expect(host).toMatchObject({ recordStatus: RecordStatus.SWIPE, voiceText: '松开手指，取消发送' });
    // From 500 to 490 is a rise of 10, under the threshold, so the earlier swipe is taken back and
    // this take will be sent.
    host.handleRecordingMove(touch(490));
    expect(host).toMatchObject({ recordStatus: RecordStatus.HOLD, voiceText: '上滑 取消' });
    vi.advanceTimersByTime(2000);
    host.handleRecordingCancel();
    reportStop();
    await vi.waitFor(() => expect(host.appended).toHaveLength(1));

    await press(host, 500);
    host.handleRecordingMove(touch(400));
    vi.advanceTimersByTime(2000);
    host.handleRecordingCancel();
    reportStop();
    // Lets pending promises settle, so a send started by mistake would show up; the single record
    // is the one from the first take.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.appended).toHaveLength(1);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('a release before the permission answer cancels the press', async () => {
    const answer = deferred<number>();
    permission.request.mockReturnValueOnce(answer.promise);
    // Deliberately not awaited: the press is pending on the permission when the release clears the
    // pressed flag. The answer of 1 then finds the press no longer wanted and returns before
    // touching the recorder.
    const pressing = host.handleRecordingStart(touch(500));
    host.handleRecordingCancel();
    answer.resolve(1);
    await pressing;
    expect(recorder.start).not.toHaveBeenCalled();
    expect(host.voiceGifShow).toBe(false);
  });

  it('an upload that does not count sends no IM message', async () => {
    host.ossKey.upload.mockResolvedValueOnce(null as unknown as string);
    await press(host);
    vi.advanceTimersByTime(2000);
    host.handleRecordingCancel();
    reportStop();
    await vi.advanceTimersByTimeAsync(0);
    expect(im.send).not.toHaveBeenCalled();
    expect(host.appended).toEqual([]);
  });

  it('a failed IM send leaves no record', async () => {
    im.send.mockRejectedValueOnce({ type: 32 });
    // The rejection is caught inside, so this await resolves. A record is built after the send has
    // yielded an id, hence nothing is appended or saved here.
    await host.uploadRecord('blob:x#a.mp3', 4);
    expect(host.appended).toEqual([]);
    expect(host.saved).toEqual([]);
  });

  it('a consultation chat sends its order in the extension', async () => {
    host.orderId = 88;
    await host.uploadRecord('blob:x#a.mp3', 4);
    expect(im.send.mock.calls[0][0].ext).toEqual({ chat_order_id: 88 });
  });
});

describe('the microphone permission', () => {
  it('2: a toast at the bottom for 2 s, no recording', async () => {
    permission.request.mockResolvedValueOnce(2);
    await host.handleRecordingStart(touch(500));
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({
      title: voiceTexts.refused,
      icon: 'none',
      position: 'bottom',
      duration: 2000,
    });
    expect(recorder.start).not.toHaveBeenCalled();
  });

  // Anything but 1 and 2 leads to the dialog; undefined is also what remains when the permission
  // request itself throws.
  it.each([[-1], [0], [undefined]])(
    '%s: the dialog, whose "去设置" opens the app settings',
    async (answer) => {
      permission.request.mockResolvedValueOnce(answer);
      await host.handleRecordingStart(touch(500));
      expect(ui.showModal).toHaveBeenCalledExactlyOnceWith({
        title: '权限申请',
        content: '请允许澜屿医师访问您的麦克风',
        confirmText: '去设置',
      });
      // The press does not wait for the dialog's result, so the settings may open after
      // handleRecordingStart has resolved.
      await vi.waitFor(() => expect(permission.openAppSettings).toHaveBeenCalledTimes(1));
      expect(recorder.start).not.toHaveBeenCalled();
    },
  );
});
