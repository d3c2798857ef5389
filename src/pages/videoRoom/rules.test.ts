/*
 * Feeds plain values to the video room's pure rules and compares the results, so no view is
 * mounted and no room is joined.
 */
import { describe, expect, it } from 'vitest';
import { localViewAttributes, readRoom, readVideoAccount, roomPictures } from './rules';

describe('what the replies give the room', () => {
  // Each field is read on its own: a missing `userID` gives '' but leaves the `sdkAppID` text
  // standing, while a reply that is no map empties all three.
  it.each([
    [
      'numbers and texts',
      { sdkAppID: 1400000001, userID: 'dr', userSig: 'sig' },
      ['1400000001', 'dr', 'sig'],
    ],
    ['missing fields', { sdkAppID: 1400000001 }, ['1400000001', '', '']],
    ['objects in place of texts', { sdkAppID: {}, userID: ['dr'], userSig: null }, ['', '', '']],
    ['no map', 'text', ['', '', '']],
    ['nothing', null, ['', '', '']],
  ])('the account from %s', (_name, data, [sdkAppID, userID, userSig]) => {
    expect(readVideoAccount(data)).toEqual({ sdkAppID, userID, userSig });
  });

  // `it.each` spreads each row into arguments, so the last row passes the list [805302] itself,
  // which has no `room` and reads as ''.
  it.each([
    [{ room: 805302 }, '805302'],
    [{ room: '805302' }, '805302'],
    [{ room: null }, ''],
    [{}, ''],
    [[805302], ''],
  ])('the room of %j is "%s"', (data, room) => {
    expect(readRoom(data)).toBe(room);
  });
});

describe('the local view', () => {
  it('carries the account, the room and the fixed picture settings, all as texts', () => {
    const attributes = localViewAttributes('805302', {
      sdkAppID: '1400000001',
      userID: 'dr',
      userSig: 'sig',
    });
    // The whole object is compared, so a setting added or changed in `localViewAttributes` must
    // change here too.
    expect(attributes).toEqual({
      appId: '1400000001',
      userSig: 'sig',
      roomId: '805302',
      userId: 'dr',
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
    });
    expect(Object.values(attributes).every((value) => typeof value === 'string')).toBe(true);
  });

  it('takes its footer pictures from the picture folder of the image host', () => {
    // Host and folder are joined as they stand, so both need their closing slash; without the
    // folder's, the name would run together as "doctor_apphangUp.png".
    expect(roomPictures('https://img.example/', 'doctor_app/')).toEqual({
      hangUp: 'https://img.example/doctor_app/hangUp.png',
      camera: 'https://img.example/doctor_app/camera.png',
    });
  });
});
