// The video room over the real-time video service's web SDK, loaded when the first room is joined.
import type TRTCClass from 'trtc-sdk-v5';
import { logger } from '../logger';
import { describeError } from './errors';
import type { LocalVideo, RoomEntry, RtcEngine, RtcStateDetail } from './types';

type Trtc = ReturnType<typeof TRTCClass.create>;

/** The SDK's log levels run 0 (trace) to 4 (errors); 5 prints nothing. */
const sdkLogLevelNone = 5;

export async function createTrtcEngine(): Promise<RtcEngine> {
  const { default: TRTC } = await import('trtc-sdk-v5/trtc.esm.js');
  // Before the first room: below this level the SDK prints the user signature in its metrics reports,
  // and its error lines print the entry's parameters, signature included. The adapter logs failures
  // itself (names and codes); nothing goes to the SDK's log upload either.
  TRTC.setLogLevel(sdkLogLevelNone, false);
  const trtc: Trtc = TRTC.create();
  const main = TRTC.TYPE.STREAM_TYPE_MAIN;
  let listener: (detail: RtcStateDetail) => void = () => undefined;
  let front = true;
  let cameraOn = false;
  let microphoneOn = false;
  let destroyed = false;
  /** The views wanted per remote user, and the users whose camera is published. */
  const wanted = new Map<string, HTMLElement>();
  const published = new Set<string>();
  const playing = new Set<string>();

  const report = (type: string, userId: string) => listener({ type, userId });

  /** A remote user's picture plays once it is both wanted and published. */
  async function play(userId: string): Promise<void> {
    const view = wanted.get(userId);
    if (!view || !published.has(userId) || playing.has(userId) || destroyed) return;
    playing.add(userId);
    try {
      await trtc.startRemoteVideo({ userId, streamType: main, view, option: { fillMode: 'cover' } });
    } catch (err) {
      playing.delete(userId);
      throw err;
    }
  }

  trtc.on(TRTC.EVENT.REMOTE_USER_ENTER, ({ userId }) => report('onUserEnter', userId));
  trtc.on(TRTC.EVENT.REMOTE_USER_EXIT, ({ userId }) => report('onUserExit', userId));
  trtc.on(TRTC.EVENT.FIRST_VIDEO_FRAME, ({ userId }) => report('onFirstVideoFrame', userId));
  trtc.on(TRTC.EVENT.REMOTE_VIDEO_AVAILABLE, ({ userId, streamType }) => {
    if (streamType !== main) return;
    published.add(userId);
    play(userId).catch((err: unknown) => logger.warn('the remote picture did not start', describeError(err)));
  });
  trtc.on(TRTC.EVENT.REMOTE_VIDEO_UNAVAILABLE, ({ userId, streamType }) => {
    if (streamType !== main) return;
    published.delete(userId);
    // The SDK stops the picture itself.
    playing.delete(userId);
  });
  trtc.on(TRTC.EVENT.ERROR, (error) => logger.warn('the video room reported an error', error.code));

  async function stopLocalVideo(): Promise<void> {
    if (!cameraOn) return;
    cameraOn = false;
    await trtc.stopLocalVideo();
  }

  async function stopLocalAudio(): Promise<void> {
    if (!microphoneOn) return;
    microphoneOn = false;
    await trtc.stopLocalAudio();
  }

  function profileOf(video: LocalVideo) {
    const { width, height, frameRate, bitrate } = video.profile;
    return { width, height, frameRate, bitrate };
  }

  return {
    async enterRoom(entry: RoomEntry) {
      if (destroyed) return;
      await trtc.enterRoom({
        sdkAppId: entry.sdkAppId,
        userId: entry.userId,
        userSig: entry.userSig,
        ...(entry.roomId !== null ? { roomId: entry.roomId } : { strRoomId: entry.strRoomId }),
        scene: entry.scene === 'live' ? TRTC.TYPE.SCENE_LIVE : TRTC.TYPE.SCENE_RTC,
        role: entry.role === 'audience' ? TRTC.TYPE.ROLE_AUDIENCE : TRTC.TYPE.ROLE_ANCHOR,
      });
    },
    async startLocalVideo(view, video) {
      if (destroyed) return;
      front = video.front;
      await trtc.startLocalVideo({
        view,
        option: { useFrontCamera: front, profile: profileOf(video), fillMode: 'cover' },
      });
      cameraOn = true;
    },
    stopLocalVideo,
    async startLocalAudio() {
      if (destroyed) return;
      await trtc.startLocalAudio();
      microphoneOn = true;
    },
    stopLocalAudio,
    async startRemoteVideo(userId, view) {
      if (destroyed) return;
      // Another view (or a new box) for a user already playing: start it there.
      if (playing.has(userId) && wanted.get(userId) !== view) {
        playing.delete(userId);
        await trtc.stopRemoteVideo({ userId, streamType: main });
      }
      wanted.set(userId, view);
      await play(userId);
    },
    async stopRemoteVideo(userId) {
      wanted.delete(userId);
      if (!playing.delete(userId)) return;
      await trtc.stopRemoteVideo({ userId, streamType: main });
    },
    async switchCamera() {
      if (!cameraOn || destroyed) return;
      front = !front;
      await trtc.updateLocalVideo({ option: { useFrontCamera: front } });
    },
    async exitRoom() {
      wanted.clear();
      playing.clear();
      // Leaving the room does not end the capture by itself: camera and microphone go off too.
      await stopLocalVideo();
      await stopLocalAudio();
      await trtc.exitRoom();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      trtc.destroy();
    },
    onState(next) {
      listener = next;
    },
  };
}
