// The order actions the conversations screen and the order detail share: refuse with a reason,
// accept (a text order after "确定接受订单吗？", a phone or video order with a slot), end, and the
// call-back. Each screen keeps its own popups' state and says what follows a change (a list or the
// order loaded again).
import feeApi from '@/common/api/feeApi';
import type { DoctorProfile, ServerId } from '@/common/api/types';
import { scalarText, stringOrEmpty } from '@/common/utils/coerce';
import { callToast, type PopupType } from '@/common/utils/feeOrders';
import type { Outcome, OkOutcome, Requests } from '@/common/utils/requests';
import { toast } from '@/common/utils/toast';
import type { ChosenSlot } from '@/components/timePopup/slots';
import type { FeeOrderMixinMethods } from './index';

export const orderTexts = Object.freeze({
  acceptAsk: '确定接受订单吗？',
  refuseAsk: '确定拒绝订单吗？',
  endAsk: '确定结束咨询吗？',
  confirm: '确认',
  waitPatient: '等待患者确认',
});

export interface PopupRecord {
  show: boolean;
  id: ServerId;
  type: PopupType | '';
}

export interface TelRecord {
  show: boolean;
  tel: string;
  id: ServerId;
}

export type PopupName = 'refusePopup' | 'timePopup' | 'telPopup';

/** What a screen holds for the actions: its requests ("change", "close", "call"), the doctor and the popups. */
export interface OrderActionsHost extends FeeOrderMixinMethods {
  requests: Requests;
  userInfo: DoctorProfile | null;
  refusePopup: PopupRecord;
  timePopup: PopupRecord;
  telPopup: TelRecord;
}

/** The submits of the popups the screen shows. */
export interface PopupSubmits {
  submitRefuse(reason: string): Promise<void>;
  submitTime(slot: ChosenSlot): Promise<void>;
  submitTel(tel: string): Promise<void>;
}

/** For `v-on` on `OrderPopups`: a cancel closes its popup, a submit goes to the screen's method. */
export function orderPopupEvents(host: OrderActionsData & PopupSubmits) {
  return {
    cancel: (popup: PopupName) => {
      host[popup].show = false;
    },
    refuse: host.submitRefuse,
    time: host.submitTime,
    call: host.submitTel,
  };
}

export interface OrderActionsData {
  refusePopup: PopupRecord;
  timePopup: PopupRecord;
  telPopup: TelRecord;
}

export function orderActionsData(): OrderActionsData {
  return {
    refusePopup: { show: false, id: '', type: '' },
    timePopup: { show: false, id: '', type: '' },
    telPopup: { show: false, tel: '', id: '' },
  };
}

export const changeRequest: Readonly<Record<PopupType, typeof feeApi.apiPostChangeChatOrder>> = {
  chat: feeApi.apiPostChangeChatOrder,
  tel: feeApi.apiPostChangeVoiceOrder,
  video: feeApi.apiPostChangeVideoOrder,
};

const closeRequest: Readonly<Record<'tel' | 'video', typeof feeApi.apiPostDoctorCloseVoiceOrder>> = {
  tel: feeApi.apiPostDoctorCloseVoiceOrder,
  video: feeApi.apiPostDoctorCloseVideoOrder,
};

/** The reply's `message`, for the toast after a change. */
function messageOf(outcome: Outcome): string {
  return outcome.ok ? stringOrEmpty(outcome.envelope.message) : '';
}

const masked = (what: string) => ({ mode: 'busy', loading: '', mask: true, what }) as const;

/** The refusal of the order in the refuse popup; on a failure the popup stays open with its input. */
export async function refuseOrder(
  host: OrderActionsHost,
  reason: string,
  changed: (type: PopupType) => unknown,
): Promise<void> {
  const { id, type } = host.refusePopup;
  if (type === '') return;
  const outcome = await host.requests.run(
    'change',
    () => changeRequest[type]({ id, action: 'refuse', refuse_reason: reason }),
    masked('refusing the order'),
  );
  if (!outcome.ok) return;
  toast(messageOf(outcome));
  host.refusePopup.show = false;
  void changed(type);
}

/** A phone or video order in the time popup accepted for the chosen slot. */
export async function acceptWithSlot(
  host: OrderActionsHost,
  slot: ChosenSlot,
  changed: (type: 'tel' | 'video') => unknown,
): Promise<void> {
  const { id, type } = host.timePopup;
  if (type !== 'tel' && type !== 'video') return;
  const fields = { id, action: 'accept', start_time: slot.start, end_time: slot.end };
  const outcome = await host.requests.run(
    'change',
    () => changeRequest[type](fields),
    masked('accepting the order'),
  );
  if (!outcome.ok) return;
  toast(messageOf(outcome));
  host.timePopup.show = false;
  void changed(type);
}

/** Accepting or refusing without a popup: asked first, the key held from the tap. */
export async function changeAfterAsking(
  host: OrderActionsHost,
  type: PopupType,
  id: ServerId,
  action: 'accept' | 'refuse',
  after: (outcome: OkOutcome) => unknown,
): Promise<void> {
  await host.requests.confirm(
    'change',
    {
      content: action === 'accept' ? orderTexts.acceptAsk : orderTexts.refuseAsk,
      confirmText: orderTexts.confirm,
    },
    () => changeRequest[type]({ id, action }),
    {
      what: action === 'accept' ? 'accepting the order' : 'changing the order',
      after: (outcome) => {
        toast(messageOf(outcome));
        return after(outcome);
      },
    },
  );
}

export interface EndingOrder {
  type: PopupType;
  id: ServerId;
  /** The patient's IM user (a text order's card goes to them). */
  toId: string;
  /** The doctor has asked to end it already: the patient is to confirm. */
  requested: boolean;
}

/**
 * Ending a consultation: a text one with the card (the fee-order mixin), a phone or video one after
 * "确定结束咨询吗？". True once the server took it; the doctor is then told the patient is to confirm.
 */
export async function endOrder(host: OrderActionsHost, order: EndingOrder): Promise<boolean> {
  if (host.requests.isBusy('close')) return false;
  if (order.requested) {
    toast(orderTexts.waitPatient);
    return false;
  }
  if (order.type === 'chat') {
    const myId = scalarText(host.userInfo?.im_account?.userid);
    try {
      await host.isOverOder(myId, order.toId, order.id);
    } catch {
      // Declined, or not sent: the mixin has logged what went wrong.
      return false;
    }
  } else {
    const close = closeRequest[order.type];
    const outcome = await host.requests.confirm(
      'close',
      { content: orderTexts.endAsk, confirmText: orderTexts.confirm },
      () => close({ id: order.id }),
      { what: 'ending the consultation' },
    );
    if (!outcome.ok) return false;
  }
  toast(orderTexts.waitPatient);
  return true;
}

/** The call popup opened on the doctor's own number. */
export function openCall(host: OrderActionsHost, id: ServerId): void {
  host.telPopup = { show: true, tel: scalarText(host.userInfo?.mobile), id };
}

/** The call-back on the number in the call popup. */
export async function startCall(host: OrderActionsHost, tel: string): Promise<void> {
  const fields = { id: host.telPopup.id, caller: tel, is_doctor: 1 };
  const outcome = await host.requests.run(
    'call',
    () => feeApi.apiPostStartCall(fields),
    masked('starting the call'),
  );
  if (!outcome.ok) return;
  toast(callToast(scalarText(host.userInfo?.voice_phone)));
  host.telPopup.show = false;
}
