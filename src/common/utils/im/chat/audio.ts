// Voice messages: hold to talk, swipe up to cancel, at most 60 seconds, then the upload and the IM
// voice message. A chat screen takes the data and the methods over whole.
import type { ComponentPublicInstance } from 'vue';
import { getRecorderManager, type RecorderStopResult } from '@/platform/device/audio';
import {
  openAppSettings,
  requestMicrophonePermission,
  type PermissionAnswer,
} from '@/platform/device/permission';
import { logger } from '@/platform/logger';
import { showModal, showToast } from '@/platform/ui';
import { imClient } from '../client';
import type { ChatMessage } from '../messages';
import { orderExt, ownRecord } from './send';
import type { OssUploader } from './upload';

export const RecordStatus = Object.freeze({ SHOW: 0, HIDE: 1, HOLD: 2, SWIPE: 3, RELEASE: 4 } as const);
export type RecordStatusValue = (typeof RecordStatus)[keyof typeof RecordStatus];

/** A recording ends by itself this long after the accepted press. */
export const VOICE_LIMIT_MS = 60_000;
/** A rise of more than this (px) above the starting point cancels the recording at the release. */
export const SWIPE_RISE = 20;

export const voiceTexts = Object.freeze({
  idleButton: '按住 说话',
  holdButton: '松开 结束',
  recording: '正在录音',
  swipe: '松开手指，取消发送',
  back: '上滑 取消',
  tooShort: '录音时间太短',
  refused: '未获得录音权限',
  askTitle: '权限申请',
  askText: '请允许澜屿医师访问您的麦克风',
  askConfirm: '去设置',
});

/** The move rule: the new state and overlay text, or null when nothing changes. */
export function afterMove(
  status: RecordStatusValue,
  rise: number,
): { status: RecordStatusValue; voiceText: string } | null {
  if (status === RecordStatus.HOLD && rise > SWIPE_RISE)
    return { status: RecordStatus.SWIPE, voiceText: voiceTexts.swipe };
  if (status === RecordStatus.SWIPE && rise < SWIPE_RISE)
    return { status: RecordStatus.HOLD, voiceText: voiceTexts.back };
  return null;
}

/** The release rule: in SWIPE the recording is to be thrown away, anything else ends the press. */
export function afterRelease(status: RecordStatusValue): RecordStatusValue {
  return status === RecordStatus.SWIPE ? RecordStatus.RELEASE : RecordStatus.HIDE;
}

/** What the recorder's stop report leads to. */
export function afterStop(status: RecordStatusValue, seconds: number): 'discard' | 'tooShort' | 'send' {
  if (status === RecordStatus.RELEASE) return 'discard';
  return seconds < 1 ? 'tooShort' : 'send';
}

/** Whole seconds from the recorder's start to the release, 0 to 60. */
export function countedSeconds(startedAt: number, releasedAt: number): number {
  if (!startedAt || releasedAt < startedAt) return 0;
  return Math.min(VOICE_LIMIT_MS / 1000, Math.floor((releasedAt - startedAt) / 1000));
}

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

export interface AudioData {
  chatType: 'singleChat';
  /** Where the accepted press began. */
  changedTouches: TouchPoint | null;
  recordStatus: RecordStatusValue;
  RecordStatus: typeof RecordStatus;
  voiceBtnTxt: string;
  voiceText: string;
}

export function audioData(): AudioData {
  return {
    chatType: 'singleChat',
    changedTouches: null,
    recordStatus: RecordStatus.HIDE,
    RecordStatus,
    voiceBtnTxt: voiceTexts.idleButton,
    voiceText: voiceTexts.recording,
  };
}

/** What the voice behaviour needs of its screen. */
export interface AudioHost {
  ossKey: OssUploader | null;
  userIds: { myId: string; toId: string };
  /** The consultation order the chat belongs to, when it does. */
  orderId?: unknown;
  voiceGifShow: boolean;
  /** Appends an own record to the screen's list. */
  appendMessage(record: ChatMessage): void;
  setScrollH(): void;
  upSaveImChat(record: ChatMessage): void;
}

export interface AudioMethods {
  handleRecordingStart(event: TouchEvent): Promise<void>;
  handleRecordingMove(event: TouchEvent): void;
  handleRecordingCancel(): void;
  checkPermission(): Promise<PermissionAnswer | undefined>;
  uploadRecord(filePath: string, seconds: number): Promise<void>;
}

type AudioVm = ComponentPublicInstance & AudioData & AudioHost & AudioMethods;

/** A release waiting for the recorder's stop report: whose take it was, and what became of it. */
interface PendingStop {
  vm: AudioVm;
  status: RecordStatusValue;
  seconds: number;
}

/** The one recorder's companions, shared by every screen: the screen that records last owns them. */
const shared = {
  /** The screen whose take is recording. */
  owner: null as AudioVm | null,
  /** Set while the current press is still wanted. */
  pressed: false,
  startedAt: 0,
  limit: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Stop reports come in the order of the takes. */
  stops: [] as PendingStop[],
  wired: false,
};

function clearLimit(): void {
  if (shared.limit !== undefined) clearTimeout(shared.limit);
  shared.limit = undefined;
}

function touchOf(event: TouchEvent): TouchPoint | null {
  const touch = event.changedTouches?.[0] ?? event.touches?.[0];
  return touch ? { pageX: touch.pageX, pageY: touch.pageY } : null;
}

/** The owner's take ends: what it counted and whether it is wanted are fixed now. */
function endTake(vm: AudioVm, status: RecordStatusValue): void {
  clearLimit();
  shared.stops.push({ vm, status, seconds: countedSeconds(shared.startedAt, Date.now()) });
  shared.owner = null;
  shared.startedAt = 0;
  getRecorderManager().stop();
}

