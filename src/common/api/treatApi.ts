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

export default treatApi;

// ---- Records of the visit hub and the treatment screens ----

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

// ---- Records of visual training ----

/** One training item of a record's `content`; items read from the server keep their other keys. */
export interface TrainingItem {
  standard: unknown;
  duration: unknown;
  result: unknown;
  feel: unknown;
  typeName?: unknown;
  name: unknown;
  [key: string]: unknown;
}

/** The follow-up record of `re_content`: `time` holds the start and the end, every other key one text. */
export type FollowUpRecord = Record<string, unknown>;

// ---- Records of the package and coupon screens ----

/** One project of a package the patient holds. */
export interface ComboProject {
  /** Sent in `patient_combo_project_ids`. */
  id: ServerId;
  project_name: string;
  /** The count the package gives. */
  number: string;
  /** The count left. */
  last_number: string;
  /** Set on the phone: ticked. */
  isActive: boolean;
}

/** `data` of `getPatientComboList` is a list of these. */
export interface PatientCombo {
  id: ServerId;
  name: string;
  created: string;
  can_delete: boolean;
  projects: ComboProject[];
  /** Set on the phone: the project list is open. */
  showProject: boolean;
}

export interface OrgComboProject {
  project_name: string;
  class_name: string;
  number: string;
}

/** A package the clinic offers; `data` of `getOrgComboList` is a list of these. */
export interface OrgCombo {
  /** Sent in `ids`. */
  id: ServerId;
  name: string;
  /** Price in yuan. */
  combo_charge: string;
  projects: OrgComboProject[];
  showProject: boolean;
  /** Set on the phone: ticked. */
  isSelect: boolean;
}

/** `data` of `getSearchComboCode`. */
export interface ComboCodeInfo {
  combo_info: { name: string };
  code_info: { combo_name: string; code: string };
  /** The count left on the code. */
  last_number: string;
}

/** A coupon available to the patient; `data` of `getCoupon` is a list of these. */
export interface PatientCoupon {
  /** Kind: picks the card's colour and the form of its value. */
  type_flag: string;
  /** Yuan: the value of kind 1. */
  amt: string;
  /** Rate: the value of the other kinds, shown tenfold with "折". */
  discount: string;
  /** Minimum spend in yuan. */
  reach_amt: string;
  /** Badge text. */
  type: string;
  name: string;
  start_date: string;
  end_date: string;
  /** 1 "可同享", 0 "不可同享". */
  share: string;
  /** 1 "可叠加", 0 "不可叠加". */
  multiple: string;
  /** 1 "可转发", 0 "不可转发". */
  forward: string;
  channel: string;
  org_range_name: string;
  project_name: string;
  /** Set on the phone: details open. */
  isShow: boolean;
}
