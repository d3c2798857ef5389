/*
 * Tests the day list of appointments, from the pure row and date rules up to the mounted page with
 * a mocked API. The page tests go through loading by date, keyword and patient, then marking a
 * patient as arrived, then the other actions of a row. The clock is frozen on the day of the
 * sample visits, and timeouts move only when a test advances them, which makes the delay between
 * the success toast and the next screen exact. Several tests hold a reply back to check what
 * happens to taps or newer requests in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the mock below, so both functions exist before the page's imports are
 * evaluated.
 */
const api = vi.hoisted(() => ({ getOrgClinicList: vi.fn(), postOrgClinicList: vi.fn() }));
vi.mock('@/common/api/clinicApi', () => ({ default: api, clinicApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import Appointment from './index.vue';
import type { AppointmentData, AppointmentMethods } from './methods';
import { readDayRow, shiftDay } from './rules';

/**
 * Builds a complete server row; the fields passed in come last in the spread and so replace the
 * defaults.
 */
const visit = (fields: Record<string, unknown>) => ({
  id: 30101,
  patient_id: 100101,
  name: '林小雨',
  type: '初诊',
  avatar: '',
  sex: '女',
  age: 11,
  appoint_time: '2027-03-08 10:40:00',
  apt_time_: '2027-03-08 10:40:00',
  add_time: '2027-03-07 09:12:00',
  doctor_name: '张明远',
  opt_name: '陈思雨',
  is_own: 0,
  matter: ['近视复查', '验光配镜'],
  mobile: '17111113737',
  im_userid: 'patient_100101',
  reg_status: 1,
  ...fields,
});

/**
 * The two rows take opposite branches: the first was booked the day before and has a numeric age,
 * status 1 and an IM account; the second was booked on the day itself and has a text age, no
 * doctor, no matters, status 2 and no IM account.
 */
const day = [
  visit({}),
  visit({
    id: 30102,
    name: '周子轩',
    type: '复诊',
    age: '12岁',
    apt_time_: '2027-03-08 11:15:00',
    add_time: '2027-03-08 08:00:00',
    doctor_name: '',
    is_own: 1,
    matter: [],
    reg_status: 2,
    im_userid: '',
  }),
];

async function open(query: Record<string, string> = {}) {
  const page = await mountPage<AppointmentData & AppointmentMethods>('pages/appointment/index', Appointment, {
    query,
    pages: {
      'pages/patientInfo/index': recordingPage('hub', []),
      'pages/webview/index': recordingPage('web', []),
      'pages/chat/index': recordingPage('chat', []),
      'pages/appointmentInfo/index': recordingPage('form', []),
    },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  // Looks the elements up at each call, because the rows are replaced after a load and wrappers
  // kept from before would be stale.
  const find = (selector: string) => page.wrapper.findAll(selector);
  return {
    ...page,
    rows: () => find('.appointment-row'),
    shownDate: () => page.wrapper.find('.appointment__date').text(),
    // Matches a button by part of its text and within one row, while button() below needs the
    // whole text and searches the page. Both throw if nothing matches, so a renamed button cannot
    // pass unnoticed.
    tap: async (text: string, row = 0) => {
      const buttons = find('.appointment-row').at(row)?.findAll('button') ?? [];
      const button = buttons.find((b) => b.text().includes(text));
      if (!button) throw new Error(`no button ${text}`);
      await button.trigger('click');
      await settle();
    },
    button: async (text: string) => {
      const button = find('button').find((b) => b.text() === text);
      if (!button) throw new Error(`no button ${text}`);
      await button.trigger('click');
      await settle();
    },
  };
}

/**
 * The fields of the newest list request; earlier ones are ignored, which is why tests that care
 * about the number of loads count the calls separately.
 */
const lastFields = () => api.getOrgClinicList.mock.calls.at(-1)?.[0];
/**
 * An empty string stands for no toast, so a comparison with a message also works when none is
 * shown.
 */
const toast = () => document.body.querySelector('.platform-toast__title')?.textContent ?? '';
const topRoute = () => getCurrentPages().at(-1)?.route;

async function answerModal(confirm: boolean) {
  // Searched in the body, since the dialog is not part of the page's wrapper.
  const button = document.body.querySelector<HTMLButtonElement>(
    confirm ? '.platform-modal__confirm' : '.platform-modal__cancel',
  );
  if (!button) throw new Error('no modal');
  button.click();
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  // Only the date and the timeout pair are faked; promises and the other schedulers keep running,
  // so replies still arrive without advancing the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Months count from 0, so this is 8 March 2027, the day of the sample visits and the date shown
  // when no query gives another.
  vi.setSystemTime(new Date(2027, 2, 8, 9, 40));
  api.getOrgClinicList.mockReset().mockResolvedValue(ok(day));
  api.postOrgClinicList.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('rows', () => {
  it('marks the same-day booking, the numeric age, the target names or "我", and masks the mobile', () => {
    const [first, second] = day.map(readDayRow);
    // Booked on 7 March for 8 March, so not a same-day booking; the age 11 is a number, and both
    // names are joined by a comma.
    expect(first).toMatchObject({ sameDay: false, isAge: true, targetNames: '张明远,陈思雨', isOwn: false });
    // The empty doctor name is left out of the join instead of leaving a leading comma, and an age
    // that already carries its unit does not count as numeric.
    expect(second).toMatchObject({ sameDay: true, isAge: false, targetNames: '陈思雨', isOwn: true });
    // The first three and the last four digits stay, and four asterisks replace the middle four of
    // the eleven.
    expect(first.maskedMobile).toBe('171****3737');
    // Two missing dates must not count as equal, or a row without times would be marked as booked
    // on the day.
    expect(readDayRow({}).sameDay).toBe(false);
  });

  it('shows them with their buttons by status, and "当前暂无患者" for an empty day', async () => {
    const page = await open();
    const [first, second] = page.rows();
    expect(first.text()).toContain('11岁');
    expect(first.text()).toContain('张明远,陈思雨');
    expect(first.text()).toContain('就诊事项：近视复查,验光配镜');
    expect(first.text()).toContain('联系电话：171****3737');
    expect(first.text()).toContain('到诊');
    expect(second.text()).toContain('当日号');
    // The text age is not printed at all, so its unit must not appear anywhere in the row.
    expect(second.text()).not.toContain('岁');
    expect(second.text()).not.toContain('就诊事项');
    expect(second.find('.appointment-row__own').text()).toBe('我');
    expect(second.text()).toContain('开单');
    expect(second.classes()).toContain('appointment-row--own');

    // Replaces the default reply, so the step to the next day brings an empty list.
    api.getOrgClinicList.mockResolvedValue(ok([]));
    await page.button('后一天');
    expect(page.rows()).toHaveLength(0);
    expect(page.wrapper.text()).toContain('当前暂无患者');
  });
});

describe('loading', () => {
  it("loads today, then the query's date and patient; the patient narrows the first load only", async () => {
    const page = await open({ date: '2027-03-01', patientId: '100101', type: '诊所患者' });
    // The query is applied before the first load: a single request for its date, not one for today
    // followed by another.
    expect(api.getOrgClinicList).toHaveBeenCalledTimes(1);
    expect(lastFields()).toEqual({
      appoint_date: '2027-03-01',
      search_info: '',
      patientId: '100101',
      my_patient: 0,
    });
    await page.button('前一天');
    // The step goes back over the month's end, from 1 March to 28 February as 2027 is no leap
    // year, and the patient filter is already blank again.
    expect(lastFields()).toMatchObject({ appoint_date: '2027-02-28', patientId: '' });
    expect(page.shownDate()).toBe('2027-02-28');
  });

  // Covers a month's end in a common and in a leap year, the turn of the year, and text that is no
  // date, which gives an empty string instead of an invalid date.
  it.each([
    ['2027-03-01', -1, '2027-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2027-12-31', 1, '2028-01-01'],
    ['garbage', 1, ''],
  ])('%s stepped by %i is %s', (date, days, expected) => {
    expect(shiftDay(date, days)).toBe(expected);
  });

  it('a keyword loads when the field reports a change; hidden, it stays in force', async () => {
    const page = await open();
    await page.wrapper.find('button[aria-label="搜索"]').trigger('click');
    await settle();
    const input = page.wrapper.find('.appointment__search input');
    // The edit is followed by leaving the field, and the request is expected after that.
    await input.trigger('focus');
    await input.setValue('林');
    await input.trigger('blur');
    await settle();
    expect(lastFields()).toMatchObject({ search_info: '林' });
    const calls = api.getOrgClinicList.mock.calls.length;
    await input.trigger('focus');
    await input.trigger('blur');
    // Focus and blur without an edit in between must not load again.
    expect(api.getOrgClinicList).toHaveBeenCalledTimes(calls);
    await page.button('取消');
    await page.button('后一天');
    // Cancel hides the search field but does not clear the keyword, so the next day's request
    // still carries it.
    expect(lastFields()).toMatchObject({ search_info: '林', appoint_date: '2027-03-09' });
  });

  it('a day chosen in the calendar becomes the shown date and loads', async () => {
    const page = await open();
    // Calls the page's handler directly with a Date, leaving the calendar itself out of the test;
    // month 0 is January.
    page.vm.dateSure(new Date(2027, 0, 5));
    await settle();
    expect(page.shownDate()).toBe('2027-01-05');
    expect(lastFields()).toMatchObject({ appoint_date: '2027-01-05' });
  });

  it.each(badReplies())('survives $name: rows kept, no mask left up', async ({ name, answer }) => {
    const page = await open();
    // Set after opening, so the two sample rows are on screen before the bad reply comes.
    api.getOrgClinicList.mockImplementation(answer);
    await page.button('后一天');
    expect(isLoadingShown()).toBe(false);
    // Rows that are not maps are dropped; any other failure keeps the day shown before.
    expect(page.rows()).toHaveLength(name === 'bad rows' ? 0 : 2);
    // The date moves on with the tap and does not wait for a good reply.
    expect(page.shownDate()).toBe('2027-03-09');
  });

  it('drops the reply of a day the doctor has stepped past', async () => {
    const page = await open();
    const slow = deferred<unknown>();
    // The opening load has used the default reply, so the first step gets the slow answer and the
    // second the quick one.
    api.getOrgClinicList
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(ok([visit({ name: '新的一天' })]));
    await page.button('后一天');
    await page.button('后一天');
    // The older request answers last; without a check for the newest load its row would replace
    // the row of the day now shown.
    slow.resolve(ok([visit({ name: '旧的一天' })]));
    await settle();
    expect(page.rows().map((r) => r.find('.appointment-row__name span').text())).toEqual(['新的一天']);
  });
});

describe('arrival', () => {
  it('confirms, says "到诊成功" and opens the hub 1000 ms later without reloading first', async () => {
    const page = await open();
    await page.tap('到诊');
    expect(document.body.querySelector('.platform-modal__content')?.textContent).toBe('确认患者林小雨到诊');
    await answerModal(true);
    expect(api.postOrgClinicList).toHaveBeenCalledWith({ id: 30101 });
    expect(toast()).toBe('到诊成功');
    expect(topRoute()).toBe('pages/appointment/index');
    // One millisecond short of the delay the list must still be on top; the next one completes the
    // 1000 and opens the hub.
    vi.advanceTimersByTime(999);
    await settle();
    expect(topRoute()).toBe('pages/appointment/index');
    vi.advanceTimersByTime(1);
    await settle();
    expect(topRoute()).toBe('pages/patientInfo/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '30101' });
    // Only the opening load: a successful arrival does not fetch the day again before the hub
    // opens.
    expect(api.getOrgClinicList).toHaveBeenCalledTimes(1);
  });

  it('cancelling sends nothing', async () => {
    const page = await open();
    await page.tap('到诊');
    await answerModal(false);
    expect(api.postOrgClinicList).not.toHaveBeenCalled();
  });

  it('holds the arrival from the first tap until the hub has opened: one dialog, one POST', async () => {
    const page = await open();
    const slow = deferred<unknown>();
    // Keeps the request open, so a tap can be tried while it runs.
    api.postOrgClinicList.mockReturnValueOnce(slow.promise);
    const dialogs = () => document.body.querySelectorAll('.platform-modal').length;
    await page.tap('到诊');
    // During the dialog, while the request runs, and between "到诊成功" and the hub.
    await page.tap('到诊');
    expect(dialogs()).toBe(1);
    await answerModal(true);
    await page.tap('到诊');
    // The confirmed dialog has closed and the tap during the request opened no new one.
    expect(dialogs()).toBe(0);
    slow.resolve(ok(null));
    await settle();
    expect(toast()).toBe('到诊成功');
    await page.tap('到诊');
    // The hold outlasts the reply: between the toast and the hub a tap still opens no dialog.
    expect(dialogs()).toBe(0);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(topRoute()).toBe('pages/patientInfo/index');
    expect(api.postOrgClinicList).toHaveBeenCalledTimes(1);
  });

  // In the cancel case the prepared answer is never used, as nothing is sent. Either way the hold
  // must be released, shown by the dialog coming up a second time.
  it.each([
    ['a cancel', false, () => Promise.resolve(ok(null))],
    ['a failed arrival', true, () => Promise.reject(rejected(400, '参数错误'))],
  ])('after %s the next tap asks again', async (_case, confirm, answer) => {
    const page = await open();
    api.postOrgClinicList.mockImplementationOnce(answer);
    await page.tap('到诊');
    await answerModal(confirm);
    await page.tap('到诊');
    expect(document.body.querySelector('.platform-modal__content')?.textContent).toBe('确认患者林小雨到诊');
  });

  it('ignores taps while the arrival is under way', async () => {
    const page = await open();
    const slow = deferred<unknown>();
    api.postOrgClinicList.mockReturnValueOnce(slow.promise);
    await page.tap('到诊');
    await answerModal(true);
    await page.tap('到诊');
    expect(document.body.querySelector('.platform-modal')).toBeNull();
    slow.resolve(ok(null));
    await settle();
    expect(api.postOrgClinicList).toHaveBeenCalledTimes(1);
  });

  // Three ways to fail: a reply that resolves to nothing, a rejection carrying a server code, and
  // a request that got no answer.
  it.each([
    ['no envelope', () => Promise.resolve(undefined)],
    ['code 400', () => Promise.reject(rejected(400, '该患者已到诊'))],
    ['no answer', () => Promise.reject(new Error('request:fail timeout'))],
  ])('after %s: no success toast, no hub', async (_case, answer) => {
    const page = await open();
    api.postOrgClinicList.mockImplementation(answer);
    await page.tap('到诊');
    await answerModal(true);
    // Twice the delay of a successful arrival, so a hub scheduled despite the failure would have
    // opened by now.
    vi.advanceTimersByTime(2000);
    await settle();
    expect(toast()).not.toBe('到诊成功');
    expect(topRoute()).toBe('pages/appointment/index');
  });
});

describe('row actions', () => {
  it('"开单" opens the hub of an arrived visit; the row opens the patient account page', async () => {
    const page = await open();
    // The second row has status 2, so its button leads straight to the hub with the visit's id,
    // without a dialog or a request.
    await page.tap('开单', 1);
    expect(topRoute()).toBe('pages/patientInfo/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '30102' });
  });

  it('a tap on the row opens the account page with patient_id', async () => {
    const page = await open();
    await page.rows()[0].trigger('click');
    await settle();
    expect(topRoute()).toBe('pages/webview/index');
    // The account page is given the patient's id, not the visit's id that the hub receives, and
    // query values are strings.
    expect(getCurrentPages().at(-1)?.query).toEqual({ url: 'WapPatientAccountInfo', patient_id: '100101' });
  });

  it('"发消息" stores the row as received and opens the chat; without an IM account it says so', async () => {
    const page = await open();
    await page.tap('发消息', 1);
    expect(toast()).toBe('此客户尚未注册');
    // The row without an IM account stops before anything is stored, so no half-made chat target
    // stays behind.
    expect(localStorage.getItem('toUser')).toBeNull();
    await page.tap('发消息', 0);
    expect(topRoute()).toBe('pages/chat/index');
    // The stored value equals the server's row field by field, without the derived ones of
    // readDayRow such as maskedMobile.
    expect(JSON.parse(localStorage.getItem('toUser') ?? 'null')).toEqual(day[0]);
  });
});
