// The stand-in video room (development and tests): the stand-in server's room tells who is in it
// (the server can make a participant enter); the camera is the device's own, and a participant's
// picture is drawn here, since the stand-in carries no pictures.
import { settings } from '@/config/settings';
import { logger } from '../logger';
import { connectSocket as platformConnectSocket, type SocketTask } from '../socket';
import { describeError } from './errors';
import type { LocalVideo, RoomEntry, RtcEngine, RtcStateDetail } from './types';

/** A participant's picture, as a stream, until it is stopped. */
export interface Picture {
  stream: MediaStream;
  stop(): void;
}

/**
 * What the engine needs from outside. The defaults use the platform's socket, the browser's camera
 * and a canvas; tests pass their own.
 */
export interface LocalRoomDeps {
  connectSocket: typeof platformConnectSocket;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  drawParticipant(userId: string): Picture;
  /** The room's socket address. */
  url: string;
}

/** The room's socket on the stand-in server that answers as the production API host. */
export function roomUrl(apiHost: string = settings.apiHost): string {
  // Only the leading `http` is replaced, so `https` keeps its s and becomes `wss`. An empty host
  // gives an empty address, which `enterRoom` rejects before opening a socket.
  return apiHost === '' ? '' : apiHost.replace(/^http/, 'ws') + '/rtc/socket';
}

function browserGetUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  // Browsers leave out `mediaDevices` on pages that are not a secure context, and `navigator` may
  // not exist outside a browser. Both cases end as a rejected promise rather than a thrown error,
  // so callers have one way to handle failure.
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function')
    return Promise.reject(new Error('no camera in this browser'));
  return media.getUserMedia(constraints);
}

