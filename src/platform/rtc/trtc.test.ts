/*
 * Checks the service adapter against a mocked SDK module. `fire` plays the SDK's side by calling
 * the handler the adapter registered for an event, and the tests read the adapter's side from the
 * calls recorded on the mock. One SDK instance is shared by all tests, while each test makes its
 * own engine, which registers its handlers afresh; calls and handlers are therefore cleared in
 * between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be hoisted as well; a
 * plain constant would not be set yet.
 */
const sdk = vi.hoisted(() => {
  const handlers = new Map<string, (event: Record<string, unknown>) => void>();
  const instance = {
    on: vi.fn((name: string, handler: (event: Record<string, unknown>) => void) => {
      // One handler per event name: an engine made later takes over from an earlier one.
      handlers.set(name, handler);
      return instance;
    }),
    enterRoom: vi.fn(async () => undefined),
    exitRoom: vi.fn(async () => undefined),
    destroy: vi.fn(),
    startLocalVideo: vi.fn(async () => undefined),
    updateLocalVideo: vi.fn(async () => undefined),
    stopLocalVideo: vi.fn(async () => undefined),
    startLocalAudio: vi.fn(async () => undefined),
    stopLocalAudio: vi.fn(async () => undefined),
    startRemoteVideo: vi.fn(async () => undefined),
    stopRemoteVideo: vi.fn(async () => undefined),
  };
  // The adapter reads these names and constants from the SDK object while it is being created.
  // They only have to agree with the texts that the tests fire and expect, such as 'main' for the
  // camera's stream.
  const TRTC = {
    create: vi.fn(() => instance),
    setLogLevel: vi.fn(),
    EVENT: {
      REMOTE_USER_ENTER: 'remote-user-enter',
      REMOTE_USER_EXIT: 'remote-user-exit',
      FIRST_VIDEO_FRAME: 'first-video-frame',
      REMOTE_VIDEO_AVAILABLE: 'remote-video-available',
      REMOTE_VIDEO_UNAVAILABLE: 'remote-video-unavailable',
      ERROR: 'error',
    },
    TYPE: {
      SCENE_RTC: 'rtc',
      SCENE_LIVE: 'live',
      ROLE_ANCHOR: 'anchor',
      ROLE_AUDIENCE: 'audience',
      STREAM_TYPE_MAIN: 'main',
    },
  };
  // Firing an event nobody registered for does nothing, so an engine has to exist before a test
  // fires.
  const fire = (name: string, event: Record<string, unknown>) => handlers.get(name)?.(event);
  return { TRTC, instance, fire, handlers };
});

// The path has to be the one the adapter imports, and the class sits under `default` because the
// adapter takes it from there.
vi.mock('trtc-sdk-v5/trtc.esm.js', () => ({ default: sdk.TRTC }));

import { createTrtcEngine } from './trtc';
import type { RoomEntry } from './types';

const entry: RoomEntry = {
  sdkAppId: 1400000001,
  userId: 'doctor',
  userSig: 'sig',
  roomId: 805302,
  strRoomId: '',
  scene: 'rtc',
  role: 'anchor',
  audio: true,
};
/**
 * Starts on the front camera, which fixes the order expected from the switches: back, then front.
 */
const video = { profile: { width: 360, height: 640, frameRate: 15, bitrate: 500 }, front: true };

afterEach(() => {
  // Clears the recorded calls but keeps the implementations, which the next test relies on:
  // `create` must still return the instance.
  vi.clearAllMocks();
  sdk.handlers.clear();
});

