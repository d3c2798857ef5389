// The new-visit form at 09:40 on the stand-in's day: a new patient booked from an empty form, an
// earlier patient found through the mobile number and taken over from the old-patient lookup, and the
// form's own messages.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { signedIn } from './clinic-day';
import { pageStack, toast } from './sign-in';
import { clinicZone } from './chromium';

const paths = {
  orgInfo: '/api/org/org_info/',
  newPatientId: '/api/clinic/new_patientId/',
  search: '/api/clinic/search_patient/',
  duty: '/api/clinic/appoint_doctor_list/',
  book: '/api/clinic/new_clinic/',
} as const;

/**
 * Spread into the expected booking bodies. Those are compared with toEqual, so these three must be
 * present, and as strings.
 */
const context = { token: 'demo-token-zhang', group_id: '1', org_id: '101' };

/** Today in the clinics' zone, "yyyy-MM-dd". */
const today = new Intl.DateTimeFormat('en-CA', { timeZone: clinicZone.name }).format(new Date());
/** The same day as the form writes it: no leading zeros. */
const todayShort = today
  .split('-')
  .map((part) => String(Number(part)))
  .join('-');

const form = (page: Page) => page.locator('[data-route="pages/appointmentInfo/index"]');
/**
 * The label must match as a whole: a plain text filter for "手机号" would also find "邀请人手机号".
 */
const field = (page: Page, label: string) =>
  form(page)
    .locator('.van-field')
    .filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) });
const input = (page: Page, label: string) => field(page, label).locator('input');
const toastTitle = (page: Page) => page.locator('.platform-toast__title');

/** The wheels of the drawer with this class. */
const wheels = (page: Page, drawer: string) => page.locator(`.${drawer} .van-picker-column`);

/** Turns a wheel to the row with this text (rows out of sight are reached as a turn would). */
async function pick(column: Locator, text: string): Promise<void> {
  // Escaping matters for rows such as "普通复诊费/15￥(复诊)", whose brackets would otherwise form a
  // group. The anchors matter for "9日", which is also part of "19日" and "29日".
  const exact = new RegExp('^' + text.replace(/[.*+?^$|()[\]{}\\/]/g, '\\$&') + '$');
  const item = column.locator('.van-picker-column__item', { hasText: exact });
  // A dispatched click needs no visible, reachable row, unlike tap().
  await item.dispatchEvent('click');
  // Waits until the wheel has settled on the row, so that a following wheel or the confirm button
  // works with the new choice.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text);
}

async function confirm(page: Page, drawer: string): Promise<void> {
  await page.locator(`.${drawer}`).getByRole('button', { name: '确定' }).tap();
}

/** The day list at 09:40 of today, then "+". */
async function openForm(page: Page): Promise<void> {
  // Installed before the app opens, so that its code sees 09:40 from the start. The zone's offset
  // in the string fixes the moment wherever the tests run.
  await page.clock.install({ time: new Date(`${today}T09:40:00${clinicZone.offset}`) });
  await openApp(page, { storage: signedIn, route: 'pages/appointment/index' });
  await page.getByRole('button', { name: '新增预约' }).tap();
  await expect(page.locator('.platform-title-bar__title')).toHaveText('预约挂号');
  // The record number and the date are filled in by the form itself. Waiting for both keeps a test
  // from typing into a form that is still loading.
  await expect(input(page, '病历号')).toHaveValue('100900');
  await expect(input(page, '就诊日期')).toHaveValue(todayShort);
}

async function chooseTime(page: Page, hour: string, minute: string): Promise<void> {
  await field(page, '就诊时间').tap();
  const [hours, minutes] = await wheels(page, 'my-time').all();
  await pick(hours, hour);
  await pick(minutes, minute);
  await confirm(page, 'my-time');
  // The field shows hour and minute joined by a colon, so "10" and "30" must read "10:30".
  await expect(input(page, '就诊时间')).toHaveValue(`${hour}:${minute}`);
}