function onStopped(result: RecorderStopResult): void {
  // A stop the recorder made by itself ends the owner's take as a release would.
  if (shared.stops.length === 0 && shared.owner)
    endTake(shared.owner, afterRelease(shared.owner.recordStatus));
  const stop = shared.stops.shift();
  if (!stop) return;
  const { vm, seconds } = stop;
  if (vm.recordStatus === RecordStatus.RELEASE && shared.owner !== vm) vm.recordStatus = RecordStatus.HIDE;
  const outcome = afterStop(stop.status, seconds);
  if (outcome === 'tooShort' || (outcome === 'send' && !result.tempFilePath)) {
    showToast({ title: voiceTexts.tooShort, icon: 'none' });
  } else if (outcome === 'send') {
    void vm.uploadRecord(result.tempFilePath, seconds);
  }
}

function wireRecorder(): void {
  if (shared.wired) return;
  shared.wired = true;
  const recorder = getRecorderManager();
  recorder.onStart(() => {
    if (shared.owner) shared.startedAt = Date.now();
  });
  recorder.onStop(onStopped);
  recorder.onError((error) => {
    logger.warn('recording failed', error.errMsg);
    // A take that was stopped fails while it is encoded; otherwise the take under way failed.
    const stopped = shared.stops.shift();
    const vm = stopped ? stopped.vm : shared.owner;
    if (!stopped) {
      clearLimit();
      shared.owner = null;
      shared.pressed = false;
      shared.startedAt = 0;
    }
    if (!vm || shared.owner === vm) return;
    vm.recordStatus = RecordStatus.HIDE;
    vm.voiceGifShow = false;
    vm.voiceBtnTxt = voiceTexts.idleButton;
  });
}

export const audioMethods: AudioMethods & ThisType<AudioVm> = {
  async handleRecordingStart(event) {
    wireRecorder();
    const point = touchOf(event);
    shared.pressed = true;
    const answer = await this.checkPermission();
    // A release while the permission was asked ended the press.
    if (answer !== 1 || !shared.pressed) return;
    // A take still under way (another screen's) is ended before this press takes the recorder over.
    if (shared.owner) endTake(shared.owner, RecordStatus.RELEASE);
    this.voiceGifShow = true;
    this.voiceBtnTxt = voiceTexts.holdButton;
    this.voiceText = voiceTexts.recording;
    this.changedTouches = point;
    this.recordStatus = RecordStatus.HOLD;
    shared.owner = this;
    shared.startedAt = 0;
    getRecorderManager().start({ format: 'mp3', duration: VOICE_LIMIT_MS });
    clearLimit();
    shared.limit = setTimeout(() => this.handleRecordingCancel(), VOICE_LIMIT_MS);
  },

  handleRecordingMove(event) {
    const point = touchOf(event);
    if (!point || !this.changedTouches) return;
    const next = afterMove(this.recordStatus, this.changedTouches.pageY - point.pageY);
    if (!next) return;
    this.recordStatus = next.status;
    this.voiceText = next.voiceText;
  },

  handleRecordingCancel() {
    this.recordStatus = afterRelease(this.recordStatus);
    if (this.recordStatus === RecordStatus.HIDE) shared.pressed = false;
    if (shared.owner === this) endTake(this, this.recordStatus);
    this.voiceGifShow = false;
    this.voiceBtnTxt = voiceTexts.idleButton;
  },

  async checkPermission() {
    let answer: PermissionAnswer | undefined;
    try {
      answer = await requestMicrophonePermission();
    } catch (err) {
      logger.warn('microphone permission: no answer', err);
    }
    if (answer === 1) return answer;
    if (answer === 2) {
      showToast({ title: voiceTexts.refused, icon: 'none', position: 'bottom', duration: 2000 });
    } else {
      void showModal({
        title: voiceTexts.askTitle,
        content: voiceTexts.askText,
        confirmText: voiceTexts.askConfirm,
      }).then((result) => {
        if (result.confirm) openAppSettings();
      });
    }
    return answer;
  },

  async uploadRecord(filePath, seconds) {
    const address = (await this.ossKey?.upload(filePath, 'audio')) ?? null;
    if (!address) {
      logger.warn('voice upload failed: nothing sent');
      return;
    }
    const { myId, toId } = this.userIds;
    const ext = orderExt(this.orderId);
    const message = imClient.message.create({
      type: 'audio',
      to: toId,
      from: myId,
      body: { type: 'audio', url: address, filetype: '', filename: filePath, length: seconds },
      length: seconds,
      accessToken: imClient.conn.accessToken,
      apiUrl: imClient.config.apiURL,
      ...(ext ? { ext } : {}),
    });
    let id: string;
    try {
      id = await imClient.conn.send(message);
    } catch (err) {
      logger.warn('voice message not sent', err);
      return;
    }
    const record = ownRecord(
      id,
      [{ type: 'audio', data: address, length: seconds, play: false }],
      myId,
      toId,
    );
    this.appendMessage(record);
    this.setScrollH();
    this.upSaveImChat(record);
  },
};

/** Ends the screen's part in a recording (the screen closes): nothing is sent for it. */
export function releaseRecorder(vm: object): void {
  for (const stop of shared.stops) if (stop.vm === vm) stop.status = RecordStatus.RELEASE;
  if (shared.owner !== vm) return;
  shared.pressed = false;
  endTake(shared.owner, RecordStatus.RELEASE);
}
