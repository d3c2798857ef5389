// The stand-in video room: what the app's `local` video room speaks in place of the real-time video
// service. It carries no pictures: the app draws the camera and the participants itself; the room only
// tells who is in it.
//
// WS  /rtc/socket, JSON frames. Client to room:
//       {op: "join", room, user, userSig}   -> {op: "joined", room} | {op: "refused", error}; then
//                                              {op: "enter", user} for everyone already in the room
//       {op: "leave"}                        leaves (closing the socket does too)
//     Room to client: {op: "enter", user} and {op: "exit", user} as participants come and go.
//     `userSig` must be the one `get_user_video_account` gave `user`; it is checked and never kept.
// Test controls (JSON):
//   POST /__stand-in/rtc/enter {room, user}   a participant (the patient) enters the room
//   POST /__stand-in/rtc/exit {room, user}    and leaves it
//   GET  /__stand-in/rtc/rooms                {rooms: [{room, users: [{user, remote}]}], log: [{time, room, user, kind}]}
import { timingSafeEqual } from 'node:crypto';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import type { RouteModule } from '../context';
import { own, record } from '../fields';
import { videoSig } from './fee';

export const rtcSocketPath = '/rtc/socket';
const controlPrefix = '/__stand-in/rtc/';
const maxFrame = 4 * 1024;
const maxLog = 1000;
const namePattern = /^[A-Za-z0-9_.-]{1,64}$/;

interface Member {
  /** The app's own socket; remote participants are the controls' and have none. */
  socket: WebSocket | null;
}

interface LogEntry {
  time: string;
  room: string;
  user: string;
  kind: 'join' | 'leave' | 'enter' | 'exit';
}

interface RtcState {
  rooms: Map<string, Map<string, Member>>;
  log: LogEntry[];
}

/** A room number as the service takes it: a whole number from 1. */
function roomOf(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,9}$/.test(text) ? text : null;
}

function nameOf(value: unknown): string | null {
  return typeof value === 'string' && namePattern.test(value) ? value : null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export const register: RouteModule = async (app, ctx) => {
  let key: object | null = null;
  let current: RtcState = { rooms: new Map(), log: [] };

  // A reset of the instance closes the old sockets and empties the rooms.
  function rtc(): RtcState {
    if (ctx.state !== key) {
      for (const members of current.rooms.values())
        for (const member of members.values()) member.socket?.close(1012, 'room reset');
      key = ctx.state;
      current = { rooms: new Map(), log: [] };
    }
    return current;
  }

  function note(state: RtcState, room: string, user: string, kind: LogEntry['kind']): void {
    state.log.push({ time: new Date().toISOString(), room, user, kind });
    if (state.log.length > maxLog) state.log.splice(0, state.log.length - maxLog);
  }

  function tell(members: Map<string, Member>, except: string, frame: Record<string, unknown>): void {
    for (const [user, member] of members) {
      if (user === except) continue;
      const socket = member.socket;
      if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    }
  }

  function leave(state: RtcState, room: string, user: string, kind: 'leave' | 'exit'): boolean {
    const members = state.rooms.get(room);
    if (!members?.delete(user)) return false;
    if (members.size === 0) state.rooms.delete(room);
    note(state, room, user, kind);
    if (members.size > 0) tell(members, user, { op: 'exit', user });
    return true;
  }

  if (!app.hasDecorator('websocketServer'))
    await app.register(websocket, { options: { maxPayload: maxFrame } });

  await app.register(async (scope) => {
    scope.get(rtcSocketPath, { websocket: true }, (socket) => {
      let joined: { room: string; user: string; state: RtcState } | null = null;
      const send = (frame: Record<string, unknown>) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      };
      const depart = () => {
        if (!joined) return;
        const { room, user, state } = joined;
        joined = null;
        if (state.rooms.get(room)?.get(user)?.socket === socket) leave(state, room, user, 'leave');
      };

      socket.on('message', (raw, isBinary) => {
        if (isBinary) return;
        let frame: Record<string, unknown> | undefined;
        try {
          frame = record(JSON.parse(raw.toString()));
        } catch {
          frame = undefined;
        }
        const op = own(frame, 'op');
        if (op === 'leave') {
          depart();
          return;
        }
        if (op !== 'join' || joined) return;
        const room = roomOf(own(frame, 'room'));
        const user = nameOf(own(frame, 'user'));
        const userSig = own(frame, 'userSig');
        if (!room || !user) {
          send({ op: 'refused', error: 'a room number and a user id are needed' });
          return;
        }
        if (typeof userSig !== 'string' || !sameText(userSig, videoSig(ctx, user))) {
          send({ op: 'refused', error: 'the user signature does not check out' });
          return;
        }
        const state = rtc();
        const members = state.rooms.get(room) ?? new Map<string, Member>();
        state.rooms.set(room, members);
        // The same user joining again replaces the earlier socket.
        const earlier = members.get(user)?.socket;
        if (earlier && earlier !== socket) earlier.close(4001, 'joined elsewhere');
        members.set(user, { socket });
        joined = { room, user, state };
        note(state, room, user, 'join');
        send({ op: 'joined', room });
        for (const other of members.keys()) if (other !== user) send({ op: 'enter', user: other });
        tell(members, user, { op: 'enter', user });
      });

      socket.on('close', depart);
    });

    const config = { standInControl: true };

    scope.post(`${controlPrefix}enter`, { config }, async (request, reply) => {
      const body = record(request.body);
      const room = roomOf(own(body, 'room'));
      const user = nameOf(own(body, 'user'));
      if (!room || !user) return reply.code(400).send({ error: '"room" and "user" are needed' });
      const state = rtc();
      const members = state.rooms.get(room) ?? new Map<string, Member>();
      state.rooms.set(room, members);
      if (members.has(user)) return { room, user, entered: false };
      members.set(user, { socket: null });
      note(state, room, user, 'enter');
      tell(members, user, { op: 'enter', user });
      return { room, user, entered: true };
    });

    scope.post(`${controlPrefix}exit`, { config }, async (request, reply) => {
      const body = record(request.body);
      const room = roomOf(own(body, 'room'));
      const user = nameOf(own(body, 'user'));
      if (!room || !user) return reply.code(400).send({ error: '"room" and "user" are needed' });
      const state = rtc();
      if (state.rooms.get(room)?.get(user)?.socket)
        return reply.code(409).send({ error: 'not a participant' });
      return { room, user, left: leave(state, room, user, 'exit') };
    });

    scope.get(`${controlPrefix}rooms`, { config }, async () => {
      const state = rtc();
      return {
        rooms: [...state.rooms].map(([room, members]) => ({
          room,
          users: [...members].map(([user, member]) => ({ user, remote: member.socket === null })),
        })),
        log: state.log,
      };
    });
  });
};
