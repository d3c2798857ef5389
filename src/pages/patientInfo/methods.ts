// The visit hub's actions: loading the visit, the links into its screens, and accepting it with a
// doctor or an optometrist and one of their fees on the two-wheel picker.
import type { ComponentPublicInstance } from 'vue';
import treatApi, {
  type AcceptClinicData,
  type ClinicInfo,
  type DoctorFee,
  type DutyDoctor,
} from '@/common/api/treatApi';
import type { ReplyEnvelope, ServerId } from '@/common/api/types';
import imageUrls from '@/common/utils/imageUrls';
import type { WheelColumn } from '@/components/wheel-picker/positions';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';
import { isEnvelope, describeFailure } from '@/common/utils/reply';

/** 1 a doctor accepts, 2 an optometrist. */
export type DoctorType = 1 | 2;

export type HubInfo = Partial<ClinicInfo> & { isAge?: boolean };

export interface PatientInfoData {
  /** The visit id from the query. */
  id: string;
  info: HubInfo;
  myDoctor: string;
  myOptometris: string;
  doctorType: DoctorType;
  /** The staff offered on the picker. */
  doctorArray: DutyDoctor[];
  oneDoctorIndex: number;
  /** The fee wheel's position. */
  feeIndex: number;
  doctorId: ServerId;
  doctorName: string;
  doctorFeeName: string;
  doctorFee: number | string;
  doctorShow: boolean;
  /** An accept is under way: the confirm button ignores taps. */
  accepting: boolean;
  /** Raised per load, so that only the newest reply is shown. */
  loadSeq: number;
  manSrc: string;
  womanSrc: string;
}

export function patientInfoData(): PatientInfoData {
  return {
    id: '',
    info: {},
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
    accepting: false,
    loadSeq: 0,
    manSrc: imageUrls.manSrc,
    womanSrc: imageUrls.womanSrc,
  };
}

export const emptyDutyToasts: Readonly<Record<DoctorType, string>> = Object.freeze({
  1: '当前暂无值班医生',
  2: '当前暂无值班视光师',
});

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function feesOf(staff: DutyDoctor | undefined): DoctorFee[] {
  return Array.isArray(staff?.fee_list) ? staff.fee_list : [];
}

export function staffRow(staff: DutyDoctor): string {
  return text(staff.name) + ' >';
}

function categoryName(category: unknown): string {
  const value = Number(category);
  if (value === 1) return '初诊';
  if (value === 2) return '复诊';
  return '';
}

export function feeRow(fee: DoctorFee): string {
  return text(fee.name) + '/' + text(fee.fee) + '￥(' + categoryName(fee.category) + ')';
}

/** The staff wheel, and the fee wheel of the staff at `staffIndex` (no rows: the wheel is not drawn). */
export function doctorColumns(staff: readonly DutyDoctor[], staffIndex: number): WheelColumn[] {
  return [staff.map(staffRow), feesOf(staff[staffIndex]).map(feeRow)];
}

/** The fields of `postAcceptClinic` for the choice on the picker. */
export function acceptFields(
  vm: Pick<PatientInfoData, 'id' | 'doctorId' | 'doctorFeeName' | 'doctorFee' | 'doctorType'>,
) {
  return {
    id: vm.id,
    accept_doctor_id: vm.doctorId,
    charge_name: vm.doctorFeeName,
    charge: vm.doctorFee,
    doctor_type: vm.doctorType,
  };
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

type PatientInfoVm = ComponentPublicInstance & PatientInfoData & PatientInfoMethods;

function open(vm: PatientInfoVm, url: string, query: Record<string, unknown>): void {
  vm.$navigateTo({ url, query }).catch((err: unknown) => logger.error(`opening ${url} failed`, err));
}

export const methods: PatientInfoMethods & ThisType<PatientInfoVm> = {
  async getClinicInfo() {
    const seq = ++this.loadSeq;
    try {
      const reply = await treatApi.getClinicInfo<ClinicInfo>({ id: this.id });
      if (seq !== this.loadSeq) return;
      const data = reply?.data;
      if (!isEnvelope(reply) || typeof data !== 'object' || data === null) {
        logger.warn('the visit did not load');
        return;
      }
      this.info = { ...data, isAge: typeof data.age === 'number' && Number.isFinite(data.age) };
      this.myDoctor = text(data.accept_doctor);
      this.myOptometris = text(data.accept_optometrist);
    } catch (err) {
      logger.warn('the visit did not load', describeFailure(err));
    }
  },

  async doctorClick(kind) {
    this.doctorType = kind;
    let reply: ReplyEnvelope<AcceptClinicData> | undefined;
    try {
      reply = await treatApi.getAcceptClinic<AcceptClinicData>({ id: this.id });
    } catch (err) {
      logger.warn('the staff on duty did not load', describeFailure(err));
      return;
    }
    if (!isEnvelope(reply)) {
      logger.warn('the staff on duty did not load');
      return;
    }
    const list = kind === 1 ? reply.data?.doctor_list : reply.data?.optometris_list;
    if (!Array.isArray(list) || list.length === 0) {
      showToast({ title: emptyDutyToasts[kind], icon: 'none', duration: 2000, position: 'bottom' });
      return;
    }
    this.doctorArray = list;
    // The choice starts again from the first staff and fee each time.
    this.oneDoctorIndex = 0;
    this.doctorChange(0, 0);
    this.doctorShow = true;
  },

  doctorChange(staffIndex, feeIndex) {
    const staff = this.doctorArray[staffIndex];
    if (!staff) return;
    // A staff member's fees start at the first; a staff without fees charges nothing.
    const fees = feesOf(staff);
    const feePosition = staffIndex !== this.oneDoctorIndex ? 0 : feeIndex;
    const fee: DoctorFee | undefined = fees[feePosition];
    this.oneDoctorIndex = staffIndex;
    this.feeIndex = fee ? feePosition : 0;
    this.doctorName = text(staff.name);
    this.doctorId = staff.id ?? '';
    this.doctorFeeName = fee ? text(fee.name) : '';
    this.doctorFee = fee ? fee.fee : '';
  },

  onDoctorWheel(positions) {
    this.doctorChange(positions[0] ?? 0, positions[1] ?? 0);
  },

  async doctorSure() {
    // The drawer has gone from the screen with the tap; the flag follows it.
    this.doctorShow = false;
    if (this.accepting) return;
    this.accepting = true;
    try {
      const reply = await treatApi.postAcceptClinic(acceptFields(this));
      if (!isEnvelope(reply)) {
        logger.warn('accepting the visit got no envelope back');
        return;
      }
      await this.getClinicInfo();
    } catch (err) {
      logger.warn('accepting the visit failed', describeFailure(err));
    } finally {
      this.accepting = false;
    }
  },

  doctorCancel() {
    this.doctorShow = false;
  },

  pushGoods() {
    if (this.info.id === undefined) return;
    open(this, '/pages/goods/goodsType', { clinic_id: this.info.id });
  },

  pushInspect() {
    if (this.info.id === undefined) return;
    open(this, '/pages/inspect/pro_already', { clinic_id: this.info.id });
  },

  pushCombo() {
    open(this, '/pages/combo/index', { name: text(this.info.name), id: this.id });
  },

  pushCoupon() {
    open(this, '/pages/coupon/index', { name: text(this.info.name), id: this.id });
  },

  pushTreat() {
    open(this, '/pages/treat/index', { name: text(this.info.name), id: this.id });
  },
};
