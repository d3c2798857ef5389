/*
 * Checks which engine calls the PlayView components and the shared rtcCloud make, and in what
 * order, with a fake engine in place of the real one. Each case installs its loader through
 * resetRtc() before it mounts a view, then drives the view's methods and the cloud. The fake
 * writes its calls into one list and passes emitted room events to the listener it was given. The
 * cloud's state outlives a single view, so it is reset after each case.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/testing/support';
import { emptyAttributes } from './attributes';
import { resetRtc, rtcCloud } from './cloud';
import PlayView from './PlayView.vue';
import type { RtcEngine, RtcStateDetail } from './types';

type FakeEngine = RtcEngine & { calls: string[]; emit(detail: RtcStateDetail): void };

function fakeEngine(): FakeEngine {
  const calls: string[] = [];
  // Does nothing until onState() is called, so a test may emit before any listener is registered.
  let listener: (detail: RtcStateDetail) => void = () => undefined;
  const step = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      // Only text arguments are recorded, so startRemoteVideo with a user id and an element reads
      // "startRemoteVideo pt_1"; elements are checked through the mock's own calls.
      calls.push([name, ...args.filter((a) => typeof a === 'string')].join(' '));
    });
  return {
    calls,
    emit: (detail) => listener(detail),
    enterRoom: vi.fn(async () => void calls.push('enterRoom')),
    startLocalVideo: step('startLocalVideo'),
    stopLocalVideo: step('stopLocalVideo'),
    startLocalAudio: step('startLocalAudio'),
    stopLocalAudio: step('stopLocalAudio'),
    startRemoteVideo: step('startRemoteVideo'),
    stopRemoteVideo: step('stopRemoteVideo'),
    switchCamera: step('switchCamera'),
    exitRoom: step('exitRoom'),
    destroy: vi.fn(() => void calls.push('destroy')),
    // Keeps one listener: a later registration replaces the earlier one.
    onState: (next) => {
      listener = next;
    },
  };
}

const attributes = {
  ...emptyAttributes(),
  appId: '1400000001',
  userSig: 'sig',
  roomId: '805302',
  userId: 'doctor',
  role: '20',
  scene: '0',
  videoResolution: '108',
  resMode: '1',
  enableLocalPreview: 'true',
  enableLocalAudio: 'true',
};

type ViewApi = {
  joinRoom(): Promise<void>;
  startLocalPreview(): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startRemoteView(userId: string): Promise<void>;
  stopRemoteView(userId: string): Promise<void>;
};

/**
 * Sets up a joining view with attributes and a second view without any, both working through the
 * same cloud. The loader hands out the same engine on every load, so its call list runs on across
 * joins; the loader's own call count tells how many instances were requested.
 */
function views(engine: FakeEngine, props: Record<string, string> = attributes) {
  const loader = vi.fn(async () => engine);
  resetRtc(loader);
  const local = mount(PlayView, { props, attachTo: document.body });
  const remote = mount(PlayView, { attachTo: document.body });
  return {
    loader,
    local,
    remote,
    localApi: local.vm as unknown as ViewApi,
    remoteApi: remote.vm as unknown as ViewApi,
  };
}

afterEach(() => {
  resetRtc();
  document.body.innerHTML = '';
});

