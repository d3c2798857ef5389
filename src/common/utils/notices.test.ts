/*
 * Checks the time, badge and visit id texts of notices and the readers that turn server rows into
 * typed ones. The clock is passed in as a fixed `now`, so what counts as today does not depend on
 * the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, clinicIdOf, noticeTime, readCategory, readNotice } from './notices';

// 2027-03-04 09:05 on the device.
const now = new Date(2027, 2, 4, 9, 5, 0);

describe('noticeTime', () => {
  // The calendar day counts, not the distance in time: 17:45 lies after `now` and is still today,
  // while 2026-03-04 shares month and day but fails on the year and gets the longer form.
  it.each([
    ['today', '2027-03-04 08:30:00', '08:30'],
    ['today, after noon', '2027-03-04 17:45:12', '17:45'],
    ['yesterday', '2027-03-03 23:59:00', '03-03 23:59'],
    ['the same month and day of another year', '2026-03-04 08:30:00', '03-04 08:30'],
    ['a date without time, today', '2027-03-04', '00:00'],
    ['no date', '', ''],
    ['not a date', '下午三点', ''],
    ['not text', null, ''],
  ])('%s', (_name, text, shown) => {
    expect(noticeTime(text, now)).toBe(shown);
  });
});

describe('badgeText', () => {
  // A capped count shows the bare cap: 150 under 99 reads "99", just like a real 99. Null and
  // unreadable text count as 0 and, like negative numbers, show nothing.
  it.each([
    [0, undefined, ''],
    [5, undefined, '5'],
    [150, undefined, '150'],
    [0, 99, ''],
    [5, 99, '5'],
    [99, 99, '99'],
    [150, 99, '99'],
    ['12', 99, '12'],
    [-3, 99, ''],
    [null, 99, ''],
    ['很多', 99, ''],
  ])('%s (cap %s) shows "%s"', (count, cap, shown) => {
    expect(badgeText(count, cap)).toBe(shown);
  });
});

describe('clinicIdOf', () => {
  // The id keeps the type it came with, 5012 or "5012". Parameters that name no visit end in ""
  // and never throw: the parse error is caught, and a list is no record.
  it.each([
    ['JSON text with a visit', '{"clinic_id": 5012, "patient_id": 3001}', 5012],
    ['a visit id as text', '{"clinic_id": "5012"}', '5012'],
    ['a map already', { clinic_id: 7 }, 7],
    ['JSON without a visit', '{"patient_id": 3001}', ''],
    ['JSON that is no map', '[5012]', ''],
    ['no JSON', 'clinic_id=5012', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, params, id) => {
    expect(clinicIdOf(params)).toBe(id);
  });
});

describe('reading rows', () => {
  it('gives every field of a category its form and its time text', () => {
    // Forms are converted both ways here: the number 3 becomes text, the text "2" becomes a
    // number, and the absent `img` and `last_content` become "".
    expect(
      readCategory(
        { message_type: 3, name: '预约提醒', unread_number: '2', last_time: '2027-03-04 08:00:00' },
        now,
      ),
    ).toEqual({
      message_type: '3',
      name: '预约提醒',
      img: '',
      unread_number: 2,
      last_content: '',
      last_time: '2027-03-04 08:00:00',
      time: '08:00',
    });
  });

  it('keeps a notice body only when it is text', () => {
    // A body that is an object becomes "", so its markup is not dug out. toMatchObject leaves the
    // other fields, such as `params`, unchecked.
    expect(readNotice({ content: { html: '<b>x</b>' }, created: '2027-03-01 10:00:00' }, now)).toMatchObject({
      content: '',
      title: '',
      time: '03-01 10:00',
    });
  });
});
