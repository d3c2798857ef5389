// The visit hub's actions: loading the visit, the links into its screens, and accepting it with a
// doctor or an optometrist and one of their fees on the two-wheel picker.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type DutyDoctor } from '@/common/api/treatApi';
import type { ServerId } from '@/common/api/types';
import { isRecord } from '@/common/utils/coerce';
import imageUrls from '@/common/utils/imageUrls';
import { openPage } from '@/common/utils/links';
import { createRequests, type Requests } from '@/common/utils/requests';
import type { WheelColumn } from '@/components/wheel-picker/positions';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import {
  acceptFields,
  doctorChoice,
  dutyStaff,
  emptyDutyToasts,
  hubInfo,
  type DoctorType,
  type HubInfo,
} from './rules';
import { routes } from '@/config/pages';

export interface PatientInfoData {
  /** The visit id from the query. */
  id: string;
  info: HubInfo;
  myDoctor: string;
  myOptometris: string;
  /** The kind of the staff the drawer shows: what an accept sends. */
  doctorType: DoctorType;
  /** The staff offered on the picker. */
  doctorArray: DutyDoctor[];
  oneDoctorIndex: number;
  /** The fee wheel's position. */
  feeIndex: number;
  doctorId: ServerId;
  doctorName: string;
  doctorFeeName: string;
  doctorFee: string;
  doctorShow: boolean;
  requests: Requests;
  manSrc: string;
  womanSrc: string;
}

export function patientInfoData(): PatientInfoData {
  return {
    id: '',
    info: hubInfo(undefined),
    myDoctor: '',
    myOptometris: '',
    doctorType: 1,
    doctorArray: [],
    oneDoctorIndex: 0,
    feeIndex: 0,
    doctorId: '',
    doctorName: '',
    doctorFeeName: '',
    doctorFee: '',
    doctorShow: false,
    requests: createRequests(),
    manSrc: imageUrls.manSrc,
    womanSrc: imageUrls.womanSrc,
  };
}

export interface PatientInfoComputed {
  pickerColumns: WheelColumn[];
  pickerPositions: number[];
  /** An accept is under way: the accepting rows show it and ignore taps. */
  accepting: boolean;
}

export interface PatientInfoMethods {
  getClinicInfo(): Promise<void>;
  doctorClick(kind: DoctorType): Promise<void>;
  doctorChange(staffIndex: number, feeIndex: number): void;
  onDoctorWheel(positions: number[]): void;
  doctorSure(): Promise<void>;
  doctorCancel(): void;
  pushGoods(): void;
  pushInspect(): void;
  pushCombo(): void;
  pushCoupon(): void;
  pushTreat(): void;
}

export type PatientInfoVm = ComponentPublicInstance &
  PatientInfoData &
  PatientInfoComputed &
  PatientInfoMethods;

export const methods: PatientInfoMethods & ThisType<PatientInfoVm> = {
  async getClinicInfo() {
    const outcome = await this.requests.run('info', () => treatApi.getClinicInfo({ id: this.id }), {
      what: 'loading the visit',
    });
    if (!outcome.ok) return;
    if (!isRecord(outcome.data)) {
      logger.warn('the visit reply carried no visit');
      return;
    }
    this.info = hubInfo(outcome.data);
    this.myDoctor = this.info.accept_doctor;
    this.myOptometris = this.info.accept_optometrist;
  },

  async doctorClick(kind) {
    if (this.accepting) return;
    // Only the reply of the latest tap fills the drawer, so its list and its kind go together.
    const outcome = await this.requests.run('staff', () => treatApi.getAcceptClinic({ id: this.id }), {
      what: 'loading the staff on duty',
    });
    if (!outcome.ok) return;
    const staff = dutyStaff(outcome.data, kind);
    if (!staff) {
      logger.warn('the staff reply carried no lists');
      return;
    }
    if (staff.length === 0) {
      showToast({ title: emptyDutyToasts[kind], icon: 'none', duration: 2000, position: 'bottom' });
      return;
    }
    this.doctorType = kind;
    this.doctorArray = staff;
    // The choice starts again from the first staff and fee each time.
    this.oneDoctorIndex = 0;
    this.doctorChange(0, 0);
    this.doctorShow = true;
  },

  doctorChange(staffIndex, feeIndex) {
    const choice = doctorChoice(this.doctorArray, this.oneDoctorIndex, staffIndex, feeIndex);
    if (choice) Object.assign(this, choice);
  },

  onDoctorWheel(positions) {
    this.doctorChange(positions[0] ?? 0, positions[1] ?? 0);
  },

  async doctorSure() {
    // The drawer leaves the screen with the tap; the accepting row shows the accept under way.
    this.doctorShow = false;
    const fields = acceptFields(this.id, this.doctorType, this);
    const outcome = await this.requests.run('accept', () => treatApi.postAcceptClinic(fields), {
      mode: 'busy',
      what: 'accepting the visit',
    });
    if (outcome.ok) await this.getClinicInfo();
  },

  doctorCancel() {
    this.doctorShow = false;
  },

  pushGoods() {
    if (this.info.id === '') return;
    openPage(this, routes['goods/goodsType'], { clinic_id: this.info.id });
  },

  pushInspect() {
    if (this.info.id === '') return;
    openPage(this, routes['inspect/pro_already'], { clinic_id: this.info.id });
  },

  pushCombo() {
    openPage(this, routes.combo, { name: this.info.name, id: this.id });
  },

  pushCoupon() {
    openPage(this, routes.coupon, { name: this.info.name, id: this.id });
  },

  pushTreat() {
    openPage(this, routes.treat, { name: this.info.name, id: this.id });
  },
};
