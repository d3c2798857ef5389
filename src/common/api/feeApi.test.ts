import { beforeEach, expect, it, vi } from 'vitest';

const { transport, requestMock, navigationMock, uiMock, spyMock } = await vi.hoisted(
  () => import('@/testing/support'),
);

vi.mock('@/platform/request', async (real) => requestMock(await real()));
vi.mock('@/platform/navigation', navigationMock);
vi.mock('@/platform/ui', uiMock);
vi.mock('@/common/utils/http', async (real) =>
  spyMock(await real<typeof import('@/common/utils/http')>(), 'http'),
);

import { http } from '@/common/utils/http';
import { setStorageSync } from '@/platform/storage';
import feeApi from './feeApi';

const table: Array<[string, 'get' | 'post', string]> = [
  ['apiGetSetCanChat', 'get', '/api/doctor_wechat_user/set_can_chat/'],
  ['apiPostSetCanChat', 'post', '/api/doctor_wechat_user/set_can_chat/'],
  ['apiGetSetCanFeeChat', 'get', '/api/doctor_wechat_user/set_can_fee_chat/'],
  ['apiPostSetCanFeeChat', 'post', '/api/doctor_wechat_user/set_can_fee_chat/'],
  ['apiPostModifyChatFee', 'post', '/api/doctor_wechat_user/modify_chat_fee/'],
  ['apiGetSetCanVoice', 'get', '/api/doctor_wechat_user/set_can_voice/'],
  ['apiPostSetCanVoice', 'post', '/api/doctor_wechat_user/set_can_voice/'],
  ['apiPostModifyVoiceFee', 'post', '/api/doctor_wechat_user/modify_voice_fee/'],
  ['apiGetSetCanVideo', 'get', '/api/doctor_wechat_user/set_can_video/'],
  ['apiPostSetCanVideo', 'post', '/api/doctor_wechat_user/set_can_video/'],
  ['apiPostModifyVideoFee', 'post', '/api/doctor_wechat_user/modify_video_fee/'],
  ['apiGetDoctorCloseChatOrder', 'get', '/api/fee_chat/doctor_close_chatorder/'],
  ['apiPostFeeChatSaveChat', 'post', '/api/fee_chat/save_chat/'],
  ['apiGetDoctorChatOrderList', 'get', '/api/fee_chat/doctor_chat_order_list/'],
  ['apiPostChangeChatOrder', 'post', '/api/fee_chat/change_chat_order/'],
  ['apiGetDoctorChatOrderDetail', 'get', '/api/fee_chat/doctor_chat_order_detail/'],
  ['apiGetDoctorVoiceOrderList', 'get', '/api/voice/doctor_voice_order_list/'],
  ['apiGetDoctorVoiceOrderDetail', 'get', '/api/voice/doctor_voice_order_detail/'],
  ['apiPostChangeVoiceOrder', 'post', '/api/voice/change_voice_order/'],
  ['apiPostStartCall', 'post', '/api/voice/start_call/'],
  ['apiPostDoctorCloseVoiceOrder', 'post', '/api/voice/doctor_close_voice_order/'],
  ['apiGetDoctorVideoOrderList', 'get', '/api/video/doctor_video_order_list/'],
  ['apiGetDoctorVideoOrderDetail', 'get', '/api/video/doctor_video_order_detail/'],
  ['apiPostChangeVideoOrder', 'post', '/api/video/change_video_order/'],
  ['apiGetUserVideoAccount', 'get', '/api/video/get_user_video_account/'],
  ['apiPostDoctorCloseVideoOrder', 'post', '/api/video/doctor_close_video_order/'],
  ['apiPostDoctorStartVideo', 'post', '/api/video/doctor_start_video/'],
  ['apiGetDoctorRefuseReason', 'get', '/api/doctor_wechat_user/doctor_refuse_reason/'],
  ['apiGetDoctorChatLog', 'get', '/api/doctor_wechat_user/chat_log/'],
  ['apiPostDoctorReadChatLog', 'post', '/api/fee_chat/read_chat_log/'],
];

type MethodName = keyof typeof feeApi;
const httpSpy = vi.mocked(http);

beforeEach(() => {
  localStorage.clear();
  setStorageSync('isTest', '1');
  setStorageSync('myToken', 'tk-stored');
  setStorageSync('selectGroupId', 12);
  setStorageSync('selectOrg', { id: 34, name: '滨江诊所' });
  transport.request.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 200 }, header: {} });
  httpSpy.mockClear();
});

it('holds exactly the methods of the table, in its order', () => {
  expect(Object.keys(feeApi)).toEqual(table.map(([name]) => name));
});

it.each(table)('%s: %s %s with the caller’s fields alone', async (name, verb, path) => {
  const reply = { code: 200, message: '', data: { name } };
  transport.request.mockResolvedValueOnce({ statusCode: 200, data: reply, header: {} });

  await expect(feeApi[name as MethodName]({ id: 77, action: 'accept' })).resolves.toBe(reply);

  expect(httpSpy).toHaveBeenCalledExactlyOnceWith(verb, path, { id: 77, action: 'accept' });
});

it('sends no sign-in field, only the token cookie', async () => {
  await feeApi.apiGetDoctorChatOrderList();
  const sent = transport.request.mock.calls[0][0];
  expect(sent.data).toEqual({});
  expect(sent.header?.Cookie).toBe('token=tk-stored;path=/');
});
