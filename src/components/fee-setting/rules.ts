// The paid services' fee rules: the switch flags, the add checks, the picked fee by value, the delete
// guard, and what differs between the text, phone and video screens.
import { isRecord, mapRows, numberOr, scalarText, shownText } from '@/common/utils/coerce';
import { microsOf, ONE_FEN, yuanText } from '@/common/utils/money';
import type { LyRules } from '@/common/utils/validator';

/**
 * A service flag as the screens read it: on for any value that counts as true, off for 0, an empty
 * value and a missing field. A numeric text counts by its number, so "0" is off.
 */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return false;
    return numberOr(text, 1) !== 0;
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

export const texts = Object.freeze({
  saved: '已使用',
  pickFirst: '请选择费用',
  loading: '加载中...',
  saving: '保存中...',
  keepPicked: '开启状态不能删除选中的费用',
  confirmTitle: '提示',
  confirmDelete: '确认删除吗？',
  belowCent: '金额小于0',
});

/** One fee of a paid service as the screen holds it. */
export interface FeeRow {
  /** The row's key on the screen. */
  key: string;
  description: string;
  /** Yuan as the server sent it; a fee added here holds its two-decimal form. */
  amount: string;
  used: boolean;
  /** The row's "删除" is uncovered: a tap on the row picks nothing. */
  open: boolean;
}

export function readFeeRow(row: Record<string, unknown>, index = 0): FeeRow {
  return {
    key: `loaded-${index}`,
    description: shownText(row.description),
    amount: scalarText(row.amount),
    used: flagOn(row.used),
    open: false,
  };
}

export function readFeeList(value: unknown): FeeRow[] {
  return mapRows(value).map(readFeeRow);
}

/** The fee in use after a load: the first marked as used, in list order. */
export function firstUsed(list: readonly FeeRow[]): FeeRow | undefined {
  return list.find((row) => row.used);
}

/**
 * Two amounts are the same fee amount when they are the same sum ("20" and "20.00");
 * amounts that are no yuan figure match only as the same text. "" (nothing picked) matches nothing.
 */
export function sameAmount(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  const x = microsOf(a);
  const y = microsOf(b);
  return x !== undefined && y !== undefined ? x === y : a === b;
}

/** The row is marked: its amount is the picked one (by value, so equal amounts are all marked). */
export function isPicked(row: FeeRow, pickedAmount: string): boolean {
  return sameAmount(row.amount, pickedAmount);
}

/** Why a row may not be deleted now, or "" when it may. */
export function deleteRefusal(row: FeeRow, pickedAmount: string, serviceOn: boolean): string {
  return serviceOn && isPicked(row, pickedAmount) ? texts.keepPicked : '';
}

export const amountPattern = /^\d+(\.\d{1,2})?$/;

/** The add dialog's first three checks, for `$lyRule` over {description, amount}. */
export const addRules: LyRules = Object.freeze({
  description: [{ required: true, message: '请输入问诊描述' }],
  amount: [
    { required: true, message: '请输入金额' },
    { validator: amountPattern, message: '金额格式错误' },
  ],
});

/** The amount (money module's unit) once the format rule passed; below one cent refuses the fee. */
export function addedAmount(amount: string): number | undefined {
  const micros = microsOf(amount);
  return micros !== undefined && micros >= ONE_FEN ? micros : undefined;
}

/** A fee added on the screen: the typed description, the amount with exactly two decimals, not in use. */
export function addedRow(description: string, amount: number, key: string): FeeRow {
  return { key, description, amount: yuanText(amount), used: false, open: false };
}

export type FeeServiceKey = 'chat' | 'voice' | 'video';

/** What differs between the three paid services' screens. */
export interface FeeService {
  key: FeeServiceKey;
  /** The switch's label. */
  label: string;
  /** The flag of the service record (and the switch request's one field). */
  flag: 'can_fee_chat' | 'can_voice' | 'can_video';
  load: 'apiGetSetCanFeeChat' | 'apiGetSetCanVoice' | 'apiGetSetCanVideo';
  save: 'apiPostSetCanFeeChat' | 'apiPostSetCanVoice' | 'apiPostSetCanVideo';
  fee: 'apiPostModifyChatFee' | 'apiPostModifyVoiceFee' | 'apiPostModifyVideoFee';
  notes: readonly [string, string, string];
}

const phoneTerm =
  '· 一次咨询的时效为48小时，解决完患者问题后您可发起结束订单，患者一致同意后订单结束，2小时内未接受咨询，订单将自动取消；';
const refund = '· 如若未接受患者咨询，患者可退款。';

export const feeServices: Readonly<Record<FeeServiceKey, FeeService>> = Object.freeze({
  chat: {
    key: 'chat',
    label: '图文咨询服务',
    flag: 'can_fee_chat',
    load: 'apiGetSetCanFeeChat',
    save: 'apiPostSetCanFeeChat',
    fee: 'apiPostModifyChatFee',
    notes: [
      '· 患者在线购买后，可通过文字、语音、图片等形式与患者沟通；',
      '· 一次咨询的时效为48小时，在48小时内患者可随时发送咨询问题，不限对话上限；2小时内未接受咨询，订单将自动取消。',
      refund,
    ],
  },
  voice: {
    key: 'voice',
    label: '电话问诊服务',
    flag: 'can_voice',
    load: 'apiGetSetCanVoice',
    save: 'apiPostSetCanVoice',
    fee: 'apiPostModifyVoiceFee',
    notes: ['· 患者在线购买后，您可选择您设定的时间段与患者通 过电话的形式与患者沟通；', phoneTerm, refund],
  },
  video: {
    key: 'video',
    label: '视频咨询服务',
    flag: 'can_video',
    load: 'apiGetSetCanVideo',
    save: 'apiPostSetCanVideo',
    fee: 'apiPostModifyVideoFee',
    notes: ['· 患者在线购买后，您可选择您设定的时间段与患者通过视频的形式与患者沟通；', phoneTerm, refund],
  },
});

/** The service record's flag, on or off. */
export function serviceOn(record: unknown, service: FeeService): boolean {
  return isRecord(record) && flagOn(record[service.flag]);
}
