/*
 * Checks the chat's rules as plain functions, with no page mounted: values go in as the server or
 * the IM channel might send them, and the returned flag, record or list is compared. Tables cover
 * the expiry test, the message filter and the solved answer, and the last group covers reading the
 * order and the log. The cases lean on odd input, since the parameters of these rules are mostly
 * `unknown`.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/common/utils/im/messages';
import { isExpired, isSolved, readLog, readOrder, takesMessage, unreadOfPatient } from './rules';

/**
 * Months count from 0, so this is 4 March 2027, 09:00:00 in local time, the same second as the
 * middle row of the table below.
 */
const now = new Date(2027, 2, 4, 9, 0, 0).getTime();

describe('the closed test', () => {
  // The comparison is "at or after", so the equal second counts as ended. Text that parses to no
  // date gives null, and the order stays open.
  it.each([
    ['a past expiry', '2027-03-04 08:59:59', true],
    ['the very second', '2027-03-04 09:00:00', true],
    ['an expiry ahead', '2027-03-04 09:00:01', false],
    ['no expiry', '', false],
    ['an unreadable expiry', '明天', false],
  ])('%s: ended %s', (_name, expireTime, ended) => {
    expect(isExpired(expireTime, now)).toBe(ended);
  });
});

const patient = 'pt_1';
/**
 * `status` and `id` are `unknown` so that the table can pass both 1 and "1".
 */
const answer = (status: unknown, id: unknown = 1) => ({
  from: patient,
  chat_order_id: 5102,
  data: [{ type: 'select', data: { id, selected: [{ status, value: '是，解决了' }] } }],
});

describe('the message filter and the solved answer', () => {
  it.each([
    ['the patient, this order as a number', { from: patient, chat_order_id: 5102 }, true],
    ['the patient, this order as text', { from: patient, chat_order_id: '5102' }, true],
    ['the patient, another order', { from: patient, chat_order_id: 5103 }, false],
    ['the patient, no order', { from: patient }, false],
    ['someone else, this order', { from: 'pt_2', chat_order_id: 5102 }, false],
    ['no record', null, false],
  ])('takes a message of %s: %s', (_name, message, taken) => {
    expect(takesMessage(message, patient, '5102')).toBe(taken);
  });

  // Without the check for an empty `toId`, the two empty strings would be equal and the message
  // would be taken.
  it('takes nothing while the patient is unknown', () => {
    expect(takesMessage({ from: '', chat_order_id: 5102 }, '', '5102')).toBe(false);
  });

  it.each([
    ['solved, id 1', answer(1), true],
    ['solved, id "1"', answer(1, '1'), true],
    ['status "1"', answer('1'), true],
    ['not solved', answer(0), false],
    ['another card id', answer(1, 2), false],
    ['from someone else', { ...answer(1), from: 'pt_2' }, false],
    ['of another order', { ...answer(1), chat_order_id: 5103 }, false],
    ['a text', { from: patient, chat_order_id: 5102, data: [{ type: 'txt', data: '是，解决了' }] }, false],
  ])('an answer %s closes the order: %s', (_name, message, closes) => {
    expect(isSolved(message, patient, '5102')).toBe(closes);
  });
});

describe('reading the order and the log', () => {
  it('takes the four fields of the order in their forms', () => {
    expect(
      readOrder({
        expire_time: '2027-03-05 08:00:00',
        doctor_closed: '1',
        patient_sex: '女',
        doctor_request_close: 1,
      }),
    ).toEqual({ expireTime: '2027-03-05 08:00:00', doctorClosed: 1, toSex: '女', doctorRequestClose: 1 });
    // A number is not accepted as a time, and text that is no number falls back to 0.
    expect(readOrder({ expire_time: 20270305, doctor_request_close: 'x' })).toEqual({
      expireTime: '',
      doctorClosed: 0,
      toSex: '',
      doctorRequestClose: 0,
    });
    expect(readOrder('not an order')).toBeNull();
  });

  it('keeps the map rows of the log, newest first, at most 10000', () => {
    // Rows that are no records are dropped before the cut to 10000, so they use up no places. The
    // `data` text comes back parsed.
    expect(readLog({ result: [null, 'text', { id: 'a', data: '[{"type":"txt","data":"好"}]' }] })).toEqual([
      expect.objectContaining({ id: 'a', data: [{ type: 'txt', data: '好' }] }),
    ]);
    expect(readLog({ result: Array.from({ length: 10002 }, (_, i) => ({ id: `m${i}` })) })).toHaveLength(
      10000,
    );
    expect(readLog({ page_num: 1 })).toBeNull();
    expect(readLog(null)).toBeNull();
  });

  it("finds the patient's unread rows, not the doctor's nor the read ones", () => {
    const row = (id: string, from: string, read?: 0 | 1): ChatMessage => ({
      id,
      from,
      read,
      time: '',
      data: [],
      to: '',
      status: 1,
      tooltips: false,
    });
    // Row d has no `read` at all; the rule compares with 0 exactly, so a missing mark does not
    // count as unread.
    const rows = [row('a', patient, 0), row('b', 'dr', 0), row('c', patient, 1), row('d', patient)];
    expect(unreadOfPatient(rows, patient).map((r) => r.id)).toEqual(['a']);
  });
});
