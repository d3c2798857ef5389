// The table of named requests about visits ("clinic" in server names) and the chosen clinic ("org"),
// with the records these screens share and the visit status table.
import { buildApi, type ApiRow } from './context';
import type { ServerId } from './types';

const rows = {
  orgList: { verb: 'get', path: '/api/org/home/', via: 'http', adds: 'TGO' },
  getOrgClinicList: { verb: 'get', path: '/api/clinic/org_clinic_list/', via: 'http', adds: 'TGO' },
  postOrgClinicList: { verb: 'post', path: '/api/clinic/arrive_clinic/', via: 'http', adds: 'TGO' },
  getNewPatientId: { verb: 'get', path: '/api/clinic/new_patientId/', via: 'http', adds: 'TGO' },
  getPatientOrigin: { verb: 'get', path: '/api/orgdict/patient_origin/', via: 'http', adds: 'TGO' },
  getAppointDoctorList: { verb: 'get', path: '/api/clinic/appoint_doctor_list/', via: 'http', adds: 'TGO' },
  getSearchPatient: { verb: 'get', path: '/api/clinic/search_patient/', via: 'http', adds: 'TGO' },
  getOrgInfo: { verb: 'get', path: '/api/org/org_info/', via: 'http', adds: 'TGO' },
  postNewClinic: { verb: 'post', path: '/api/clinic/new_clinic/', via: 'http', adds: 'TGO' },
  apiHomeData: { verb: 'get', path: '/api/clinic/get_orghome/', via: 'http', adds: 'TGO' },
  apiSearchHomeData: { verb: 'get', path: '/api/clinic/org_clinic_list/', via: 'http', adds: 'TGO' },
  getOrgClinicTreatList: { verb: 'get', path: '/api/clinic/org_doctor_treat/', via: 'http', adds: 'TGO' },
} as const satisfies Record<string, ApiRow>;

export const clinicApi = buildApi(rows);

/** Visit statuses: 1 to 5 from the server, 6 set on the device, 7 the chip that shows all. */
export const VisitStatus = Object.freeze({
  Booked: 1,
  Waiting: 2,
  InConsultation: 3,
  Finished: 4,
  Cancelled: 5,
  Late: 6,
  AllStatuses: 7,
} as const);

export interface StatusStyle {
  /** Card label; none for 7. */
  name: string;
  /** Label under the chosen chip. */
  chip: string;
  /** Dot, badge and avatar ring. */
  color: string;
  /** Label of the chosen chip (its ring is this colour at 10 % opacity). */
  chipColor: string;
}

/** By status value, 1 to 7. */
export const statusTable: ReadonlyMap<number, StatusStyle> = new Map([
  [1, { name: '已预约', chip: '预约', color: '#26baee', chipColor: '#26baee' }],
  [2, { name: '候诊中', chip: '候诊', color: '#f19c00', chipColor: '#f49b89' }],
  [3, { name: '就诊中', chip: '诊中', color: '#24c789', chipColor: '#24c789' }],
  [4, { name: '已完成', chip: '完成', color: '#999', chipColor: '#999' }],
  [5, { name: '已取消', chip: '完成', color: '#999', chipColor: '#999' }],
  [6, { name: '已迟到', chip: '迟到', color: '#ff3d00', chipColor: '#ff3d00' }],
  [7, { name: '', chip: '全部', color: '#333', chipColor: '#333' }],
]);

/** Card label of a status 1 to 6 (as number or text); "" for any other value. */
export function visitStatusNames(status: unknown): string {
  const value = Number(status);
  if (!Number.isInteger(value) || value < 1 || value > 6) return '';
  return statusTable.get(value)?.name ?? '';
}

/** Style of a status; the "全部" style for values outside the table. */
export function statusStyle(status: unknown): StatusStyle {
  return statusTable.get(Number(status)) ?? (statusTable.get(VisitStatus.AllStatuses) as StatusStyle);
}

/** The progress of a visit inside the clinic. */
export interface ClinicStatus {
  /** 1: the patient is in an examination. */
  exam_status?: number | string;
  /** 2: the doctor has called the patient. */
  doctor_treat_status?: number | string;
  /** When the doctor called, a server date-time text. */
  doctor_treat_time?: string;
}

/** The patient and booking fields of a visit, as every visit list sends them. */
interface VisitFields {
  name: string;
  sex: string;
  age: number | string;
  avatar: string;
  /** "初诊" or "复诊". */
  type: string;
  /** 1 to 5 from the server; "6" on the home once the Late rule applied. */
  reg_status: number | string;
  appoint_time: string;
  matter: string[];
}

/** A visit as the home reply and `getOrgClinicTreatList` send it. */
export interface HomeVisit extends VisitFields {
  clinic_id: ServerId;
  /** Empty before arrival. */
  come_time: string;
  clinic_status?: ClinicStatus;
  patientId?: ServerId;
}

/** The client fields the home adds to each row. */
export interface HomeVisitView extends HomeVisit {
  status_late: boolean;
  status_class: string;
  is_show: boolean;
  status_name: string;
  appoint_hm: string;
}

/** The reply of `apiHomeData`. */
export interface OrgHomeData<V extends HomeVisit = HomeVisit> {
  patient_data: { count_rows: number; rows: V[] };
  org_patient: { count_rows: number; belong_info: Record<string, V[]> };
  status_list: number[];
}

export interface DoctorFee {
  name: string;
  /** Yuan. */
  fee: number | string;
  /** 1 first visit "初诊", 2 return visit "复诊". */
  category: number;
}

/** A doctor or optometrist who can take a visit. */
export interface DutyDoctor {
  name: string;
  /** Staff id in the visit hub's replies. */
  id?: ServerId;
  /** Staff id in `getAppointDoctorList`'s replies. */
  appoint_id?: ServerId;
  fee_list: DoctorFee[];
}

/** One node of the clinic's tree of patient origins (at most three levels). */
export interface PatientOrigin {
  id: ServerId;
  name: string;
  children?: PatientOrigin[];
}

/** Opening hours, "HH:mm". */
export interface OrgInfo {
  start_time: string;
  end_time: string;
}

export default clinicApi;