/** A figure on a dark ground with the user's id and a moving mark, 15 frames a second. */
function browserDrawParticipant(userId: string): Picture {
  // The canvas is never put in the page; it only feeds the captured stream.
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const paint = canvas.getContext('2d');
  const draw = () => {
    if (!paint) return;
    // Each pass repaints the whole ground first, which wipes the mark's previous position.
    const ground = paint.createLinearGradient(0, 0, 0, 640);
    ground.addColorStop(0, '#1f3b4d');
    ground.addColorStop(1, '#0d1b24');
    paint.fillStyle = ground;
    paint.fillRect(0, 0, 360, 640);
    paint.fillStyle = '#7fa7bd';
    paint.beginPath();
    paint.arc(180, 250, 70, 0, Math.PI * 2);
    paint.fill();
    paint.beginPath();
    // From pi round to 0 clockwise is the upper half of the ellipse: shoulders whose top is at 470
    // - 110 = 360, below the head, which ends at 250 + 70 = 320.
    paint.ellipse(180, 470, 130, 110, 0, Math.PI, 0);
    paint.fill();
    // Runs from 0 to just under 1 every four seconds, then starts over. One second in, t is 0.25
    // and the mark is at x = 40 + 280 * 0.25 = 110; it moves between 40 and 320.
    const t = (Date.now() % 4000) / 4000;
    paint.fillStyle = '#ffcf5c';
    paint.beginPath();
    paint.arc(40 + 280 * t, 580, 8, 0, Math.PI * 2);
    paint.fill();
    paint.fillStyle = '#ffffff';
    paint.font = '24px sans-serif';
    paint.textAlign = 'center';
    paint.fillText(userId, 180, 540);
  };
  // Painted once at once, so the canvas is not blank until the first tick about 67 ms later.
  draw();
  const timer = setInterval(draw, 1000 / 15);
  const stream = canvas.captureStream(15);
  return {
    stream,
    stop() {
      // Both have to end: the timer would go on painting after the tracks stop, and the tracks
      // would stay live without the timer.
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

function defaultDeps(): LocalRoomDeps {
  return {
    connectSocket: platformConnectSocket,
    getUserMedia: browserGetUserMedia,
    drawParticipant: browserDrawParticipant,
    url: roomUrl(),
  };
}

function videoElement(stream: MediaStream, mark: Record<string, string>): HTMLVideoElement {
  const video = document.createElement('video');
  // Browsers hold back autoplay with sound until the user acts; a muted video may start by itself.
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  // Each mark becomes a data attribute, `camera` turning into `data-camera`, by which an own
  // picture can be told from a participant's.
  for (const [key, value] of Object.entries(mark)) video.dataset[key] = value;
  video.srcObject = stream;
  return video;
}

/**
 * Taking a video element out of the page does not end the capture; stopping the tracks does.
 */
function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The methods share the state below. `socket` is set from the moment of connecting until leaving
 * or closing, `local` holds at most one camera, `remotes` one picture per user, and `destroyed`
 * never goes back to false. Since the camera is asked for asynchronously, the state is checked
 * again once the stream arrives.
 */
export function createLocalEngine(deps: LocalRoomDeps = defaultDeps()): RtcEngine {
  let listener: (detail: RtcStateDetail) => void = () => undefined;
  let socket: SocketTask | null = null;
  let destroyed = false;
  // Replaced as a whole on each change, never edited in place, so `switchCamera` can tell by
  // identity whether anything happened while it waited.
  let local: { video: HTMLVideoElement; stream: MediaStream; settings: LocalVideo } | null = null;
  const remotes = new Map<string, { video: HTMLVideoElement; picture: Picture }>();

  const report = (type: string, userId: string) => listener({ type, userId });

  function firstFrame(video: HTMLVideoElement, userId: string): void {
    // Reported once per element: a camera switch loads a new stream into the same element and is
    // not announced as another first frame.
    video.addEventListener('loadeddata', () => report('onFirstVideoFrame', userId), { once: true });
    video
      .play()
      .catch((err: unknown) => logger.info('the picture did not start playing', describeError(err)));
  }

  // The wishes are `ideal`, not `exact`, so a device with a single camera or other sizes still
  // gives a picture. The profile's bitrate is not used, as nothing is encoded for sending.
  function cameraConstraints(video: LocalVideo): MediaStreamConstraints {
    const { width, height, frameRate } = video.profile;
    return {
      audio: false,
      video: {
        facingMode: { ideal: video.front ? 'user' : 'environment' },
        width: { ideal: width },
        height: { ideal: height },
        frameRate: { ideal: frameRate },
      },
    };
  }

  function dropLocal(): void {
    if (!local) return;
    stopStream(local.stream);
    local.video.remove();
    local = null;
  }

  function dropRemote(userId: string): void {
    const remote = remotes.get(userId);
    // An unknown user is passed over, which lets `startRemoteVideo` call this without checking
    // first.
    if (!remote) return;
    remotes.delete(userId);
    remote.picture.stop();
    remote.video.remove();
  }

  // Shared by a refusal, `exitRoom` and `destroy`, and harmless when repeated. `socket` is cleared
  // before the task is closed, so late frames and the close event of the old task no longer match
  // the current one.
  function leave(): void {
    const task = socket;
    socket = null;
    for (const userId of [...remotes.keys()]) dropRemote(userId);
    dropLocal();
    if (!task) return;
    // State 1 is open. A socket still connecting, or already closing, is closed without a
    // farewell.
    if (task.readyState === 1) task.send(JSON.stringify({ op: 'leave' }));
    task.close(1000, 'left');
  }

  // Gives null for binary data, broken JSON and values such as 42 or null. An array gets through,
  // but has no `op` and so matches no branch in `enterRoom`.
  function onFrame(data: string | ArrayBuffer): Record<string, unknown> | null {
    if (typeof data !== 'string') return null;
    try {
      const frame: unknown = JSON.parse(data);
      return typeof frame === 'object' && frame !== null ? (frame as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  return {
    enterRoom(entry: RoomEntry) {
      if (destroyed) return Promise.resolve();
      if (socket) return Promise.reject(new Error('already in a room'));
      if (!deps.url) return Promise.reject(new Error('no stand-in room address'));
      return new Promise<void>((resolve, reject) => {
        // The first outcome counts. After `joined`, a later close calls `settle` with an error and
        // changes nothing.
        let settled = false;
        const settle = (error?: Error) => {
          if (settled) return;
          settled = true;
          if (error) reject(error);
          else resolve();
        };
        const task = deps.connectSocket(deps.url);
        // Set while still connecting, so a second `enterRoom` during the handshake is rejected
        // instead of opening another socket.
        socket = task;
        task.onOpen(() =>
          task.send(
            JSON.stringify({
              op: 'join',
              room: entry.roomId !== null ? String(entry.roomId) : entry.strRoomId,
              user: entry.userId,
              userSig: entry.userSig,
            }),
          ),
        );
        task.onMessage((data) => {
          const frame = onFrame(data);
          // A frame from a socket already left is dropped, so it cannot report users into a later
          // room.
          if (!frame || socket !== task) return;
          const user = typeof frame.user === 'string' ? frame.user : '';
          if (frame.op === 'joined') settle();
          else if (frame.op === 'refused') {
            // Settled before leaving: `leave` closes the socket, and its close handler would
            // otherwise be able to reject first with the less telling 'the room closed'.
            settle(new Error('the room refused to let us in'));
            leave();
          } else if (frame.op === 'enter' && user) {
            report('onUserEnter', user);
          } else if (frame.op === 'exit' && user) {
            report('onUserExit', user);
          }
        });
        task.onClose(() => {
          // Only the current socket is cleared; a late close of an old one must not wipe out its
          // successor.
          if (socket === task) socket = null;
          settle(new Error('the room closed'));
        });
        task.onError(() => settle(new Error('the room could not be reached')));
      });
    },

    async startLocalVideo(view, video) {
      if (destroyed) return;
      const stream = await deps.getUserMedia(cameraConstraints(video));
      // Left, or started again, while the camera was asked for.
      if (destroyed || !socket) {
        stopStream(stream);
        return;
      }
      // The old picture goes only now that the new stream is here, so a refused camera request
      // leaves it in place.
      dropLocal();
      const element = videoElement(stream, { camera: video.front ? 'front' : 'back', user: '' });
      view.append(element);
      local = { video: element, stream, settings: video };
      firstFrame(element, '');
    },

    async stopLocalVideo() {
      dropLocal();
    },

    // The stand-in room carries no sound.
    async startLocalAudio() {},
    async stopLocalAudio() {},

    async startRemoteVideo(userId, view) {
      if (destroyed || !socket) return;
      // Starting a user again replaces the drawing and moves it to the view given.
      dropRemote(userId);
      const picture = deps.drawParticipant(userId);
      const video = videoElement(picture.stream, { user: userId });
      view.append(video);
      remotes.set(userId, { video, picture });
      firstFrame(video, userId);
    },

    async stopRemoteVideo(userId) {
      dropRemote(userId);
    },

    async switchCamera() {
      const current = local;
      if (!current || destroyed) return;
      const next: LocalVideo = { ...current.settings, front: !current.settings.front };
      const stream = await deps.getUserMedia(cameraConstraints(next));
      // The picture was stopped, restarted or switched meanwhile. With two quick switches from the
      // front camera, both ask for the back one; the first to arrive replaces `local`, and the
      // second finds it changed and stops its own stream.
      if (local !== current) {
        stopStream(stream);
        return;
      }
      // The old stream ends after the new one has arrived, so a failed request keeps the running
      // picture. The element stays, and with it its place in the view.
      stopStream(current.stream);
      current.video.srcObject = stream;
      current.video.dataset.camera = next.front ? 'front' : 'back';
      local = { ...current, stream, settings: next };
    },

    async exitRoom() {
      leave();
    },

    destroy() {
      // Set before leaving, so a camera request still pending finds it and stops its stream. Later
      // calls to enter or start do nothing.
      destroyed = true;
      leave();
    },

    onState(next) {
      // One listener at a time; a new one replaces the old.
      listener = next;
    },
  };
}
