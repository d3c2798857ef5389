/*
 * Checks how roomEntry() and videoProfile() read a view's text attributes into the values used for
 * joining and for the camera. One complete room serves as the base, and the cases spread small
 * changes over it, so a differing result comes from that change alone.
 */
import { describe, expect, it } from 'vitest';
import { emptyAttributes, roomEntry, videoProfile } from './attributes';
import type { RoomAttributes } from './types';

const room: RoomAttributes = {
  ...emptyAttributes(),
  appId: '1400000001',
  userSig: 'sig',
  roomId: '805302',
  userId: 'doctor',
  role: '20',
  scene: '0',
  videoResolution: '108',
  videoBitrate: '500',
  videoFps: '15',
  resMode: '1',
  enableLocalPreview: 'true',
  enableLocalAudio: 'true',
};

describe('entering the room', () => {
  it('reads the texts of the view into numbers and names', () => {
    expect(roomEntry(room)).toEqual({
      sdkAppId: 1400000001,
      userId: 'doctor',
      userSig: 'sig',
      roomId: 805302,
      strRoomId: '',
      scene: 'rtc',
      role: 'anchor',
      audio: true,
    });
  });

  // One unusable field is enough to give null instead of a partial entry; a user id of only a
  // space counts as missing.
  it.each([
    ['the app id', { appId: '' }],
    ['an app id that is no number', { appId: 'abc' }],
    ['the signature', { userSig: '' }],
    ['the room', { roomId: '' }],
    ['the user', { userId: ' ' }],
  ])('is not possible without %s', (_name, change) => {
    expect(roomEntry({ ...room, ...change })).toBeNull();
  });

  // A room is given either as a number or as a name. Text that does not qualify as a number,
  // including 4294967295 and 0, is kept unchanged in strRoomId while roomId is null.
  it.each([
    ['a room name', 'consult-1', null, 'consult-1'],
    ['a room number beyond the range', '4294967295', null, '4294967295'],
    ['room 0', '0', null, '0'],
  ])('takes %s as a room name', (_name, roomId, number, name) => {
    expect(roomEntry({ ...room, roomId })).toMatchObject({ roomId: number, strRoomId: name });
  });

  it('reads the live scene, the audience role and a silent microphone', () => {
    expect(roomEntry({ ...room, scene: '1', role: '21', enableLocalAudio: 'false' })).toMatchObject({
      scene: 'live',
      role: 'audience',
      audio: false,
    });
  });
});

describe('the camera picture', () => {
  // Code 108 stands for 640 x 360, and resMode '1' swaps the sides to 360 x 640 while '0' leaves
  // them. Rows list only the fields they are about, since toMatchObject ignores the rest. A
  // negative bitrate falls back just as unreadable text does.
  it.each([
    ['640 x 360 upright in portrait mode', {}, { width: 360, height: 640, frameRate: 15, bitrate: 500 }],
    ['landscape', { resMode: '0' }, { width: 640, height: 360 }],
    ['1280 x 720', { videoResolution: '112', resMode: '0' }, { width: 1280, height: 720 }],
    ['an unknown code as 640 x 360', { videoResolution: '999' }, { width: 360, height: 640 }],
    [
      'unreadable rates as 15 fps and 500 kbps',
      { videoFps: 'x', videoBitrate: '-3' },
      { frameRate: 15, bitrate: 500 },
    ],
  ])('%s', (_name, change, expected) => {
    expect(videoProfile({ ...room, ...change })).toMatchObject(expected);
  });
});
