// The order detail: one paid consultation order with the actions its state allows (refuse, accept,
// end, continue the chat, call, video) and its accept countdown.
import type { ComponentPublicInstance } from 'vue';
import feeApi from '@/common/api/feeApi';
import type { DoctorProfile } from '@/common/api/types';
import { isRecord } from '@/common/utils/coerce';
import { setExpiredTime, timeInterval, DEADLINE_TEXT, type StopCountdown } from '@/common/utils/feeCountdown';
import type { ChatMessage } from '@/common/utils/im/messages';
import { createRequests, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { isSolvedAnswer, type FeeOrderMixinMethods } from '@/components/fee-order-mixin';
import * as orderActions from '@/components/fee-order-mixin/orderActions';
import type { ChosenSlot } from '@/components/timePopup/slots';
import { previewImage } from '@/platform/device/images';
import { logger } from '@/platform/logger';
import type { PageQuery } from '@/platform/navigation/types';
import { eventBus } from '@/store/eventBus';
import {
  isFinished,
  OrderStatus,
  readFeeOrder,
  statusName,
  type OrderKind,
  type OrderView,
  type PopupType,
} from '@/common/utils/feeOrders';
import { routes } from '@/config/pages';

export const seeChatRoute = routes.seeChat;
export const videoRoomRoute = routes.videoRoom;

export interface OrderDetailData extends orderActions.OrderActionsData {
  /** The query. */
  id: string;
  chat: string;
  toId: string;
  userInfo: DoctorProfile | null;
  detail: OrderView;
  /** A load has succeeded. */
  loaded: boolean;
  finished: boolean;
  requests: Requests;
  stopCountdown: StopCountdown | null;
}

function emptyView(): OrderView {
  return { ...readFeeOrder({}), statusName: '', surplusTime: '' };
}

export function orderDetailData(): OrderDetailData {
  return {
    id: '',
    chat: '',
    toId: '',
    userInfo: null,
    detail: emptyView(),
    loaded: false,
    finished: false,
    ...orderActions.orderActionsData(),
    requests: createRequests(),
    stopCountdown: null,
  };
}

export interface OrderDetailComputed {
  kind: OrderKind | undefined;
}

export interface OrderDetailMethods {
  onLoadPage(query: PageQuery): void;
  onUnloadPage(): void;
  /** Loads the order; `silent` leaves out the loading mask (so a toast just shown stays). */
  getData(silent?: boolean): Promise<void>;
  startCountdown(): void;
  endCountdown(): void;
  onPayMessage(message: ChatMessage): void;
  btnRefuse(): void;
  submitRefuse(reason: string): Promise<void>;
  btnAccept(): Promise<void>;
  submitTime(slot: ChosenSlot): Promise<void>;
  btnOverOrder(): Promise<void>;
  btnSeeChat(): Promise<void>;
  btnVideo(): void;
  btnCall(): void;
  submitTel(tel: string): Promise<void>;
  previewPhoto(url: string): void;
}

export type OrderDetailVm = ComponentPublicInstance &
  OrderDetailData &
  OrderDetailComputed &
  OrderDetailMethods &
  FeeOrderMixinMethods;

const loadRequest: Readonly<Record<PopupType, typeof feeApi.apiGetDoctorChatOrderDetail>> = {
  chat: feeApi.apiGetDoctorChatOrderDetail,
  video: feeApi.apiGetDoctorVideoOrderDetail,
  tel: feeApi.apiGetDoctorVoiceOrderDetail,
};

export const methods: OrderDetailMethods & ThisType<OrderDetailVm> = {
  onLoadPage(query) {
    this.userInfo = stored.userInfo.read();
    this.id = query.id ?? '';
    this.chat = query.chat ?? '';
    this.toId = query.toId ?? '';
    void this.getData();
    if (this.kind?.type === 'chat') eventBus.on('InitMsgPay', (message) => this.onPayMessage(message));
  },

  onUnloadPage() {
    if (this.kind?.type === 'chat') eventBus.off('InitMsgPay');
    // A reply still under way must not start a countdown on a closed screen.
    this.requests.supersede('load');
    this.endCountdown();
  },

  async getData(silent = false) {
    const kind = this.kind;
    if (!kind) return;
    const options = silent ? {} : { loading: '加载中...', mask: true };
    const outcome = await this.requests.run('load', () => loadRequest[kind.type]({ id: this.id }), {
      ...options,
      what: 'loading the order',
    });
    // A failed load, or one without an order, keeps the order shown before.
    if (!outcome.ok || !isRecord(outcome.data)) return;
    const order = readFeeOrder(outcome.data);
    const now = Date.now();
    this.endCountdown();
    this.finished = isFinished(order, now);
    const waiting = order.status === OrderStatus.Waiting;
    this.detail = {
      ...order,
      statusName: statusName(order, now),
      surplusTime: waiting ? setExpiredTime(order.accept_expire_time, true, now) : '',
    };
    this.loaded = true;
    if (waiting) this.startCountdown();
  },

  startCountdown() {
    this.stopCountdown = timeInterval(
      this.detail.accept_expire_time,
      this.detail.status,
      (text) => {
        this.detail.surplusTime = text;
        // The deadline: the server has cancelled an order not accepted in time.
        if (text === DEADLINE_TEXT) void this.getData();
      },
      true,
    );
  },

  endCountdown() {
    this.stopCountdown?.();
    this.stopCountdown = null;
  },

  onPayMessage(message) {
    if (isSolvedAnswer(message, this.id)) void this.getData();
  },

  btnRefuse() {
    if (!this.kind) return;
    this.refusePopup = { show: true, id: this.id, type: this.kind.type };
  },

  submitRefuse(reason) {
    return orderActions.refuseOrder(this, reason, () => this.getData(true));
  },

  async btnAccept() {
    const kind = this.kind;
    if (!kind || this.requests.isBusy('change')) return;
    if (kind.type !== 'chat') {
      this.timePopup = { show: true, id: this.id, type: kind.type };
      return;
    }
    await orderActions.changeAfterAsking(this, 'chat', this.id, 'accept', () => this.btnSeeChat());
  },

  submitTime(slot) {
    return orderActions.acceptWithSlot(this, slot, () => this.getData(true));
  },

  async btnOverOrder() {
    const kind = this.kind;
    if (!kind) return;
    const order = {
      type: kind.type,
      id: this.id,
      toId: this.toId || this.detail.toId,
      requested: Boolean(this.detail.doctor_request_close),
    };
    if (await orderActions.endOrder(this, order)) void this.getData(true);
  },

  btnSeeChat() {
    const { toId, patient_name, mobile, avatar } = this.detail;
    return this.$navigateTo({
      url: seeChatRoute,
      query: { toId, name: patient_name, mobile, avatar, orderId: this.id },
    }).catch((err: unknown) => logger.error('the consultation chat did not open', err));
  },

  btnVideo() {
    this.$navigateTo({ url: videoRoomRoute, query: { id: this.id } }).catch((err: unknown) =>
      logger.error('the video room did not open', err),
    );
  },

  btnCall() {
    orderActions.openCall(this, this.id);
  },

  submitTel(tel) {
    return orderActions.startCall(this, tel);
  },

  previewPhoto(url) {
    previewImage({ current: url, urls: this.detail.patient_message.photos });
  },
};

export default methods;
