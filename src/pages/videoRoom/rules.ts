// The video room's rules: what the server's replies give the room, and the local view's attributes.
import { isRecord, scalarText } from '@/common/utils/coerce';
import type { RoomAttributes } from '@/platform/rtc';

/** The room is joined this long after the three requests have settled. */
export const JOIN_DELAY_MS = 1000;
/** Hanging up goes back this long after the views have stopped. */
export const BACK_DELAY_MS = 100;

export interface VideoAccount {
  sdkAppID: string;
  userID: string;
  /** Kept in memory for the join only: never logged, never stored. */
  userSig: string;
}

export function emptyAccount(): VideoAccount {
  return { sdkAppID: '', userID: '', userSig: '' };
}

/** The account of a reply's `data`; every field empty when it is missing or no text or number. */
export function readVideoAccount(data: unknown): VideoAccount {
  if (!isRecord(data)) return emptyAccount();
  return {
    sdkAppID: scalarText(data.sdkAppID),
    userID: scalarText(data.userID),
    userSig: scalarText(data.userSig),
  };
}

/** The room of a video order's `data`; "" when it has none. */
export function readRoom(data: unknown): string {
  return isRecord(data) ? scalarText(data.room) : '';
}

/** The local view's attributes, all texts: the account, the room and the fixed picture settings. */
export function localViewAttributes(room: string, account: VideoAccount): RoomAttributes {
  return {
    appId: account.sdkAppID,
    userSig: account.userSig,
    roomId: room,
    userId: account.userID,
    role: '20',
    scene: '0',
    whiteness: '0',
    ruddiness: '0',
    beauty: '0',
    beatyStyle: '1',
    videoResolution: '108',
    videoBitrate: '500',
    videoFps: '15',
    resMode: '1',
    enableLocalPreview: 'true',
    enableLocalAudio: 'true',
  };
}

/** The footer's pictures in the picture folder of the image host. */
export function roomPictures(host: string, folder: string): { hangUp: string; camera: string } {
  const base = host + folder;
  return { hangUp: base + 'hangUp.png', camera: base + 'camera.png' };
}
