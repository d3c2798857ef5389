/*
 * Feeds raw server rows through readFeeOrder and checks what the paid-order rules make of them:
 * the finished flag, the status text, the footer and the empty forms. The clock is handed in as a
 * fixed time, so the day of the run plays no part. In the first two groups a row states just the
 * fields in which it differs from a paid order in progress whose end has come.
 */
import { describe, expect, it } from 'vitest';
import { footerOf, isFinished, kindOf, readFeeOrder, statusName } from './feeOrders';

/**
 * Month 4 is May, counted from 0. This moment equals the default expire_time below, both in local
 * time, so the first row proves that reaching the end exactly already counts as finished.
 */
const now = new Date(2024, 4, 1, 9, 0, 0).getTime();
const order = (fields: Record<string, unknown>) =>
  readFeeOrder({ status: 1, pay_status: 1, expire_time: '2024-05-01 09:00:00', ...fields });

describe('finished and the status text', () => {
  it.each([
    ['paid, in progress, the end reached', {}, true, '已完成'],
    ['the end one second ahead', { expire_time: '2024-05-01 09:00:01' }, false, '进行中'],
    ['no end', { expire_time: '' }, false, '进行中'],
    ['an unreadable end', { expire_time: '下周' }, false, '进行中'],
    ['not paid', { pay_status: 0 }, false, '进行中'],
    ['paid as text', { pay_status: '1' }, true, '已完成'],
    ['waiting', { status: 0 }, false, '进行中'],
    ['cancelled', { status: 2 }, false, '已取消'],
    ['status as text', { status: '2' }, false, '已取消'],
    ['a status outside the table', { status: 5 }, false, ''],
    ['no status', { status: null }, false, ''],
  ])('%s', (_name, fields, finished, text) => {
    const read = order(fields);
    expect(isFinished(read, now)).toBe(finished);
    expect(statusName(read, now)).toBe(text);
  });
});

describe('the footer', () => {
  const text = kindOf('1')!;
  const phone = kindOf('3')!;
  // The finished flag is handed in rather than derived, so the footer is judged apart from the
  // clock. A finished text order keeps its footer for the history button; a finished phone order
  // loses it.
  it.each([
    ['text waiting', text, { status: 0 }, false, { show: true, fee: true, buttons: ['refuse', 'accept'] }],
    ['phone waiting', phone, { status: 0 }, false, { show: true, fee: true, buttons: ['refuse', 'accept'] }],
    ['text finished', text, { status: 1 }, true, { show: true, fee: false, buttons: ['history'] }],
    ['phone finished', phone, { status: 1 }, true, { show: false, fee: false, buttons: [] }],
    ['phone in progress', phone, { status: 1 }, false, { show: true, fee: true, buttons: ['end', 'call'] }],
    ['text cancelled', text, { status: 2 }, false, { show: false, fee: true, buttons: [] }],
    ['an unknown status', text, { status: 9 }, false, { show: true, fee: true, buttons: [] }],
  ] as const)('%s', (_name, kind, fields, finished, expected) => {
    expect(footerOf(kind, order(fields), finished)).toEqual(expected);
  });

  it('knows only the kinds 1, 2 and 3', () => {
    expect(['1', 2, '3', '4', '', null].map((chat) => kindOf(chat)?.name)).toEqual([
      '图文咨询',
      '视频咨询',
      '电话咨询',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('reading an order', () => {
  it('gives every field its empty form and keeps only the picture addresses', () => {
    // A missing status becomes -1 and not 0, because 0 would read as an order waiting to be
    // accepted.
    const read = readFeeOrder({
      id: '5101',
      amount: 29.9,
      patient_name: null,
      patient_message: { memo: 12, photos: ['a.png', null, 7, ''] },
    });
    expect(read).toMatchObject({
      id: '5101',
      status: -1,
      amount: '29.9',
      patient_name: '',
      doctor_request_close: 0,
      patient_message: { memo: '12', photos: ['a.png'] },
    });
    expect(readFeeOrder({ patient_message: 'text' }).patient_message).toEqual({ memo: '', photos: [] });
  });
});
