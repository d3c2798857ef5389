import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

const api = vi.hoisted(() => ({ apiGetDoctorCloseChatOrder: vi.fn(), apiPostFeeChatSaveChat: vi.fn() }));
vi.mock('@/common/api/feeApi', () => ({ default: api, feeApi: api }));
const conn = vi.hoisted(() => ({ send: vi.fn(), getUniqueId: () => 'local-1' }));
vi.mock('@/common/utils/im/client', async (real) => {
  const actual = await real<typeof import('@/common/utils/im/client')>();
  return { ...actual, imClient: { ...actual.imClient, conn, time: () => '2024-05-01 09:30:00' } };
});

import { SEND_WAIT_BOUND_MS } from '@/common/utils/im/chat/send';
import { resetUi } from '@/platform/ui';
import { modal, slot } from '@/platform/ui/state';
import { deferred, ok, rejected } from '@/testing/support';
import { feeOrderMixin, isSolvedAnswer, OverOrderError, type FeeOrderMixinMethods } from './index';

const card = [
  {
    typeName: 'button',
    type: 'card',
    data: {
      id: '1',
      title: '当前是否解决了您的问题？',
      options: [
        { status: 1, value: '是，解决了', checked: false },
        { status: 0, value: '否，没有解决', checked: false },
      ],
    },
  },
];

function host() {
  const wrapper = mount(defineComponent({ mixins: [feeOrderMixin], render: () => h('div') }));
  return wrapper.vm as unknown as FeeOrderMixinMethods;
}

async function answer(confirm: boolean) {
  await flushPromises();
  expect(modal.value?.options).toMatchObject({ content: '确定结束咨询吗？', confirmText: '确认' });
  modal.value?.resolve({ confirm, cancel: !confirm });
  await flushPromises();
}

const reason = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (err: unknown) => (err instanceof OverOrderError ? err.reason : String(err)),
  );

beforeEach(() => {
  conn.send.mockReset().mockResolvedValue('im-900');
  api.apiGetDoctorCloseChatOrder.mockReset().mockResolvedValue(ok(null));
  api.apiPostFeeChatSaveChat.mockReset().mockResolvedValue(ok(null));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  resetUi();
  vi.useRealTimers();
});