describe('the video views', () => {
  it('join with the attributes, preview, show a user and report the room’s events from the joining view', async () => {
    const engine = fakeEngine();
    const { local, remote, localApi, remoteApi } = views(engine);
    await localApi.joinRoom();
    await localApi.startLocalPreview();
    await remoteApi.startRemoteView('pt_1');
    expect(engine.enterRoom).toHaveBeenCalledWith(
      expect.objectContaining({ sdkAppId: 1400000001, roomId: 805302, userId: 'doctor', userSig: 'sig' }),
    );
    // The microphone starts as part of the join, before the preview is requested;
    // startLocalPreview() adds only the video.
    expect(engine.calls).toEqual([
      'enterRoom',
      'startLocalAudio',
      'startLocalVideo',
      'startRemoteVideo pt_1',
    ]);
    // The two calls take the element in different places: first for local video, second after the
    // user id for remote video.
    expect(vi.mocked(engine.startLocalVideo).mock.calls[0][0]).toBe(local.element);
    expect(vi.mocked(engine.startRemoteVideo).mock.calls[0][1]).toBe(remote.element);
    engine.emit({ type: 'onUserEnter', userId: 'pt_2' });
    // The outer list holds the emissions and the inner one the arguments of each, so this also
    // proves that the event was reported just once.
    expect(local.emitted('statechange')).toEqual([[{ detail: { type: 'onUserEnter', userId: 'pt_2' } }]]);
    expect(remote.emitted('statechange')).toBeUndefined();
    // The attributes are the view's props, not attributes of the page.
    expect(local.element.outerHTML).not.toContain('sig');
  });

  // Leaving and destroying are called directly on the cloud as well, since clean-up can run when
  // no join ever got through.
  it('does not join, nor load the engine, while the signature is missing; stopping makes no engine either', async () => {
    const engine = fakeEngine();
    const { loader, localApi, remoteApi } = views(engine, { ...attributes, userSig: '' });
    await localApi.joinRoom();
    await localApi.startLocalPreview();
    await localApi.stopLocalPreview();
    await remoteApi.stopRemoteView('pt_1');
    await rtcCloud.switchCamera();
    await rtcCloud.exitRoom();
    await rtcCloud.destroySharedIntance();
    expect(loader).not.toHaveBeenCalled();
  });

  // The audio call still appears because it belongs to the join and does not depend on the preview
  // attribute.
  it('shows no preview when the view does not enable it, and no user for an empty id', async () => {
    const engine = fakeEngine();
    const { localApi, remoteApi } = views(engine, { ...attributes, enableLocalPreview: 'false' });
    await localApi.joinRoom();
    await localApi.startLocalPreview();
    await remoteApi.startRemoteView('');
    expect(engine.calls).toEqual(['enterRoom', 'startLocalAudio']);
  });

  it('leaves the room before destroying the instance, and a new join makes a new one', async () => {
    const engine = fakeEngine();
    const { loader, localApi } = views(engine);
    await localApi.joinRoom();
    // Neither call is awaited before the next is made, so the order exitRoom, destroy has to come
    // from the cloud and not from the caller.
    const exit = rtcCloud.exitRoom();
    const destroy = rtcCloud.destroySharedIntance();
    await Promise.all([exit, destroy]);
    expect(engine.calls.slice(-2)).toEqual(['exitRoom', 'destroy']);
    await localApi.joinRoom();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('asks nothing more of an instance destroyed while it was loading, and reports none of its events', async () => {
    const engine = fakeEngine();
    // Holds the load open, so that leaving and destroying are requested while the join is still
    // waiting for its engine.
    const loading = deferred<RtcEngine>();
    resetRtc(() => loading.promise);
    const local = mount(PlayView, { props: attributes, attachTo: document.body });
    const api = local.vm as unknown as ViewApi;
    const joining = api.joinRoom();
    const leaving = Promise.all([rtcCloud.exitRoom(), rtcCloud.destroySharedIntance()]);
    loading.resolve(engine);
    await Promise.all([joining, leaving]);
    await api.startLocalPreview();
    await flushPromises();
    // The join was overtaken, so enterRoom is missing; the preview requested after the destruction
    // adds no call either.
    expect(engine.calls).toEqual(['exitRoom', 'destroy']);
    engine.emit({ type: 'onUserEnter', userId: 'late' });
    expect(local.emitted('statechange')).toBeUndefined();
  });

  it('a failed engine load is logged and tried again at the next join', async () => {
    const engine = fakeEngine();
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(engine);
    resetRtc(loader);
    const api = mount(PlayView, { props: attributes }).vm as unknown as ViewApi;
    // The failed load must not reach the caller as a rejection; the join just ends without
    // entering the room.
    await expect(api.joinRoom()).resolves.toBeUndefined();
    await api.joinRoom();
    // A second load shows that the rejected one is not kept and reused.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(engine.enterRoom).toHaveBeenCalledTimes(1);
  });

  it('stops reporting once the view is gone', async () => {
    const engine = fakeEngine();
    const { local, localApi } = views(engine);
    await localApi.joinRoom();
    // The engine lives on after the unmount and can still emit, so it is the view's reporting that
    // has to end here.
    local.unmount();
    engine.emit({ type: 'onUserEnter', userId: 'pt_2' });
    expect(local.emitted('statechange')).toBeUndefined();
  });
});
