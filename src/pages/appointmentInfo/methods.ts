// The new-visit form's actions: its loading steps, taking over an earlier patient from the lookup,
// the origin, date, time and staff choices, and booking the visit.
import type { ComponentPublicInstance } from 'vue';
import clinicApi, { type DutyDoctor, type OrgInfo, type PatientOrigin } from '@/common/api/clinicApi';
import type { ServerId } from '@/common/api/types';
import { isRecord, mapRows, scalarText } from '@/common/utils/coerce';
import { goBack, openPage } from '@/common/utils/links';
import { createRequests, type Requests } from '@/common/utils/requests';
import { logger } from '@/platform/logger';
import { showModal, showToast } from '@/platform/ui';
import {
  earliestTime,
  emptyForm,
  firstMissing,
  latestTime,
  originAt,
  originText,
  readDuty,
  readOrgInfo,
  readOrigins,
  staffText,
  takeOver,
  todayText,
  typeOfFee,
  type AppointmentForm,
} from './rules';
import { routes } from '@/config/pages';

export const lookupRoute = routes.appointmentSearch;

/** 1 a doctor, 0 an optometrist. */
export type StaffKind = 1 | 0;

export const noStaffToasts: Readonly<Record<StaffKind, string>> = Object.freeze({
  1: '当前时间暂无值班医生',
  0: '当前时间暂无值班视光师',
});

export interface AppointmentInfoData {
  info: AppointmentForm;
  originName: string;
  /** The origin tree. */
  array: PatientOrigin[];
  one: string;
  oneId: ServerId;
  oneIndex: number;
  two: string;
  twoId: ServerId;
  twoIndex: number;
  three: string;
  threeId: ServerId;
  threeIndex: number;
  doctorInput: string;
  eyeInput: string;
  doctorType: StaffKind;
  doctorArray: DutyDoctor[];
  oneDoctorIndex: number;
  feeIndex: number;
  doctorId: ServerId;
  doctorName: string;
  doctorFeeName: string;
  doctorFee: string;
  /** The chosen fee's category; 0 while the staff member has no fee. */
  feeType: number;
  /** A staff member's fee is chosen. */
  hasFee: boolean;
  minDate: string;
  maxDate: string;
  minTime: string;
  maxTime: string;
  orgInfo: OrgInfo | null;
  /** Taken over from an earlier patient: name, mobile, inviter and a named origin stay as they are. */
  isEdit: boolean;
  /** The mobile number when its field got the focus. */
  mobileSeen: string;
  originShow: boolean;
  birthShow: boolean;
  dateShow: boolean;
  timeShow: boolean;
  doctorShow: boolean;
  requests: Requests;
}

export function appointmentInfoData(): AppointmentInfoData {
  return {
    info: emptyForm(),
    originName: '',
    array: [],
    one: '',
    oneId: '',
    oneIndex: 0,
    two: '',
    twoId: '',
    twoIndex: 0,
    three: '',
    threeId: '',
    threeIndex: 0,
    doctorInput: '',
    eyeInput: '',
    doctorType: 1,
    doctorArray: [],
    oneDoctorIndex: 0,
    feeIndex: 0,
    doctorId: '',
    doctorName: '',
    doctorFeeName: '',
    doctorFee: '',
    feeType: 0,
    hasFee: false,
    minDate: '',
    maxDate: '',
    minTime: '',
    maxTime: '',
    orgInfo: null,
    isEdit: false,
    mobileSeen: '',
    originShow: false,
    birthShow: false,
    dateShow: false,
    timeShow: false,
    doctorShow: false,
    requests: createRequests(),
  };
}

export interface AppointmentInfoMethods {
  init(): void;
  timeInit(): Promise<void>;
  getNewPatientId(showMessage?: boolean): Promise<void>;
  getPatientOrigin(): Promise<void>;
  editInfo(): void;
  onMobileFocus(): void;
  onMobileBlur(): void;
  onChangePatient(): Promise<void>;
  search(text: string): void;
  openOrigin(): void;
  bindChange(positions: number[], turned?: number): void;
  sureSelect(): void;
  birthSure(date: unknown): void;
  appointSure(date: unknown): void;
  timeSure(time: unknown): void;
  selectDoctor(kind: StaffKind): Promise<void>;
  doctorChange(staffIndex: number, feeIndex: number): void;
  onDoctorWheel(positions: number[], turned: number): void;
  doctorSure(): void;
  typeChange(type: string): void;
  submit(): Promise<void>;
}