describe('isOverOder', () => {
  it('sends the card with the order id, asks to close the order, keeps the copy and resolves with the record', async () => {
    const closing = deferred<unknown>();
    api.apiGetDoctorCloseChatOrder.mockReturnValue(closing.promise);
    const result = host().isOverOder('dr_zhang', 'pt_13900001001', 5101);
    await answer(true);
    expect(slot).toMatchObject({ kind: 'loading', title: '', mask: true });
    const sent = conn.send.mock.calls[0][0];
    expect(sent).toMatchObject({ type: 'txt', to: 'pt_13900001001', ext: { chat_order_id: 5101 } });
    expect(JSON.parse(sent.msg)).toEqual(card);
    // The card's JSON keeps the field order typeName, type, data.
    expect(sent.msg.startsWith('[{"typeName":"button","type":"card","data":{"id":"1"')).toBe(true);
    expect(api.apiGetDoctorCloseChatOrder).toHaveBeenCalledWith({ id: 5101 });
    expect(api.apiPostFeeChatSaveChat).toHaveBeenCalledWith({
      id: 'im-900',
      time: '2024-05-01 09:30:00',
      data: JSON.stringify(card),
      from: 'dr_zhang',
      to: 'pt_13900001001',
      read: 0,
      chat_order_id: 5101,
    });
    // It waits for the close request.
    expect(slot.kind).toBe('loading');
    closing.resolve(ok(null));
    await expect(result).resolves.toMatchObject({
      id: 'im-900',
      data: card,
      from: 'dr_zhang',
      to: 'pt_13900001001',
      read: 0,
    });
    expect(slot.kind).toBe(null);
  });

  it('declined: nothing is sent and it rejects', async () => {
    const result = reason(host().isOverOder('dr_zhang', 'pt_1', 5101));
    await answer(false);
    expect(await result).toBe('declined');
    expect(conn.send).not.toHaveBeenCalled();
    expect(api.apiGetDoctorCloseChatOrder).not.toHaveBeenCalled();
    expect(api.apiPostFeeChatSaveChat).not.toHaveBeenCalled();
  });

  it('a failed IM send rejects without a request, logged, and the mask comes down', async () => {
    conn.send.mockRejectedValue({ type: 32, message: 'offline' });
    const result = reason(host().isOverOder('dr_zhang', 'pt_1', 5101));
    await answer(true);
    expect(await result).toBe('send');
    expect(vi.mocked(console.error).mock.calls[0]).toEqual(
      expect.arrayContaining(['Send private text error', 'code 32']),
    );
    expect(api.apiGetDoctorCloseChatOrder).not.toHaveBeenCalled();
    expect(api.apiPostFeeChatSaveChat).not.toHaveBeenCalled();
    // The mask gave way to the failure's toast.
    expect(slot).toMatchObject({ kind: 'toast', title: '发送失败，请重试' });
  });

  it.each([
    ['no envelope', () => Promise.resolve(undefined)],
    ['code 400', () => Promise.reject(rejected(400, '订单状态已变更'))],
    ['no answer', () => Promise.reject(new Error('timeout'))],
  ])('a close request with %s rejects, the card still copied', async (_name, reply) => {
    api.apiGetDoctorCloseChatOrder.mockImplementation(reply);
    const result = host().isOverOder('dr_zhang', 'pt_1', 5101);
    const caught = result.catch((err: unknown) => err);
    await answer(true);
    const err = (await caught) as OverOrderError;
    expect(err.reason).toBe('close');
    expect(err.record?.id).toBe('im-900');
    expect(api.apiPostFeeChatSaveChat).toHaveBeenCalledTimes(1);
    expect(slot.kind).not.toBe('loading');
  });

  it.each([
    ['its copy was taken', () => Promise.resolve(ok(null)), 1],
    ['its copy failed too', () => Promise.reject(rejected(500)), 2],
  ] as const)(
    'after a failed close whose card went out (%s), a retry asks the close again, never the patient',
    async (_name, copyReply, copies) => {
      api.apiGetDoctorCloseChatOrder.mockRejectedValueOnce(rejected(400, '请稍后'));
      api.apiPostFeeChatSaveChat.mockImplementationOnce(copyReply);
      const vm = host();
      const first = reason(vm.isOverOder('dr_zhang', 'pt_1', 5101));
      await answer(true);
      expect(await first).toBe('close');
      const retry = vm.isOverOder('dr_zhang', 'pt_1', 5101);
      await answer(true);
      expect((await retry).id).toBe('im-900');
      expect(conn.send).toHaveBeenCalledTimes(1);
      expect(api.apiGetDoctorCloseChatOrder).toHaveBeenCalledTimes(2);
      expect(api.apiPostFeeChatSaveChat).toHaveBeenCalledTimes(copies);
    },
  );

  it('an IM service that never answers brings the mask down after the bound', async () => {
    vi.useFakeTimers();
    conn.send.mockReturnValue(new Promise(() => {}));
    const result = reason(host().isOverOder('dr_zhang', 'pt_1', 5101));
    await vi.runAllTicks();
    modal.value?.resolve({ confirm: true, cancel: false });
    await vi.advanceTimersByTimeAsync(SEND_WAIT_BOUND_MS - 1);
    expect(slot.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('send');
    expect(slot).toMatchObject({ kind: 'toast', title: '发送失败，请重试' });
  });

  it('a second tap while one is under way starts nothing', async () => {
    const vm = host();
    const first = vm.isOverOder('dr_zhang', 'pt_1', 5101);
    expect(await reason(vm.isOverOder('dr_zhang', 'pt_1', 5101))).toBe('busy');
    await answer(true);
    await first;
    expect(conn.send).toHaveBeenCalledTimes(1);
    // Free again afterwards.
    const again = reason(vm.isOverOder('dr_zhang', 'pt_1', 5101));
    await answer(false);
    expect(await again).toBe('declined');
  });
});

describe('isSolvedAnswer', () => {
  const answerOf = (id: unknown, status: unknown, order: unknown = 5101, type = 'select') => ({
    chat_order_id: order,
    data: [{ type, data: { id, selected: [{ status, value: '是，解决了' }] } }],
  });
  it.each([
    ['solved, id as number', answerOf(1, 1), true],
    ['solved, id and order as text', answerOf('1', 1, '5101'), true],
    ['not solved', answerOf(1, 0), false],
    ['another order', answerOf(1, 1, 5102), false],
    ['another select', answerOf(2, 1), false],
    ['not a select', answerOf(1, 1, 5101, 'txt'), false],
    [
      'no selection',
      { chat_order_id: 5101, data: [{ type: 'select', data: { id: 1, selected: [] } }] },
      false,
    ],
    ['no parts', { chat_order_id: 5101, data: null }, false],
    ['no message', null, false],
  ])('%s', (_name, message, expected) => {
    expect(isSolvedAnswer(message, '5101')).toBe(expected);
  });
});