describe('the video service adapter', () => {
  it('enters with the numbers and the scene and role of the service', async () => {
    const engine = await createTrtcEngine();
    await engine.enterRoom(entry);
    // A room without a number must reach the SDK as `strRoomId` in place of `roomId`; the first
    // call must in turn not send the empty text.
    await engine.enterRoom({
      ...entry,
      roomId: null,
      strRoomId: 'consult-1',
      scene: 'live',
      role: 'audience',
    });
    expect(sdk.instance.enterRoom.mock.calls).toEqual([
      [
        {
          sdkAppId: 1400000001,
          userId: 'doctor',
          userSig: 'sig',
          roomId: 805302,
          scene: 'rtc',
          role: 'anchor',
        },
      ],
      [
        {
          sdkAppId: 1400000001,
          userId: 'doctor',
          userSig: 'sig',
          strRoomId: 'consult-1',
          scene: 'live',
          role: 'audience',
        },
      ],
    ]);
  });

  it('reports users entering and first frames under the view’s names', async () => {
    const engine = await createTrtcEngine();
    const events: unknown[] = [];
    engine.onState((detail) => events.push(detail));
    sdk.fire('remote-user-enter', { userId: 'pt_1' });
    sdk.fire('first-video-frame', { userId: 'pt_1', streamType: 'main' });
    expect(events).toEqual([
      { type: 'onUserEnter', userId: 'pt_1' },
      { type: 'onFirstVideoFrame', userId: 'pt_1' },
    ]);
  });

  // A picture needs two things, a view that wants it and a published camera, and they may come in
  // either order. pt_1 is wanted first and published later, pt_2 the other way round.
  it('plays a remote user once the user’s camera is published, in the view asked for', async () => {
    const engine = await createTrtcEngine();
    const view = document.createElement('div');
    await engine.startRemoteVideo('pt_1', view);
    // Wanted but not yet published: the view is only remembered.
    expect(sdk.instance.startRemoteVideo).not.toHaveBeenCalled();
    sdk.fire('remote-video-available', { userId: 'pt_1', streamType: 'main' });
    await vi.waitFor(() =>
      expect(sdk.instance.startRemoteVideo).toHaveBeenCalledWith(
        expect.objectContaining({ userId: 'pt_1', streamType: 'main', view }),
      ),
    );
    // Same user, same view, already playing: the adapter neither stops nor restarts it, so the
    // count stays at one.
    await engine.startRemoteVideo('pt_1', view);
    expect(sdk.instance.startRemoteVideo).toHaveBeenCalledTimes(1);
    await engine.stopRemoteVideo('pt_1');
    expect(sdk.instance.stopRemoteVideo).toHaveBeenCalledWith({ userId: 'pt_1', streamType: 'main' });
    // A user published before the view asks plays at once; a screen share is not the camera.
    sdk.fire('remote-video-available', { userId: 'pt_2', streamType: 'main' });
    // The adapter passes over streams other than the main one, so pt_3 never counts as published.
    sdk.fire('remote-video-available', { userId: 'pt_3', streamType: 'sub' });
    await engine.startRemoteVideo('pt_2', view);
    await engine.startRemoteVideo('pt_3', view);
    // One start for pt_1 and one for pt_2; asking for pt_3 adds none.
    expect(sdk.instance.startRemoteVideo).toHaveBeenCalledTimes(2);
    expect(sdk.instance.startRemoteVideo).toHaveBeenLastCalledWith(
      expect.objectContaining({ userId: 'pt_2' }),
    );
  });

  it('switches between the front and the back camera, and turns camera and microphone off on leaving', async () => {
    const engine = await createTrtcEngine();
    // With the camera off a switch is ignored and does not flip the remembered side, so the later
    // start and switches are not thrown off.
    await engine.switchCamera();
    expect(sdk.instance.updateLocalVideo).not.toHaveBeenCalled();
    await engine.enterRoom(entry);
    await engine.startLocalAudio();
    await engine.startLocalVideo(document.createElement('div'), video);
    expect(sdk.instance.startLocalVideo).toHaveBeenCalledWith(
      expect.objectContaining({
        option: expect.objectContaining({
          useFrontCamera: true,
          profile: { width: 360, height: 640, frameRate: 15, bitrate: 500 },
        }),
      }),
    );
    // From the front camera, the first switch sends false and the second true: each call flips the
    // side the adapter remembers.
    await engine.switchCamera();
    await engine.switchCamera();
    expect(sdk.instance.updateLocalVideo.mock.calls).toEqual([
      [{ option: { useFrontCamera: false } }],
      [{ option: { useFrontCamera: true } }],
    ]);
    // Leaving turns off camera and microphone, since both were started, before it leaves the SDK's
    // room.
    await engine.exitRoom();
    engine.destroy();
    // The second `destroy` returns early, so the SDK is destroyed once.
    engine.destroy();
    expect(sdk.instance.stopLocalVideo).toHaveBeenCalledTimes(1);
    expect(sdk.instance.stopLocalAudio).toHaveBeenCalledTimes(1);
    expect(sdk.instance.exitRoom).toHaveBeenCalledTimes(1);
    expect(sdk.instance.destroy).toHaveBeenCalledTimes(1);
  });
});
