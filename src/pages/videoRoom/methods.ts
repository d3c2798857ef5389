// The video room of a running video order: the order's room joined with the doctor's video account,
// the patient's picture over the whole screen, the doctor's camera in a small window, hang-up and the
// camera switch. Leaving the screen leaves the room; the order stays running until ended on its detail.
import type { ComponentPublicInstance } from 'vue';
import feeApi from '@/common/api/feeApi';
import { isRecord, scalarText } from '@/common/utils/coerce';
import { goBack } from '@/common/utils/links';
import { createRequests, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { settings } from '@/config/settings';
import { getSystemInfoSync } from '@/platform/device';
import { setKeepScreenOn } from '@/platform/device/wakeLock';
import { logger } from '@/platform/logger';
import type { PageQuery } from '@/platform/navigation/types';
import { rtcCloud, type RoomAttributes, type RtcStateDetail } from '@/platform/rtc';
import {
  BACK_DELAY_MS,
  emptyAccount,
  JOIN_DELAY_MS,
  readRoom,
  readVideoAccount,
  roomPictures,
  type VideoAccount,
} from './rules';

/** What the screen asks of its two views. */
export interface PlayViewApi {
  joinRoom(): Promise<void>;
  startLocalPreview(): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startRemoteView(userId: string): Promise<void>;
  stopRemoteView(userId: string): Promise<void>;
}

export interface VideoRoomData {
  /** The video order's id (query `id`). */
  id: string;
  /** The doctor's IM user id, for the video account. */
  myId: string;
  /** The order's room; empty until it has arrived. */
  room: string;
  account: VideoAccount;
  /** The user who entered last; empty until someone enters. */
  remoteUserId: string;
  /** The user the remote view shows. */
  shownUserId: string;
  /** The remote view's size: the screen's, taken when the screen loads (px). */
  width: number;
  height: number;
  pictures: { hangUp: string; camera: string };
  requests: Requests;
  joinTimer: ReturnType<typeof setTimeout> | undefined;
  backTimer: ReturnType<typeof setTimeout> | undefined;
  /** Hung up: further taps do nothing. */
  hungUp: boolean;
  /** The screen is closing: nothing joins any more. */
  left: boolean;
}

export function videoRoomData(): VideoRoomData {
  return {
    id: '',
    myId: '',
    room: '',
    account: emptyAccount(),
    remoteUserId: '',
    shownUserId: '',
    width: 0,
    height: 0,
    pictures: roomPictures(settings.imageHost, settings.imageFolder),
    requests: createRequests(),
    joinTimer: undefined,
    backTimer: undefined,
    hungUp: false,
    left: false,
  };
}

export interface VideoRoomComputed {
  /** The local view's room attributes. */
  roomAttributes: RoomAttributes;
}

export interface VideoRoomMethods {
  onLoadRoom(query: PageQuery): void;
  getData(): Promise<void>;
  joinRoom(): Promise<void>;
  localView(): PlayViewApi | null;
  remoteView(): PlayViewApi | null;
  showRemote(userId: string): void;
  onStateChange(event: { detail: RtcStateDetail }): void;
  hangUp(): void;
  switchCamera(): void;
  keepAwake(on: boolean): void;
  leaveRoom(): void;
}

export type VideoRoomVm = ComponentPublicInstance & VideoRoomData & VideoRoomComputed & VideoRoomMethods;

export const methods: VideoRoomMethods & ThisType<VideoRoomVm> = {
  onLoadRoom(query) {
    this.id = query.id ?? '';
    const profile = stored.userInfo.read();
    this.myId = scalarText(isRecord(profile?.im_account) ? profile.im_account.userid : '');
    const info = getSystemInfoSync();
    this.width = info.windowWidth;
    this.height = info.windowHeight;
    void this.getData();
  },

  /** The order, the video account and the start of the call, side by side; the join follows them all. */
  async getData() {
    const id = this.id;
    const [order, account] = await Promise.all([
      this.requests.run('order', () => feeApi.apiGetDoctorVideoOrderDetail({ id }), {
        what: 'the video order',
      }),
      this.requests.run('account', () => feeApi.apiGetUserVideoAccount({ userId: this.myId }), {
        what: 'the video account',
      }),
      this.requests.run('start', () => feeApi.apiPostDoctorStartVideo({ id }), {
        what: 'starting the video call',
      }),
    ]);
    if (this.left) return;
    if (order.ok) this.room = readRoom(order.data);
    if (account.ok) this.account = readVideoAccount(account.data);
    // Whatever the requests gave: the view itself joins only with a room, an app id and a signature.
    this.joinTimer = setTimeout(() => {
      this.joinTimer = undefined;
      void this.joinRoom();
    }, JOIN_DELAY_MS);
  },

  async joinRoom() {
    const local = this.localView();
    if (!local || this.left) return;
    await local.joinRoom();
    if (this.left) return;
    await local.startLocalPreview();
    this.showRemote(this.remoteUserId);
  },

  localView() {
    return (this.$refs.localView as PlayViewApi | undefined) ?? null;
  },

  remoteView() {
    return (this.$refs.remoteView as PlayViewApi | undefined) ?? null;
  },

  /** The remote view switches to `userId` (the one shown before is stopped). */
  showRemote(userId) {
    const remote = this.remoteView();
    if (!remote || !userId || userId === this.shownUserId || this.left || this.hungUp) return;
    const before = this.shownUserId;
    this.shownUserId = userId;
    if (before) void remote.stopRemoteView(before);
    void remote.startRemoteView(userId);
  },

  onStateChange(event) {
    const detail: Record<string, unknown> = isRecord(event) && isRecord(event.detail) ? event.detail : {};
    const userId = scalarText(detail.userId);
    if (detail.type === 'onUserEnter' && userId) {
      this.remoteUserId = userId;
      this.showRemote(userId);
    } else if (detail.type === 'onFirstVideoFrame') {
      logger.info(userId ? 'the first frame of the remote picture' : 'the first frame of the camera');
    }
  },

  hangUp() {
    if (this.hungUp) return;
    this.hungUp = true;
    void this.localView()?.stopLocalPreview();
    if (this.shownUserId) void this.remoteView()?.stopRemoteView(this.shownUserId);
    this.keepAwake(false);
    this.backTimer = setTimeout(() => {
      this.backTimer = undefined;
      goBack(this);
    }, BACK_DELAY_MS);
  },

  switchCamera() {
    if (this.hungUp) return;
    void rtcCloud.switchCamera();
  },

  keepAwake(on) {
    setKeepScreenOn({ keepScreenOn: on }).catch((err: unknown) => logger.info('keep-awake failed', err));
  },

  /** The screen closes (back key, title-bar arrow, hang-up, any other move): the room is left. */
  leaveRoom() {
    this.left = true;
    if (this.joinTimer !== undefined) clearTimeout(this.joinTimer);
    if (this.backTimer !== undefined) clearTimeout(this.backTimer);
    this.joinTimer = undefined;
    this.backTimer = undefined;
    this.keepAwake(false);
    void rtcCloud.exitRoom();
    void rtcCloud.destroySharedIntance();
  },
};

export default methods;
