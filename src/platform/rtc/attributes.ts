// Reading the view's room attributes (texts, as the native view takes them) into what the engines use.
import type { LocalVideo, RoomAttributes, RoomEntry, VideoProfile } from './types';

/** The native resolution codes: landscape width x height. */
const resolutions: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['56', [320, 240]],
  ['60', [480, 360]],
  ['62', [640, 480]],
  ['64', [960, 720]],
  ['104', [320, 180]],
  ['106', [480, 270]],
  ['108', [640, 360]],
  ['110', [960, 540]],
  ['112', [1280, 720]],
  ['114', [1920, 1080]],
]);
const defaultResolution = '108';
/** The service's room numbers run from 1 to 2^32 - 2. */
const MAX_ROOM = 4_294_967_294;

export function emptyAttributes(): RoomAttributes {
  return {
    appId: '',
    userSig: '',
    roomId: '',
    userId: '',
    role: '',
    scene: '',
    whiteness: '',
    ruddiness: '',
    beauty: '',
    beatyStyle: '',
    videoResolution: '',
    videoBitrate: '',
    videoFps: '',
    resMode: '',
    enableLocalPreview: '',
    enableLocalAudio: '',
  };
}

export function isOn(value: string): boolean {
  return value.trim() === 'true';
}

function wholeNumber(value: string, fallback: number, max: number): number {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isInteger(n) && n >= 1 && n <= max ? n : fallback;
}

/** What entering the room takes; null while the app id, the user, the signature or the room is missing. */
export function roomEntry(attrs: RoomAttributes): RoomEntry | null {
  const sdkAppId = wholeNumber(attrs.appId, 0, Number.MAX_SAFE_INTEGER);
  const userId = attrs.userId.trim();
  const userSig = attrs.userSig.trim();
  const room = attrs.roomId.trim();
  if (!sdkAppId || !userId || !userSig || !room) return null;
  const roomId = /^\d+$/.test(room) ? wholeNumber(room, 0, MAX_ROOM) || null : null;
  return {
    sdkAppId,
    userId,
    userSig,
    roomId,
    strRoomId: roomId === null ? room : '',
    scene: attrs.scene.trim() === '1' ? 'live' : 'rtc',
    role: attrs.role.trim() === '21' ? 'audience' : 'anchor',
    audio: isOn(attrs.enableLocalAudio),
  };
}

/** The camera's picture: the resolution turned upright in portrait mode, the frame rate and bitrate. */
export function videoProfile(attrs: RoomAttributes): VideoProfile {
  const [wide, high] = resolutions.get(attrs.videoResolution.trim()) ??
    resolutions.get(defaultResolution) ?? [640, 360];
  const portrait = attrs.resMode.trim() !== '0';
  return {
    width: portrait ? high : wide,
    height: portrait ? wide : high,
    frameRate: wholeNumber(attrs.videoFps, 15, 60),
    bitrate: wholeNumber(attrs.videoBitrate, 500, 10_000),
  };
}

export function localVideo(attrs: RoomAttributes, front: boolean): LocalVideo {
  return { profile: videoProfile(attrs), front };
}
