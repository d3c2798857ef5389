/*
 * Checks the two pure rules of the card without mounting a page: how a stored profile becomes the
 * card's texts, and which reply data yields a picture address. Both are tables of input and
 * expected output, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { cardView, qrPicture } from './rules';

const pictures = {
  root: 'http://img.test/d/',
  man: 'http://img.test/d/man.png',
  woman: 'http://img.test/d/woman.png',
};

describe('the card', () => {
  // Each row gives only the fields under test and the view fields they decide. For example, a
  // `clinic_number` of 0 becomes the text "0", which `cardView` turns into "" so that the count is
  // left out.
  it.each([
    ['two specialities', { adept: ['青少年近视防控', '斜弱视'] }, { adept: '青少年近视防控、斜弱视' }],
    ['no specialities', { adept: [] }, { adept: '' }],
    ['specialities missing', {}, { adept: '' }],
    ['specialities not a list', { adept: '白内障' }, { adept: '' }],
    ['no first hospital', { first_hospital: '' }, { hospital: '澜屿眼科' }],
    [
      'a first hospital',
      { first_hospital: '温州医科大学附属眼视光医院' },
      { hospital: '温州医科大学附属眼视光医院' },
    ],
    ['a count', { clinic_number: 12 }, { clinicNumber: '12' }],
    ['a count of 0', { clinic_number: 0 }, { clinicNumber: '' }],
    ['team_status 1', { team_status: 1 }, { contracted: true }],
    ['team_status "1"', { team_status: '1' }, { contracted: true }],
    ['team_status 0', { team_status: 0 }, { contracted: false }],
    ['team_status 2', { team_status: 2 }, { contracted: false }],
    ['no avatar, 男', { sex: '男' }, { avatar: pictures.man }],
    ['no avatar, 女', { sex: '女', avatar: '' }, { avatar: pictures.woman }],
    ['an avatar', { sex: '男', avatar: 'http://img.test/a.png' }, { avatar: 'http://img.test/a.png' }],
  ])('%s', (_case, profile, expected) => {
    // `toMatchObject` ignores view fields that the row does not name.
    expect(cardView({ id: 1001, ...profile }, pictures)).toMatchObject(expected);
  });
});

describe('the QR picture', () => {
  // Whitespace is removed before the pattern test, so the line break in the second row is
  // accepted. The ready-made `data:` address fails on its ":", and the bare string fails because
  // it is not a record with a `qrcode`.
  it.each([
    [{ qrcode: '/9j/4AAQSkZJRg==' }, 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    [{ qrcode: '/9j/4AAQ\nSkZJRg==' }, 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    [{ qrcode: 'https://evil.test/qr.jpg' }, ''],
    [{ qrcode: 'data:image/svg+xml;base64,PHN2Zz4=' }, ''],
    [{ qrcode: '"><script>' }, ''],
    [{ qrcode: '' }, ''],
    [{ qrcode: 12 }, ''],
    [{}, ''],
    ['/9j/4AAQSkZJRg==', ''],
    [null, ''],
  ])('%j gives %j', (data, picture) => expect(qrPicture(data)).toBe(picture));
});
