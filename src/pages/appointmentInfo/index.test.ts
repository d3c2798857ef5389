import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getOrgInfo: vi.fn(),
  getNewPatientId: vi.fn(),
  getPatientOrigin: vi.fn(),
  getSearchPatient: vi.fn(),
  getAppointDoctorList: vi.fn(),
  postNewClinic: vi.fn(),
}));
vi.mock('@/common/api/clinicApi', () => ({ default: api, clinicApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { hideLoading, isLoadingShown, showLoading } from '@/platform/ui';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import AppointmentInfo from './index.vue';
import type { AppointmentInfoData, AppointmentInfoMethods } from './methods';

type Vm = AppointmentInfoData & AppointmentInfoMethods;

const origins = [
  { id: 1, name: '线上推广', children: [{ id: 12, name: '抖音', children: [] }] },
  { id: 3, name: '自然到店', children: [] },
];
const doctors = [
  {
    appoint_id: 1001,
    name: '张明远',
    fee_list: [
      { name: '专家诊查费', fee: 50, category: 1 },
      { name: '专家复诊费', fee: 30, category: 2 },
    ],
  },
  { appoint_id: 1004, name: '周立群', fee_list: [] },
];
const optometrists = [
  { appoint_id: 1002, name: '李婉清', fee_list: [{ name: '医学验光费', fee: 80, category: 1 }] },
];
const earlier = {
  id: 52011,
  patientId: '100733',
  name: '陈立新',
  mobile: '13905710001',
  sex: '男',
  birthday: '1979-4-2',
  age: 46,
  avatar: '',
  source: '2,21',
  source_name: '老客介绍/患者介绍',
  inviter_mobile: '13812345678',
  appoint_date: '2025-11-3',
  appoint_time: '14:30',
  appoint_doctor_id: 1001,
  doctor_charge: 50,
  type: '初诊',
  meno: '视物模糊三个月',
  reg_status: 4,
};

let store: AppStore;

async function open() {
  const page = await mountPage<Vm>('pages/appointmentInfo/index', AppointmentInfo, {
    below: 'pages/appointment/index',
    pages: {
      // The day list opens its loading mask as it shows, closed when its reply comes.
      'pages/appointment/index': recordingPage('list', [], {
        onShow() {
          const mask = showLoading({ title: '获取数据中...' });
          void Promise.resolve().then(() => hideLoading(mask));
        },
      }),
      'pages/appointmentSearch/index': recordingPage('lookup', []),
    },
    global: { plugins: [store, linksPlugin] },
  });
  const field = (label: string) => {
    const cell = page.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label);
    if (!cell) throw new Error(`no field ${label}`);
    return cell;
  };
  return { ...page, field, input: (label: string) => field(label).find('input') };
}

const toast = () => document.body.querySelector('.platform-toast__title')?.textContent ?? '';
const routes = () => getCurrentPages().map((p) => p.route);

/** The form filled up to the staff, as the doctor would leave it. */
function fill(vm: Vm) {
  Object.assign(vm.info, {
    name: '沈一帆',
    mobile: '13700001111',
    sex: '男',
    birthday: '2015-7-9',
    source: '3',
  });
  vm.originName = '自然到店';
  vm.info.appoint_date = '2027-3-8';
  vm.info.appoint_time = '10:00';
  vm.info.type = '初诊';
}

beforeEach(() => {
  store = createAppStore();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 8, 9, 40));
  api.getOrgInfo.mockReset().mockResolvedValue(ok({ start_time: '08:30', end_time: '18:00' }));
  api.getNewPatientId.mockReset().mockResolvedValue(ok({ patientId: '100900' }));
  api.getPatientOrigin.mockReset().mockResolvedValue(ok(origins));
  api.getSearchPatient.mockReset().mockResolvedValue(ok([earlier]));
  api.getAppointDoctorList
    .mockReset()
    .mockImplementation((fields: { is_doctor: number }) =>
      Promise.resolve(ok(fields.is_doctor ? doctors : optometrists)),
    );
  api.postNewClinic.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('loading', () => {
  it('sets today, the limits, a record number and the first origins', async () => {
    const { vm } = await open();
    expect(vm.info.appoint_date).toBe('2027-3-8');
    expect([vm.minDate, vm.maxDate, vm.minTime, vm.maxTime]).toEqual([
      '2027-3-8',
      '2027-3-8',
      '9:40',
      '18:00',
    ]);
    expect(api.getNewPatientId).toHaveBeenCalledWith({ patientId: '' });
    expect(vm.info.patientId).toBe('100900');
    expect([vm.one, vm.oneId, vm.two, vm.twoId, vm.three]).toEqual(['线上推广', 1, '抖音', 12, '']);
  });

  it('the time picker of today starts at the first half hour after now, within the clinic hours', async () => {
    const page = await open();
    page.vm.timeShow = true;
    await settle();
    const hours = page.wrapper.findAll('.my-time__time .van-picker-column')[0].findAll('li');
    expect(hours[0].text()).toBe('10');
    expect(hours.at(-1)?.text()).toBe('18');
    page.vm.appointSure('2027-3-9');
    expect(page.vm.minTime).toBe('08:30');
    page.vm.appointSure('2027-3-8');
    expect(page.vm.minTime).toBe('9:40');
  });

  it.each([
    ['no envelope', () => Promise.resolve(undefined)],
    ['data of the wrong type', () => Promise.resolve(ok('x'))],
    ['HTTP 500', () => Promise.reject(rejected(500, '服务器繁忙！'))],
    ['no answer', () => Promise.reject(new Error('request:fail timeout'))],
  ])(
    'without clinic hours (%s) the visit date stays empty; the limits follow the clock',
    async (_case, answer) => {
      api.getOrgInfo.mockImplementation(answer);
      const { vm } = await open();
      expect(vm.info.appoint_date).toBe('');
      expect(vm.orgInfo).toBeNull();
      expect([vm.minDate, vm.minTime, vm.maxTime]).toEqual(['2027-3-8', '9:40', '23:59']);
    },
  );

  it.each(badReplies())('survives $name from every loading step', async ({ answer }) => {
    api.getOrgInfo.mockImplementation(answer);
    api.getNewPatientId.mockImplementation(answer);
    api.getPatientOrigin.mockImplementation(answer);
    const page = await open();
    expect(isLoadingShown()).toBe(false);
    expect(page.vm.info.patientId).toBe('');
    expect(page.vm.array).toEqual([]);
    expect(page.wrapper.text()).toContain('提交预约');
  });
});

describe('record number', () => {
  it('the refresh keeps the number on code 1000 and shows the message', async () => {
    const page = await open();
    api.getNewPatientId.mockResolvedValue({
      code: 1000,
      message: '当前病历号尚未使用，无需重新获取',
      data: null,
    });
    await page.field('病历号').find('[aria-label="刷新病历号"]').trigger('click');
    await settle();
    expect(api.getNewPatientId).toHaveBeenLastCalledWith({ patientId: '100900' });
    expect(page.vm.info.patientId).toBe('100900');
    expect(toast()).toBe('当前病历号尚未使用，无需重新获取');
  });
});

describe('an earlier patient', () => {
  it('a changed mobile with earlier records asks, and opens the lookup with the number', async () => {
    const page = await open();
    const mobile = page.input('手机号');
    await mobile.trigger('focus');
    await mobile.setValue('13905710001');
    await mobile.trigger('blur');
    await settle();
    expect(api.getSearchPatient).toHaveBeenCalledWith({ search: '13905710001' });
    expect(document.body.querySelector('.platform-modal__title')?.textContent).toBe('老患者提示');
    expect(document.body.querySelector('.platform-modal__content')?.textContent).toBe(
      '当前手机号，拥有挂号记录，是否查看',
    );
    (document.body.querySelector('.platform-modal__confirm') as HTMLButtonElement).click();
    await settle();
    expect(routes().at(-1)).toBe('pages/appointmentSearch/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ search: '13905710001' });
  });

  it('asks nothing for an unchanged mobile, or when no record has it', async () => {
    const page = await open();
    const mobile = page.input('手机号');
    await mobile.trigger('focus');
    await mobile.trigger('blur');
    expect(api.getSearchPatient).not.toHaveBeenCalled();
    api.getSearchPatient.mockResolvedValue(ok([]));
    await mobile.trigger('focus');
    await mobile.setValue('13700001111');
    await mobile.trigger('blur');
    await settle();
    expect(document.body.querySelector('.platform-modal')).toBeNull();
  });

  it("a record from the store fills the patient's own fields and locks them; the old visit stays behind", async () => {
    const slowNumber = deferred<unknown>();
    api.getNewPatientId.mockReturnValueOnce(slowNumber.promise);
    store.commit('SET_APPOINT_INFO', earlier);
    const page = await open();
    slowNumber.resolve(ok({ patientId: '100900' }));
    await settle();
    const { vm } = page;
    expect(store.state.appoint.info).toEqual({});
    expect(vm.isEdit).toBe(true);
    expect(vm.info).toMatchObject({ patientId: '100733', name: '陈立新', source: '2,21', age: '46' });
    expect(vm.info.appoint_date).toBe('2027-3-8');
    expect(vm.info.appoint_doctor_id).toBe('');
    expect(vm.info.meno).toBe('');
    expect(page.field('客户来源').find('input').element.value).toBe('老客介绍/患者介绍');
    for (const label of ['姓名', '手机号', '邀请人手机号']) {
      expect(page.input(label).attributes('readonly')).toBeDefined();
    }
    // Locked: a named origin stays, and the mobile is not looked up.
    await page.field('客户来源').trigger('click');
    expect(vm.originShow).toBe(false);
    await vm.onChangePatient();
    expect(api.getSearchPatient).not.toHaveBeenCalled();
  });

  it('a record without a name is no record: nothing is taken over, the store is emptied', async () => {
    store.commit('SET_APPOINT_INFO', { mobile: '13905710001' });
    const { vm } = await open();
    expect(vm.isEdit).toBe(false);
    expect(vm.info.mobile).toBe('');
    expect(store.state.appoint.info).toEqual({});
  });
});

describe('origin', () => {
  it('confirming sets the name and the ids; cancelling leaves them', async () => {
    const { vm } = await open();
    vm.bindChange([1, 0, 0], 0);
    vm.sureSelect();
    expect([vm.originName, vm.info.source]).toEqual(['自然到店', '3']);
    vm.bindChange([0, 0, 0], 0);
    vm.originShow = false;
    expect([vm.originName, vm.info.source]).toEqual(['自然到店', '3']);
  });
});

describe('staff', () => {
  it('asks for the date and time first', async () => {
    const page = await open();
    page.vm.info.appoint_time = '';
    await page.field('医生').trigger('click');
    await settle();
    expect(toast()).toBe('请选择就诊日期和时间');
    expect(api.getAppointDoctorList).not.toHaveBeenCalled();
  });

  it.each([
    [1, '医生', '当前时间暂无值班医生'],
    [0, '视光师', '当前时间暂无值班视光师'],
  ])('says when nobody is on duty (is_doctor %i)', async (kind, label, message) => {
    api.getAppointDoctorList.mockResolvedValue(ok([]));
    const page = await open();
    fill(page.vm);
    await page.field(label).trigger('click');
    await settle();
    expect(api.getAppointDoctorList).toHaveBeenCalledWith({
      appoint_date: '2027-3-8',
      appoint_time: '10:00',
      is_doctor: kind,
    });
    expect(toast()).toBe(message);
    expect(page.vm.doctorShow).toBe(false);
  });

  it('a return-visit fee sets "复诊"; "初诊" then clears the doctor; an optometrist leaves the category', async () => {
    const { vm } = await open();
    fill(vm);
    vm.info.type = '';
    await vm.selectDoctor(1);
    expect(vm.doctorShow).toBe(true);
    vm.onDoctorWheel([0, 1], 1);
    vm.doctorSure();
    expect(vm.doctorInput).toBe('张明远/30￥');
    expect(vm.info).toMatchObject({
      appoint_doctor_id: '1001',
      doctor_charge: '30',
      doctor_charge_name: '专家复诊费',
      type: '复诊',
    });

    await vm.selectDoctor(0);
    vm.doctorSure();
    expect(vm.eyeInput).toBe('李婉清/80￥');
    expect(vm.info.type).toBe('复诊');

    vm.typeChange('初诊');
    expect(vm.info).toMatchObject({
      type: '初诊',
      appoint_doctor_id: '',
      doctor_charge: '',
      doctor_charge_name: '',
    });
    expect(vm.doctorInput).toBe('');
    expect(vm.info.appoint_optometrist_id).toBe('1002');
  });

  it('the fee wheel goes back to the first fee when the staff wheel moves; no fees, no charge', async () => {
    const { vm } = await open();
    fill(vm);
    await vm.selectDoctor(1);
    vm.onDoctorWheel([0, 1], 1);
    vm.onDoctorWheel([1, 1], 0);
    expect([vm.oneDoctorIndex, vm.feeIndex, vm.doctorFee]).toEqual([1, 0, '']);
    vm.doctorSure();
    expect(vm.doctorInput).toBe('周立群');
    expect(vm.info).toMatchObject({ appoint_doctor_id: '1004', doctor_charge: '', type: '初诊' });
  });
});

describe('bad replies to the choices', () => {
  it.each(badReplies())('survive $name: no drawer, no dialog, no mask', async ({ name, answer }) => {
    api.getAppointDoctorList.mockImplementation(answer);
    api.getSearchPatient.mockImplementation(answer);
    const { vm } = await open();
    fill(vm);
    await vm.selectDoctor(1);
    await vm.onChangePatient();
    await settle();
    expect(vm.doctorShow).toBe(false);
    expect(vm.doctorInput).toBe('');
    expect(document.body.querySelector('.platform-modal')).toBeNull();
    expect(isLoadingShown()).toBe(false);
    // A list of nothing but bad rows is nobody on duty.
    if (name === 'bad rows') expect(toast()).toBe('当前时间暂无值班医生');
  });
});

describe('submit', () => {
  it('shows "请填写患者信息" for the first missing field and sends nothing', async () => {
    const { vm } = await open();
    fill(vm);
    vm.info.birthday = '';
    await vm.submit();
    expect(toast()).toBe('请填写患者信息');
    expect(api.postNewClinic).not.toHaveBeenCalled();
  });

  it('books the whole form, says "预约成功" and goes back; taps while it is under way are ignored', async () => {
    const slow = deferred<unknown>();
    api.postNewClinic.mockReturnValueOnce(slow.promise);
    const page = await open();
    fill(page.vm);
    const button = page.wrapper.findAll('button').find((b) => b.text() === '提交预约');
    await button?.trigger('click');
    await button?.trigger('click');
    await page.vm.submit();
    expect(api.postNewClinic).toHaveBeenCalledTimes(1);
    expect(api.postNewClinic.mock.calls[0][0]).toEqual({
      patientId: '100900',
      name: '沈一帆',
      mobile: '13700001111',
      sex: '男',
      birthday: '2015-7-9',
      source: '3',
      inviter_mobile: '',
      appoint_date: '2027-3-8',
      appoint_time: '10:00',
      appoint_doctor_id: '',
      doctor_charge: '',
      doctor_charge_name: '',
      appoint_optometrist_id: '',
      optometrist_charge: '',
      optometrist_charge_name: '',
      type: '初诊',
      meno: '',
    });
    slow.resolve(ok(null));
    await settle();
    expect(toast()).toBe('预约成功');
    expect(routes()).toEqual(['pages/appointment/index']);
  });

  it.each([
    ['no envelope', () => Promise.resolve(undefined)],
    ['code 400', () => Promise.reject(rejected(400, '手机号格式不正确'))],
    ['HTTP 500', () => Promise.reject(rejected(500, '服务器繁忙！'))],
    ['no answer', () => Promise.reject(new Error('request:fail timeout'))],
  ])('after %s the form stays as it was, without "预约成功"', async (_case, answer) => {
    api.postNewClinic.mockImplementation(answer);
    const { vm } = await open();
    fill(vm);
    await vm.submit();
    await settle();
    expect(toast()).not.toBe('预约成功');
    expect(routes().at(-1)).toBe('pages/appointmentInfo/index');
    expect(vm.info.name).toBe('沈一帆');
    expect(vm.requests.busy.submit).toBe(false);
  });
});