async function chooseStaff(page: Page, label: string, staff: string, fee: string): Promise<void> {
  await field(page, label).tap();
  const staffWheel = wheels(page, 'appoint-form__staff').nth(0);
  // Rows of the first wheel end in " >", as they lead on to the second. The staff member is
  // settled before the fee is looked for beside it. Doctors and optometrists share this drawer
  // class, so `label` alone tells which field is being filled.
  await pick(staffWheel, `${staff} >`);
  await pick(wheels(page, 'appoint-form__staff').nth(1), fee);
  await confirm(page, 'appoint-form__staff');
}

/**
 * toHaveText on this locator fails with no match, so it also proves that a category is chosen;
 * toHaveCount(0) proves that none is.
 */
const checkedType = (page: Page) => field(page, '类别').locator('[role="radio"][aria-checked="true"]');

test.describe('new-visit form', () => {
  test('books a new patient from an empty form; the stand-in receives every field', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await input(page, '姓名').fill('沈一帆');
    await input(page, '手机号').fill('13700001111');
    // The tap takes the focus out of the mobile field. The search for an earlier record follows
    // from that, and is checked at the end of the test.
    await input(page, '姓名').tap();
    await field(page, '性别').getByText('男').tap();

    await field(page, '出生日期').tap();
    const [years, months, days] = await wheels(page, 'my-time').all();
    await pick(years, '2015年');
    await pick(months, '7月');
    await pick(days, '9日');
    await confirm(page, 'my-time');
    // Month and day carry no leading zero: 2015, 7 and 9 give "2015-7-9".
    await expect(input(page, '出生日期')).toHaveValue('2015-7-9');

    await field(page, '客户来源').tap();
    const origins = wheels(page, 'appoint-form__origins');
    // Only the second and third wheels are turned below. The first stays on its top row, "线上推广",
    // which becomes the first part of the chosen path.
    await expect(origins.nth(0).locator('li')).toHaveText([
      '线上推广 >',
      '老客介绍 >',
      '自然到店 >',
      '学校筛查 >',
    ]);
    await pick(origins.nth(1), '美团点评');
    await pick(origins.nth(2), '店铺页');
    await confirm(page, 'appoint-form__origins');
    await expect(input(page, '客户来源')).toHaveValue('线上推广/美团点评/店铺页');
    await input(page, '邀请人手机号').fill('13812345678');

    // At 09:40 the first time offered is 10:00.
    await field(page, '就诊时间').tap();
    await expect(wheels(page, 'my-time').nth(0).locator('li').first()).toHaveText('10');
    // Closed without choosing, because chooseTime opens the drawer itself and a second tap needs
    // the field uncovered.
    await page.locator('.my-time').getByRole('button', { name: '取消' }).tap();
    await chooseTime(page, '10', '30');

    await field(page, '医生').tap();
    await expect(wheels(page, 'appoint-form__staff').nth(0).locator('li')).toHaveText([
      '张明远 >',
      '王子涵 >',
    ]);
    // Closed again for the same reason: chooseStaff begins by tapping the field.
    await page.locator('.appoint-form__staff').getByRole('button', { name: '取消' }).tap();
    // The row holds fee name, price and category. The field then shows only name and price,
    // "王子涵/15￥", while "复诊" from the brackets moves to the category radio.
    await chooseStaff(page, '医生', '王子涵', '普通复诊费/15￥(复诊)');
    await expect(input(page, '医生')).toHaveValue('王子涵/15￥');
    await expect(checkedType(page)).toHaveText('复诊');
    await chooseStaff(page, '视光师', '李婉清', '医学验光费/80￥(初诊)');
    await expect(input(page, '视光师')).toHaveValue('李婉清/80￥');
    // The optometrist's fee is marked "初诊", yet the category stays on the "复诊" set with the
    // doctor's fee.
    await expect(checkedType(page)).toHaveText('复诊');
    await form(page).getByPlaceholder('信息备注（非必填）').fill('近视复查');

    await form(page).getByRole('button', { name: '提交预约' }).tap();
    await expect(toastTitle(page)).toHaveText('预约成功');
    expect(await pageStack(page)).toEqual(['pages/appointment/index']);
    const [booking] = await standIn.requests('production', paths.book);
    // toEqual allows no extra keys, so this is the whole body. The source goes out as ids,
    // "1,13,132" for "线上推广/美团点评/店铺页", and each fee is split into price and name. There is no age
    // or source_name here; those come only with a record taken over from the lookup.
    expect(booking.body).toEqual({
      patientId: '100900',
      name: '沈一帆',
      mobile: '13700001111',
      sex: '男',
      birthday: '2015-7-9',
      source: '1,13,132',
      inviter_mobile: '13812345678',
      appoint_date: todayShort,
      appoint_time: '10:30',
      appoint_doctor_id: '1003',
      doctor_charge: '15',
      doctor_charge_name: '普通复诊费',
      appoint_optometrist_id: '1002',
      optometrist_charge: '80',
      optometrist_charge_name: '医学验光费',
      type: '复诊',
      meno: '近视复查',
      ...context,
    });
    // The mobile had no earlier record: nothing was asked.
    expect((await standIn.requests('production', paths.search)).map((r) => r.query.search)).toEqual([
      '13700001111',
    ]);
  });

  test('a mobile with an earlier record leads to the lookup, whose record fills and locks the form', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await input(page, '手机号').fill('13905710001');
    // Leaving the mobile field starts the search, as in the first test, but this number has a
    // record, so a dialog follows.
    await input(page, '姓名').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('老患者提示');
    await expect(dialog).toContainText('当前手机号，拥有挂号记录，是否查看');
    await dialog.getByRole('button', { name: '确定' }).tap();

    await expect(page.locator('.platform-title-bar__title')).toHaveText('老患者查询');
    const lookup = page.locator('[data-route="pages/appointmentSearch/index"]');
    // The lookup opens with the mobile already entered and searched, so its single row appears
    // without typing.
    await expect(lookup.getByPlaceholder('请输入姓名/手机号')).toHaveValue('13905710001');
    await expect(lookup.locator('.old-patients__row')).toHaveCount(1);
    await expect(lookup.locator('.old-patients__row')).toContainText('男 | 46岁');
    await expect(lookup.locator('.old-patients__row')).toContainText('手机号：13905710001');
    await lookup.getByRole('button', { name: '陈立新' }).tap();

    await expect(page.locator('.platform-title-bar__title')).toHaveText('预约挂号');
    // The earlier patient's own number replaces the fresh 100900 the form opened with.
    await expect(input(page, '病历号')).toHaveValue('100733');
    await expect(input(page, '姓名')).toHaveValue('陈立新');
    await expect(input(page, '出生日期')).toHaveValue('1979-4-2');
    await expect(input(page, '客户来源')).toHaveValue('老客介绍/患者介绍');
    await expect(input(page, '邀请人手机号')).toHaveValue('13812345678');
    await expect(field(page, '性别').locator('[role="radio"][aria-checked="true"]')).toHaveText('男');
    // The old visit's date, time, staff and category stay behind.
    await expect(input(page, '就诊日期')).toHaveValue(todayShort);
    await expect(input(page, '就诊时间')).toHaveValue('');
    await expect(input(page, '医生')).toHaveValue('');
    await expect(checkedType(page)).toHaveCount(0);
    for (const label of ['姓名', '手机号', '邀请人手机号']) {
      await expect(input(page, label)).toHaveAttribute('readonly', '');
    }
    await field(page, '客户来源').tap();
    // The tap on the locked field must open nothing. toBeHidden also passes when the drawer is not
    // in the page at all.
    await expect(wheels(page, 'appoint-form__origins').first()).toBeHidden();

    // Time and category were not taken over, so they have to be chosen before the booking can go
    // out.
    await chooseTime(page, '14', '00');
    await field(page, '类别').getByText('初诊').tap();
    await form(page).getByRole('button', { name: '提交预约' }).tap();
    await expect(toastTitle(page)).toHaveText('预约成功');
    const [booking] = await standIn.requests('production', paths.book);
    // Next to the first booking this body also has age and source_name, carried over from the
    // record. The staff fields nobody filled are sent as empty strings, not left out.
    expect(booking.body).toEqual({
      patientId: '100733',
      name: '陈立新',
      mobile: '13905710001',
      sex: '男',
      birthday: '1979-4-2',
      age: '46',
      source: '2,21',
      source_name: '老客介绍/患者介绍',
      inviter_mobile: '13812345678',
      appoint_date: todayShort,
      appoint_time: '14:00',
      appoint_doctor_id: '',
      doctor_charge: '',
      doctor_charge_name: '',
      appoint_optometrist_id: '',
      optometrist_charge: '',
      optometrist_charge_name: '',
      type: '初诊',
      meno: '',
      ...context,
    });
  });

  test("the form's own messages: missing fields, no date or time, nobody on duty, the record number kept", async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    // Nothing has been typed, so the form answers by itself; the last check of this test confirms
    // that no booking was sent.
    await form(page).getByRole('button', { name: '提交预约' }).tap();
    await expect(toast(page)).toHaveText('请填写患者信息');

    // The date is already today's, so the missing time alone is enough for this message, and the
    // duty list is not requested.
    await field(page, '医生').tap();
    await expect(toast(page)).toHaveText('请选择就诊日期和时间');
    expect(await standIn.requests('production', paths.duty)).toEqual([]);

    // Nobody works over lunch.
    await chooseTime(page, '12', '30');
    await field(page, '医生').tap();
    await expect(toast(page)).toHaveText('当前时间暂无值班医生');
    await field(page, '视光师').tap();
    await expect(toast(page)).toHaveText('当前时间暂无值班视光师');
    // With an empty duty list only the message appears; the staff drawer stays out of the page.
    await expect(page.locator('.appoint-form__staff')).toHaveCount(0);
    const asked = await standIn.requests('production', paths.duty);
    // One duty request per tap, both for 12:30: is_doctor is "1" for the doctor field and "0" for
    // the optometrist field.
    expect(asked.map((r) => [r.query.appoint_date, r.query.appoint_time, r.query.is_doctor])).toEqual([
      [todayShort, '12:30', '1'],
      [todayShort, '12:30', '0'],
    ]);

    await field(page, '病历号').getByRole('button', { name: '刷新病历号' }).tap();
    await expect(toast(page)).toHaveText('当前病历号尚未使用，无需重新获取');
    await expect(input(page, '病历号')).toHaveValue('100900');
    const numbers = await standIn.requests('production', paths.newPatientId);
    // The first request was made on opening, with no number yet. The refresh sends the current
    // 100900 and gets the same one back, which is why the value above is unchanged.
    expect(numbers.map((r) => r.query.patientId)).toEqual(['', '100900']);
    expect(await standIn.requests('production', paths.book)).toEqual([]);
  });

  test('a refused booking keeps the form as it was, with the server message only', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await input(page, '姓名').fill('沈一帆');
    // Seven digits are enough for the form, which does not check the length; the refusal further
    // down comes from the queued reply.
    await input(page, '手机号').fill('1370000');
    await field(page, '性别').getByText('女').tap();
    // Birth date, source, time and category are still empty, so this attempt ends in the form's
    // own message.
    await form(page).getByRole('button', { name: '提交预约' }).tap();
    await expect(toast(page)).toHaveText('请填写患者信息');

    // Queued for the next booking request, which is the submit at the end, once the missing fields
    // are filled.
    await standIn.nextReply(paths.book, { code: 400, message: '手机号格式不正确' });
    await field(page, '出生日期').tap();
    // Confirming without turning a wheel takes the rows the drawer opened on. Which birth date and
    // source they are does not matter here, only that the fields are no longer empty.
    await confirm(page, 'my-time');
    await field(page, '客户来源').tap();
    await confirm(page, 'appoint-form__origins');
    await chooseTime(page, '11', '00');
    await field(page, '类别').getByText('初诊').tap();
    await form(page).getByRole('button', { name: '提交预约' }).tap();
    await expect(toast(page)).toHaveText('手机号格式不正确');
    // The form is still on top of the day list, where a successful booking would have left the
    // list alone.
    expect(await pageStack(page)).toEqual(['pages/appointment/index', 'pages/appointmentInfo/index']);
    await expect(input(page, '姓名')).toHaveValue('沈一帆');
  });
});
