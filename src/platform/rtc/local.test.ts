/*
 * Drives the local engine through its public methods with a scripted socket, camera and
 * participant pictures, so no network, device or canvas is touched. `room` wires these fakes into
 * `createLocalEngine` and records what the engine reports; `joinedRoom` also completes the
 * handshake, which has to run in the order enter, open, joined. The tests then push frames in with
 * `receive`, read outgoing ones from `sent`, and look at the video elements and the stopped tracks
 * to see what was let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/testing/support';
import type { SocketTask } from '../socket';
import { createLocalEngine, roomUrl, type LocalRoomDeps, type Picture } from './local';
import type { RoomEntry, RtcStateDetail } from './types';

/**
 * The numeric room is set and the text one is empty, so the join frame must carry the number as
 * the text '805302'.
 */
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
const video = { profile: { width: 360, height: 640, frameRate: 15, bitrate: 500 }, front: true };

/**
 * A socket with the far side's controls added: a test decides when it opens and what arrives, and
 * reads back what the engine sent.
 */
interface FakeSocket extends SocketTask {
  sent: Array<Record<string, unknown>>;
  open(): void;
  receive(frame: Record<string, unknown>): void;
  closed: boolean;
}

/**
 * Nothing fires by itself. The engine registers its handlers after `connectSocket` returns, and
 * they run only when the test calls `open`, `receive` or `close`.
 */
function fakeSocket(): FakeSocket {
  const handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(data: string) => void>,
    close: [] as Array<() => void>,
  };
  const socket: FakeSocket = {
    url: 'ws://room',
    readyState: 0,
    sent: [],
    closed: false,
    // Outgoing text is parsed back, so tests compare frames as objects and a frame that is not
    // JSON would throw here.
    send: (data) => socket.sent.push(JSON.parse(String(data))),
    close: () => {
      // Close handlers run once, however often the engine or the test closes; the flag is set
      // before they run, so a handler that closes again returns at once.
      if (socket.closed) return;
      socket.closed = true;
      (socket as { readyState: number }).readyState = 3;
      for (const h of handlers.close) h();
    },
    onOpen: (h) => handlers.open.push(h),
    onMessage: (h) => handlers.message.push(h as (data: string) => void),
    onClose: (h) => handlers.close.push(() => h({ code: 1000, reason: '' })),
    onError: () => undefined,
    open: () => {
      // State 1 is open. The engine's `leave` sends its last frame only in this state, so without
      // this line no `leave` frame would be recorded.
      (socket as { readyState: number }).readyState = 1;
      for (const h of handlers.open) h();
    },
    // Frames go in as text, so they pass through the engine's own parsing.
    receive: (frame) => {
      for (const h of handlers.message) h(JSON.stringify(frame));
    },
  };
  return socket;
}

/** A stream the media element takes (happy-dom checks the kind), with one track to stop. */
function fakeStream(): MediaStream {
  const track = { stop: vi.fn() };
  const stream = Object.create(MediaStream.prototype) as MediaStream;
  // The same track comes back on each call, so a stop made by the engine can still be seen later
  // by `tracksStopped`.
  Object.defineProperty(stream, 'getTracks', { value: () => [track] });
  return stream;
}

const tracksStopped = (stream: MediaStream) =>
  (stream.getTracks()[0] as unknown as { stop: ReturnType<typeof vi.fn> }).stop.mock.calls.length > 0;

function room(getUserMedia: LocalRoomDeps['getUserMedia'] = async () => fakeStream()) {
  const socket = fakeSocket();
  const pictures: Array<Picture & { stop: ReturnType<typeof vi.fn> }> = [];
  const deps: LocalRoomDeps = {
    connectSocket: vi.fn(() => socket),
    getUserMedia: vi.fn(getUserMedia),
    drawParticipant: () => {
      const picture = { stream: fakeStream(), stop: vi.fn() };
      // Pictures are kept in the order they were started: `pictures[0]` belongs to the first
      // participant shown.
      pictures.push(picture);
      return picture;
    },
    url: 'ws://127.0.0.1:5170/rtc/socket',
  };
  const engine = createLocalEngine(deps);
  const events: RtcStateDetail[] = [];
  engine.onState((detail) => events.push(detail));
  return { engine, socket, deps, events, pictures };
}

/**
 * `enterRoom` registers its socket handlers before it returns its promise, so the socket can be
 * opened and answered right away. Awaiting that promise first would hang, since only the `joined`
 * frame settles it here.
 */
async function joinedRoom(getUserMedia?: LocalRoomDeps['getUserMedia']) {
  const r = room(getUserMedia);
  const entering = r.engine.enterRoom(entry);
  r.socket.open();
  r.socket.receive({ op: 'joined', room: '805302' });
  await entering;
  return r;
}

