// Requests about a visit after arrival: accepting it, its treatment items and the clinic's treatment
// catalogue, visual training, the patient's packages and coupons, and the workbench tiles.
// Every one goes over `http` with the full sign-in context. The server's spellings are kept as they
// are ("teat", "Ccombo", "Ptient").
import { buildApi, type ApiRow } from './context';
import type { DoctorFee, DutyDoctor } from './clinicApi';
import type { ServerId } from './types';

export type { DoctorFee, DutyDoctor };

const row = (verb: 'get' | 'post', path: string): ApiRow => ({ verb, path, via: 'http', adds: 'TGO' });

const rows = {
  getClinicInfo: row('get', '/api/clinic/clinic_info/'),
  getAcceptClinic: row('get', '/api/clinic/accept_clinic/'),
  getPatientComboList: row('get', '/api/patient_combo/patient_combo_list/'),
  getOrgComboList: row('get', '/api/patient_combo/org_combo_list/'),
  postOpenPatientCombo: row('post', '/api/patient_combo/open_patient_combo/'),
  postDeletePatientCcombo: row('post', '/api/patient_combo/delete_patient_combo/'),
  postAcceptClinic: row('post', '/api/clinic/accept_clinic/'),
  getClinicTreatProjectList: row('get', '/api/treat/clinic_treat_project_list/'),
  getPatientTreatProjectList: row('get', '/api/treat/patient_treat_project_list/'),
  getHistoryTreatProjectList: row('get', '/api/treat/patient_history_treat_project_list/'),
  getOrgTeatProject: row('get', '/api/treat/org_teat_project/'),
  postAddTeatProject: row('post', '/api/treat/add_teat_project/'),
  postDeleteTeatProject: row('post', '/api/treat/delete_teat_project/'),
  postExecuteTreat: row('post', '/api/treat/execute_treat/'),
  getVisualTrainingData: row('get', '/api/treat/visual_training_data/'),
  getVisualTrainingProjects: row('get', '/api/treat/visual_training_projects/'),
  postSaveVisualTrainingData: row('post', '/api/treat/save_visual_training_data/'),
  postFinishVisualTraining: row('post', '/api/treat/finish_visual_training/'),
  getTreatProjectDetail: row('get', '/api/treat/treat_project_detail/'),
  getCoupon: row('get', '/api/patient_coupon/patient_available_coupon/'),
  postUsePtientCombo: row('post', '/api/patient_combo/use_patient_combo/'),
  postVerifyOffCodeCombo: row('post', '/api/patient_combo/verify_off_code_combo/'),
  getSearchComboCode: row('get', '/api/patient_combo/search_combo_code/'),
  getDoctorWorkInfo: row('get', '/api/qy_app/workbench_app/'),
} as const satisfies Record<string, ApiRow>;

export const treatApi = buildApi(rows);
export type TreatApi = typeof treatApi;

export default treatApi;

// ---- Records of the visit hub and the treatment screens ----

/** `data` of `getAcceptClinic`. */
export interface AcceptClinicData {
  doctor_list: DutyDoctor[];
  optometris_list: DutyDoctor[];
}

/** `data` of `getClinicInfo`: one visit with the patient's balances and counts. */
export interface ClinicInfo {
  id: ServerId;
  name: string;
  type: string;
  sex: string;
  age: number | string;
  AppointmentTime_start: string;
  wallet: number | string;
  score: number | string;
  total_coin: number | string;
  unused_combo_number: number | string;
  unused_coupon_number: number | string;
  examed_number: number | string;
  exam_number: number | string;
  accept_doctor: string;
  accept_doctor_fee: number | string;
  accept_optometrist: string;
  accept_optometrist_fee: number | string;
}

/** One treatment item of a visit. */
export interface TreatmentItem {
  id: ServerId;
  name: string;
  type_name: string;
  execute_number: number | string;
  number: number | string;
  real_price: number | string;
  charge: number | string;
  /** 0 not charged, 1 charged, 2 refunded. */
  pay_status: number | string;
  patient_combo_project_id?: ServerId | null;
  /** 0 "未执行", 1 "执行中", 2 "已执行". */
  status: number | string;
  can_delete: boolean | number;
  /** "visual_training" marks a visual-training item. */
  tab?: string;
}

/** One entry of the clinic's treatment catalogue; `number` is the quantity the screen adds. */
export interface TreatmentCatalogueEntry {
  id: ServerId;
  name: string;
  type_name: string;
  real_price: number | string;
  number: number;
}

/** One execution of an item. */
export interface ExecutionRecord {
  name: string;
  execute_user_name: string;
  create_time: string;
  execute_time: string;
  need_data?: unknown;
  content?: unknown;
  re_content?: unknown;
  [key: string]: unknown;
}
