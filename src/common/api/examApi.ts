// Requests of the examination records: the exams opened on a visit and the projects still to open,
// the named results of one exam, one result's field map, the keyboard's field list and option groups,
// and the target of the image upload. Every request carries the full sign-in context.
import { http, type RequestFields, type RequestHeader } from '@/common/utils/http';
import { uploadBaseUrl } from '@/common/utils/baseUrl';
import { stored } from '@/common/utils/stored';
import { buildApi, withContext, type ApiMethod, type ApiRow } from './context';
import type { ServerId } from './types';

const row = (verb: 'get' | 'post', path: string): ApiRow => ({ verb, path, via: 'http', adds: 'TGO' });

const rows = {
  apiExamList: row('get', '/api/exam/clinic_exam_list/'),
  apiExamListAdd: row('post', '/api/exam/add_exam/'),
  apiExamListDel: row('post', '/api/exam/remove_exam/'),
  apiExamMulList: row('get', '/api/exam/exam_info/'),
  apiExamMulAdd: row('post', '/api/exam/add_exam_result/'),
  apiExamMulEdit: row('post', '/api/exam/rename_exam_result/'),
  apiExamMulDel: row('post', '/api/exam/delete_exam_result/'),
  apiExamResultGET: row('get', '/api/exam/exam_result_info/'),
  apiTabList: row('get', '/api/exam/project_instructions/'),
  apiKeyboardyList: row('get', '/api/exam/project_option_value/'),
} as const satisfies Record<string, ApiRow>;

export const examResultPath = '/api/exam/exam_result_info/';
export const examUploadPath = '/api/exam/upload_oss_img/';

const jsonHeader: Readonly<RequestHeader> = Object.freeze({
  'Content-Type': 'application/json;charset=UTF-8',
});

/** Where the image upload goes and the form fields it sends. */
export interface UploadTarget {
  url: string;
  params: RequestFields;
}

/**
 * The save of one result: a JSON body, and the token in the address too, which the server reads there.
 * The address carries the token, so it is never logged.
 */
const apiExamResultPOST: ApiMethod = <T = unknown>(fields?: RequestFields) =>
  http<T>(
    'post',
    examResultPath + '?token=' + encodeURIComponent(stored.myToken.read()),
    withContext(fields, 'TGO'),
    jsonHeader,
  );

/** No request: the upload's address and its sign-in fields, read now. */
function apiExamUploadImg(fields?: RequestFields): UploadTarget {
  return { url: uploadBaseUrl + examUploadPath, params: withContext(fields, 'TGO') };
}

export const examApi = { ...buildApi(rows), apiExamResultPOST, apiExamUploadImg };

export default examApi;

// ---- Records of the examination lists ----

/** One exam opened on a visit (`clinic_exam_list` of type "owned"). */
export interface ClinicExam {
  id: ServerId;
  name: string;
  class_name: string;
  num: string;
  charge: string;
  /** 0 not charged, 1 charged, 2 refunded; only 0 allows removal. */
  pay_status: string;
  /** 0 not checked, 1 checked. */
  status: string;
  /** The patient's package the exam belongs to; "" or "0" for none. */
  patient_combo_id: string;
  /** The exam's tab code: the key of the form registry. */
  tab: string;
  /** The visit id. */
  clinic_id: ServerId;
  device_id: ServerId;
  exam_class_id: ServerId;
  exam_sub_class_id: ServerId;
}

/** One project the visit does not have yet (`clinic_exam_list` of type "not_owned"). */
export interface ExamProject {
  id: ServerId;
  name: string;
  class_name: string;
  price: string;
}

/** One named result of an opened exam. */
export interface ExamResult {
  result_id: ServerId;
  memo: string;
}

/** `data` of `exam_info`. */
export interface ExamInfo {
  id: ServerId;
  name: string;
  result: ExamResult[];
}

/** The field map of one result, from field key to its value. */
export type ExamResultFields = Record<string, unknown>;
