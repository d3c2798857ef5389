// The paid consultations' requests: the doctor's service switches and fee lists, the text, phone and
// video orders, the refusal reasons and the video account. They carry only the caller's fields: the
// server knows the doctor by the token cookie that `http` sends.
import { buildApi, type ApiRow } from './context';
import type { ServerId } from './types';

const row = (verb: 'get' | 'post', path: string): ApiRow => ({ verb, path, via: 'http', adds: 'none' });

const rows = {
  apiGetSetCanChat: row('get', '/api/doctor_wechat_user/set_can_chat/'),
  apiPostSetCanChat: row('post', '/api/doctor_wechat_user/set_can_chat/'),
  apiGetSetCanFeeChat: row('get', '/api/doctor_wechat_user/set_can_fee_chat/'),
  apiPostSetCanFeeChat: row('post', '/api/doctor_wechat_user/set_can_fee_chat/'),
  apiPostModifyChatFee: row('post', '/api/doctor_wechat_user/modify_chat_fee/'),
  apiGetSetCanVoice: row('get', '/api/doctor_wechat_user/set_can_voice/'),
  apiPostSetCanVoice: row('post', '/api/doctor_wechat_user/set_can_voice/'),
  apiPostModifyVoiceFee: row('post', '/api/doctor_wechat_user/modify_voice_fee/'),
  apiGetSetCanVideo: row('get', '/api/doctor_wechat_user/set_can_video/'),
  apiPostSetCanVideo: row('post', '/api/doctor_wechat_user/set_can_video/'),
  apiPostModifyVideoFee: row('post', '/api/doctor_wechat_user/modify_video_fee/'),
  // A GET that changes the order: the doctor asks to close it.
  apiGetDoctorCloseChatOrder: row('get', '/api/fee_chat/doctor_close_chatorder/'),
  apiPostFeeChatSaveChat: row('post', '/api/fee_chat/save_chat/'),
  apiGetDoctorChatOrderList: row('get', '/api/fee_chat/doctor_chat_order_list/'),
  apiPostChangeChatOrder: row('post', '/api/fee_chat/change_chat_order/'),
  apiGetDoctorChatOrderDetail: row('get', '/api/fee_chat/doctor_chat_order_detail/'),
  apiGetDoctorVoiceOrderList: row('get', '/api/voice/doctor_voice_order_list/'),
  apiGetDoctorVoiceOrderDetail: row('get', '/api/voice/doctor_voice_order_detail/'),
  apiPostChangeVoiceOrder: row('post', '/api/voice/change_voice_order/'),
  apiPostStartCall: row('post', '/api/voice/start_call/'),
  apiPostDoctorCloseVoiceOrder: row('post', '/api/voice/doctor_close_voice_order/'),
  apiGetDoctorVideoOrderList: row('get', '/api/video/doctor_video_order_list/'),
  apiGetDoctorVideoOrderDetail: row('get', '/api/video/doctor_video_order_detail/'),
  apiPostChangeVideoOrder: row('post', '/api/video/change_video_order/'),
  apiGetUserVideoAccount: row('get', '/api/video/get_user_video_account/'),
  apiPostDoctorCloseVideoOrder: row('post', '/api/video/doctor_close_video_order/'),
  apiPostDoctorStartVideo: row('post', '/api/video/doctor_start_video/'),
  apiGetDoctorRefuseReason: row('get', '/api/doctor_wechat_user/doctor_refuse_reason/'),
  apiGetDoctorChatLog: row('get', '/api/doctor_wechat_user/chat_log/'),
  apiPostDoctorReadChatLog: row('post', '/api/fee_chat/read_chat_log/'),
} as const satisfies Record<string, ApiRow>;

export const feeApi = buildApi(rows);

/** One paid consultation order, as the order details and the order lists send it. */
export interface FeeOrder {
  id: ServerId;
  /** 0 waiting for the doctor, 1 accepted and in progress, 2 cancelled. */
  status: number;
  /** 1: paid. */
  pay_status: number;
  accept_expire_time: string;
  accept_time: string;
  expire_time: string;
  /** Phone and video orders: the slot the doctor chose on acceptance. */
  start_time: string;
  end_time: string;
  amount: string | number;
  /** 1 once the doctor asked to end the consultation and the patient has not yet confirmed. */
  doctor_request_close: number;
  doctor_closed: number;
  /** Detail records: the patient's IM user id. */
  toId: string;
  /** List rows: the patient's IM user id. */
  userid: string;
  patient_name: string;
  patient_sex: string;
  patient_age: string | number;
  mobile: string;
  avatar: string;
  patient_message: { memo: string; photos: string[] };
  /** Video orders: the room the video room joins. */
  room: number | string;
}

export default feeApi;