// happy-dom plays no media: playing is a promise that never settles.
HTMLMediaElement.prototype.play = () => new Promise(() => undefined);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the stand-in video room', () => {
  it('is on the stand-in server that answers as the production API host', () => {
    expect(roomUrl('http://127.0.0.1:5170')).toBe('ws://127.0.0.1:5170/rtc/socket');
    expect(roomUrl('https://api.example')).toBe('wss://api.example/rtc/socket');
    expect(roomUrl('')).toBe('');
  });

  it('joins with the room, the user and the signature, and reports who enters', async () => {
    const { socket, events } = await joinedRoom();
    expect(socket.sent).toEqual([{ op: 'join', room: '805302', user: 'doctor', userSig: 'sig' }]);
    socket.receive({ op: 'enter', user: 'pt_13900001004' });
    // A user that is not text counts as empty, so this frame adds no event between the two
    // expected below.
    socket.receive({ op: 'enter', user: 42 });
    socket.receive({ op: 'exit', user: 'pt_13900001004' });
    expect(events).toEqual([
      { type: 'onUserEnter', userId: 'pt_13900001004' },
      { type: 'onUserExit', userId: 'pt_13900001004' },
    ]);
  });

  // The two rejections take different paths: a refusal rejects and then makes the engine close the
  // socket itself, while a closed socket rejects from the close handler.
  it.each([
    ['refuses', (s: FakeSocket) => s.receive({ op: 'refused', error: 'no' })],
    ['closes', (s: FakeSocket) => s.close()],
  ])('fails to join when the room %s', async (_name, answer) => {
    const { engine, socket } = room();
    const entering = engine.enterRoom(entry);
    socket.open();
    answer(socket);
    await expect(entering).rejects.toThrow();
    expect(socket.closed).toBe(true);
  });

  it('shows the front camera, switches to the back one and lets the first go', async () => {
    const { engine, deps, events } = await joinedRoom();
    const view = document.createElement('div');
    await engine.startLocalVideo(view, video);
    const shown = view.querySelector('video')!;
    expect(shown.dataset.camera).toBe('front');
    expect(vi.mocked(deps.getUserMedia).mock.calls[0][0]).toMatchObject({
      audio: false,
      video: { facingMode: { ideal: 'user' }, width: { ideal: 360 }, height: { ideal: 640 } },
    });
    // Taken before the switch, because the switch puts the new stream on this same element.
    const first = shown.srcObject as MediaStream;
    shown.dispatchEvent(new Event('loadeddata'));
    expect(events).toContainEqual({ type: 'onFirstVideoFrame', userId: '' });
    await engine.switchCamera();
    expect(vi.mocked(deps.getUserMedia).mock.calls[1][0]).toMatchObject({
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(shown.dataset.camera).toBe('back');
    expect(tracksStopped(first)).toBe(true);
    expect(shown.srcObject).not.toBe(first);
  });

  it('draws a participant in the view asked for, and reports its first frame', async () => {
    const { engine, events, pictures } = await joinedRoom();
    const view = document.createElement('div');
    await engine.startRemoteVideo('pt_1', view);
    await engine.startRemoteVideo('pt_2', view);
    expect([...view.querySelectorAll('video')].map((v) => v.dataset.user)).toEqual(['pt_1', 'pt_2']);
    // Only the first element, that of pt_1, gets its frame, so exactly one event is expected
    // although two participants are shown.
    view.querySelector('video')!.dispatchEvent(new Event('loadeddata'));
    expect(events).toEqual([{ type: 'onFirstVideoFrame', userId: 'pt_1' }]);
    await engine.stopRemoteVideo('pt_1');
    expect(pictures[0].stop).toHaveBeenCalled();
    expect([...view.querySelectorAll('video')].map((v) => v.dataset.user)).toEqual(['pt_2']);
  });

  it('leaves: tells the room, closes the socket, lets go of the camera and the pictures', async () => {
    const { engine, socket, pictures } = await joinedRoom();
    const view = document.createElement('div');
    await engine.startLocalVideo(view, video);
    await engine.startRemoteVideo('pt_1', view);
    // The `data-camera` mark tells the own picture from the participant's. The stream is read now
    // because leaving removes the element from the view.
    const camera = view.querySelector<HTMLVideoElement>('video[data-camera]')!.srcObject as MediaStream;
    await engine.exitRoom();
    expect(socket.sent.at(-1)).toEqual({ op: 'leave' });
    expect(socket.closed).toBe(true);
    expect(view.querySelectorAll('video')).toHaveLength(0);
    expect(tracksStopped(camera)).toBe(true);
    expect(pictures[0].stop).toHaveBeenCalled();
  });

  it('lets go of a camera that arrives after the room was left', async () => {
    const asked = deferred<MediaStream>();
    const { engine } = await joinedRoom(() => asked.promise);
    const view = document.createElement('div');
    const starting = engine.startLocalVideo(view, video);
    // The camera request is still pending, so `destroy` finds no local picture to drop. The late
    // stream can only be stopped by the check `startLocalVideo` makes once the request resolves.
    engine.destroy();
    const late = fakeStream();
    asked.resolve(late);
    await starting;
    expect(view.querySelectorAll('video')).toHaveLength(0);
    expect(tracksStopped(late)).toBe(true);
  });
});