export type AppointmentInfoVm = ComponentPublicInstance & AppointmentInfoData & AppointmentInfoMethods;

const bottomToast = (title: string) => showToast({ title, icon: 'none', duration: 2000, position: 'bottom' });

export const methods: AppointmentInfoMethods & ThisType<AppointmentInfoVm> = {
  init() {
    // The date limits follow the device clock whether or not the clinic hours come.
    const today = todayText(new Date());
    this.minDate = today;
    this.maxDate = today;
    this.minTime = earliestTime(today, new Date(), null);
    this.maxTime = latestTime(null);
    void this.timeInit();
    void this.getNewPatientId(false);
    void this.getPatientOrigin();
  },

  async timeInit() {
    const outcome = await this.requests.run('orgInfo', () => clinicApi.getOrgInfo(), {
      what: 'the clinic hours',
    });
    if (!outcome.ok) return;
    const hours = readOrgInfo(outcome.data);
    if (!hours) {
      logger.warn('the clinic hours reply carried no hours');
      return;
    }
    this.orgInfo = hours;
    // A date the doctor already picked stays.
    if (this.info.appoint_date === '') this.info.appoint_date = todayText(new Date());
    this.minTime = earliestTime(this.info.appoint_date, new Date(), hours);
    this.maxTime = latestTime(hours);
  },

  async getNewPatientId(showMessage = false) {
    const outcome = await this.requests.run(
      'patientId',
      () => clinicApi.getNewPatientId({ patientId: this.info.patientId }),
      { what: 'a new record number' },
    );
    if (!outcome.ok) return;
    if (outcome.envelope.code === 1000) {
      const message = scalarText(outcome.envelope.message);
      if (showMessage && message !== '') bottomToast(message);
      return;
    }
    const number = isRecord(outcome.data) ? scalarText(outcome.data.patientId) : '';
    if (number === '') {
      logger.warn('the record number reply carried no number');
      return;
    }
    this.info.patientId = number;
  },

  async getPatientOrigin() {
    const outcome = await this.requests.run('origins', () => clinicApi.getPatientOrigin(), {
      what: 'the patient origins',
    });
    if (!outcome.ok) return;
    const tree = readOrigins(outcome.data);
    if (!tree) {
      logger.warn('the patient origins reply carried no list');
      return;
    }
    this.array = tree;
    this.bindChange([0, 0, 0]);
  },

  editInfo() {
    const record = this.$store.state.appoint.info;
    if (isRecord(record) && scalarText(record.name) !== '') {
      this.isEdit = true;
      this.info = takeOver(this.info, record);
      this.originName = scalarText(record.source_name);
      // A record number asked for before must not replace the earlier patient's.
      if (scalarText(record.patientId) !== '') this.requests.supersede('patientId');
    }
    this.$store.commit('SET_APPOINT_INFO', {});
  },

  onMobileFocus() {
    this.mobileSeen = this.info.mobile;
  },

  onMobileBlur() {
    if (this.info.mobile === this.mobileSeen) return;
    this.mobileSeen = this.info.mobile;
    void this.onChangePatient();
  },

  async onChangePatient() {
    const mobile = this.info.mobile;
    if (mobile === '' || this.isEdit) {
      logger.warn('no lookup: the mobile is empty or the patient is taken over');
      return;
    }
    const outcome = await this.requests.run('earlier', () => clinicApi.getSearchPatient({ search: mobile }), {
      what: 'the earlier records',
    });
    if (!outcome.ok || mapRows(outcome.data).length === 0) return;
    const answer = await showModal({ title: '老患者提示', content: '当前手机号，拥有挂号记录，是否查看' });
    if (answer.confirm) this.search(mobile);
  },

  search(text) {
    openPage(this, lookupRoute, { search: text });
  },

  openOrigin() {
    if (this.isEdit && this.originName !== '') return;
    this.originShow = true;
  },

  bindChange(positions, turned = -1) {
    const choice = originAt(this.array, positions, turned);
    this.one = choice.one?.name ?? '';
    this.oneId = choice.one?.id ?? '';
    this.two = choice.two?.name ?? '';
    this.twoId = choice.two?.id ?? '';
    this.three = choice.three?.name ?? '';
    this.threeId = choice.three?.id ?? '';
    [this.oneIndex, this.twoIndex, this.threeIndex] = choice.positions;
  },

  sureSelect() {
    this.originShow = false;
    const chosen = originText(originAt(this.array, [this.oneIndex, this.twoIndex, this.threeIndex]));
    // An empty tree offers nothing to choose.
    if (!chosen) return;
    this.originName = chosen.originName;
    this.info.source = chosen.source;
  },

  birthSure(date) {
    this.birthShow = false;
    if (typeof date === 'string') this.info.birthday = date;
  },

  appointSure(date) {
    this.dateShow = false;
    if (typeof date !== 'string') return;
    this.minTime = earliestTime(date, new Date(), this.orgInfo);
    this.info.appoint_date = date;
  },

  timeSure(time) {
    this.timeShow = false;
    if (typeof time === 'string') this.info.appoint_time = time;
  },

  async selectDoctor(kind) {
    const { appoint_date, appoint_time } = this.info;
    if (appoint_date === '' || appoint_time === '') {
      bottomToast('请选择就诊日期和时间');
      return;
    }
    this.doctorType = kind;
    const outcome = await this.requests.run(
      'duty',
      () => clinicApi.getAppointDoctorList({ appoint_date, appoint_time, is_doctor: kind }),
      { what: 'the staff on duty' },
    );
    if (!outcome.ok) return;
    const staff = readDuty(outcome.data);
    if (!staff) {
      logger.warn('the staff on duty reply carried no list');
      return;
    }
    if (staff.length === 0) {
      bottomToast(noStaffToasts[kind]);
      return;
    }
    this.doctorArray = staff;
    this.oneDoctorIndex = 0;
    this.doctorChange(0, 0);
    this.doctorShow = true;
  },

  doctorChange(staffIndex, feeIndex) {
    const staff = this.doctorArray[staffIndex];
    if (!staff) return;
    const fee = staff.fee_list[feeIndex];
    this.oneDoctorIndex = staffIndex;
    this.feeIndex = fee ? feeIndex : 0;
    this.doctorName = staff.name;
    this.doctorId = staff.appoint_id ?? '';
    this.hasFee = fee !== undefined;
    this.doctorFeeName = fee ? fee.name : '';
    this.doctorFee = fee ? String(fee.fee) : '';
    this.feeType = fee ? fee.category : 0;
  },

  onDoctorWheel(positions, turned) {
    // The fee wheel goes back to its first entry when the staff wheel moves.
    this.doctorChange(positions[0] ?? 0, turned === 0 ? 0 : (positions[1] ?? 0));
  },

  doctorSure() {
    this.doctorShow = false;
    const shown = staffText(this.doctorName, this.doctorFee, this.hasFee);
    const id = String(this.doctorId);
    if (this.doctorType === 1) {
      this.doctorInput = shown;
      this.info.appoint_doctor_id = id;
      this.info.doctor_charge = this.doctorFee;
      this.info.doctor_charge_name = this.doctorFeeName;
      if (this.hasFee) this.info.type = typeOfFee(this.feeType);
    } else {
      this.eyeInput = shown;
      this.info.appoint_optometrist_id = id;
      this.info.optometrist_charge = this.doctorFee;
      this.info.optometrist_charge_name = this.doctorFeeName;
    }
  },

  typeChange(type) {
    this.info.type = type;
    this.doctorInput = '';
    this.info.appoint_doctor_id = '';
    this.info.doctor_charge = '';
    this.info.doctor_charge_name = '';
  },

  async submit() {
    if (firstMissing(this.info) !== null) {
      bottomToast('请填写患者信息');
      return;
    }
    const fields = { ...this.info };
    const outcome = await this.requests.run('submit', () => clinicApi.postNewClinic(fields), {
      mode: 'busy',
      what: 'the booking',
    });
    if (!outcome.ok) return;
    goBack(this);
    // After the move: the screen below opens its loading mask as it shows, and the toast takes its place.
    showToast({ title: '预约成功', icon: 'success', duration: 1000 });
  },
};

export default methods;
