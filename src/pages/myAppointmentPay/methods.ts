// The order detail: one paid consultation order with the actions its state allows (refuse, accept,
// end, continue the chat, call, video) and its accept countdown.
import type { ComponentPublicInstance } from 'vue';
import feeApi from '@/common/api/feeApi';
import type { DoctorProfile, ServerId } from '@/common/api/types';
import { isRecord, scalarText, stringOrEmpty } from '@/common/utils/coerce';
import { setExpiredTime, timeInterval, DEADLINE_TEXT, type StopCountdown } from '@/common/utils/feeCountdown';
import type { ChatMessage } from '@/common/utils/im/messages';
import { createRequests, type Outcome, type Requests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { isSolvedAnswer, type FeeOrderMixinMethods } from '@/components/fee-order-mixin';
import type { ChosenSlot } from '@/components/timePopup/slots';
import { previewImage } from '@/platform/device/images';
import { logger } from '@/platform/logger';
import type { PageQuery } from '@/platform/navigation/types';
import { eventBus } from '@/store/eventBus';
import {
  callToast,
  isFinished,
  OrderStatus,
  readFeeOrder,
  statusName,
  type OrderKind,
  type OrderView,
  type PopupType,
} from '@/common/utils/feeOrders';
import { toast } from '@/common/utils/toast';
import { routes } from '@/config/pages';

export const seeChatRoute = routes.seeChat;
export const videoRoomRoute = routes.videoRoom;

export interface PopupRecord {
  show: boolean;
  id: ServerId;
  type: PopupType | '';
}

export interface OrderDetailData {
  /** The query. */
  id: string;
  chat: string;
  toId: string;
  userInfo: DoctorProfile | null;
  detail: OrderView;
  /** A load has succeeded. */
  loaded: boolean;
  finished: boolean;
  refusePopup: PopupRecord;
  timePopup: PopupRecord;
  telPopup: { show: boolean; tel: string; id: ServerId };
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
    refusePopup: { show: false, id: '', type: '' },
    timePopup: { show: false, id: '', type: '' },
    telPopup: { show: false, tel: '', id: '' },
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

interface KindRequests {
  load: typeof feeApi.apiGetDoctorChatOrderDetail;
  change: typeof feeApi.apiPostChangeChatOrder;
  close?: typeof feeApi.apiPostDoctorCloseVoiceOrder;
}

const requestsOf: Readonly<Record<PopupType, KindRequests>> = {
  chat: { load: feeApi.apiGetDoctorChatOrderDetail, change: feeApi.apiPostChangeChatOrder },
  video: {
    load: feeApi.apiGetDoctorVideoOrderDetail,
    change: feeApi.apiPostChangeVideoOrder,
    close: feeApi.apiPostDoctorCloseVideoOrder,
  },
  tel: {
    load: feeApi.apiGetDoctorVoiceOrderDetail,
    change: feeApi.apiPostChangeVoiceOrder,
    close: feeApi.apiPostDoctorCloseVoiceOrder,
  },
};

/** The reply's `message`, for the toast after a change. */
function messageOf(outcome: Outcome): string {
  return outcome.ok ? stringOrEmpty(outcome.envelope.message) : '';
}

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
    const outcome = await this.requests.run('load', () => requestsOf[kind.type].load({ id: this.id }), {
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

  async submitRefuse(reason) {
    const kind = this.kind;
    if (!kind) return;
    const fields = { id: this.refusePopup.id, action: 'refuse', refuse_reason: reason };
    const outcome = await this.requests.run('change', () => requestsOf[kind.type].change(fields), {
      mode: 'busy',
      loading: '',
      mask: true,
      what: 'refusing the order',
    });
    // On a failure the popup stays open with its input.
    if (!outcome.ok) return;
    toast(messageOf(outcome));
    this.refusePopup.show = false;
    void this.getData(true);
  },

  async btnAccept() {
    const kind = this.kind;
    if (!kind || this.requests.isBusy('change')) return;
    if (kind.type !== 'chat') {
      this.timePopup = { show: true, id: this.id, type: kind.type };
      return;
    }
    await this.requests.confirm(
      'change',
      { content: '确定接受订单吗？', confirmText: '确认' },
      () => feeApi.apiPostChangeChatOrder({ id: this.id, action: 'accept' }),
      {
        what: 'accepting the order',
        after: (outcome) => {
          toast(messageOf(outcome));
          return this.btnSeeChat();
        },
      },
    );
  },

  async submitTime(slot) {
    const kind = this.kind;
    if (!kind || kind.type === 'chat') return;
    const fields = {
      id: this.timePopup.id,
      action: 'accept',
      start_time: slot.start,
      end_time: slot.end,
    };
    const outcome = await this.requests.run('change', () => requestsOf[kind.type].change(fields), {
      mode: 'busy',
      loading: '',
      mask: true,
      what: 'accepting the order',
    });
    if (!outcome.ok) return;
    toast(messageOf(outcome));
    this.timePopup.show = false;
    void this.getData(true);
  },

  async btnOverOrder() {
    const kind = this.kind;
    if (!kind || this.requests.isBusy('close')) return;
    if (this.detail.doctor_request_close) {
      toast('等待患者确认');
      return;
    }
    if (kind.type === 'chat') {
      const myId = scalarText(this.userInfo?.im_account?.userid);
      try {
        await this.isOverOder(myId, this.toId || this.detail.toId, this.id);
      } catch {
        // Declined, or not sent: the mixin has logged what went wrong.
        return;
      }
    } else {
      const close = requestsOf[kind.type].close;
      if (!close) return;
      const outcome = await this.requests.confirm(
        'close',
        { content: '确定结束咨询吗？', confirmText: '确认' },
        () => close({ id: this.id }),
        { what: 'ending the consultation' },
      );
      if (!outcome.ok) return;
    }
    toast('等待患者确认');
    void this.getData(true);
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
    this.telPopup = { show: true, tel: scalarText(this.userInfo?.mobile), id: this.id };
  },

  async submitTel(tel) {
    const fields = { id: this.telPopup.id, caller: tel, is_doctor: 1 };
    const outcome = await this.requests.run('call', () => feeApi.apiPostStartCall(fields), {
      mode: 'busy',
      loading: '',
      mask: true,
      what: 'starting the call',
    });
    if (!outcome.ok) return;
    toast(callToast(scalarText(this.userInfo?.voice_phone)));
    this.telPopup.show = false;
  },

  previewPhoto(url) {
    previewImage({ current: url, urls: this.detail.patient_message.photos });
  },
};

export default methods;
