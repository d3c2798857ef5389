// The recommendation lists' rules: the four tabs, how their rows are read and shown, and the card
// message a row becomes.
import { isRecord, numberOr, scalarText, shownText } from '@/common/utils/coerce';
import { isWebAddress } from '@/common/utils/im/chat/upload';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';
import { pictureOf, type DefaultPictures } from '@/common/utils/pictures';
import { rowsAndTotal, type PageSlice } from '@/common/utils/requests';

/** A list asks for its next page this long after it was scrolled to its end (ms). */
export const NEXT_PAGE_DELAY_MS = 500;

export type CardKind = 'doctor' | 'combo' | 'clinic';
export type ListRow = Record<string, unknown>;

export interface RecommendTab {
  title: '医生' | '视光师' | '套餐' | '诊所';
  /** The card a row of the tab is sent as. */
  kind: CardKind;
}

export const tabs: readonly RecommendTab[] = [
  { title: '医生', kind: 'doctor' },
  { title: '视光师', kind: 'doctor' },
  { title: '套餐', kind: 'combo' },
  { title: '诊所', kind: 'clinic' },
];

export const texts = Object.freeze({
  placeholder: '姓名、手机号',
  defaultHospital: '澜屿眼科',
  none: '无',
  loading: '加载数据中...',
  finished: '没有更多了~',
  sending: '发送中...',
});

/** A list of texts joined with "、"; a text stays as it is. */
export function joinTexts(value: unknown): string {
  if (Array.isArray(value)) return value.map(shownText).filter(Boolean).join('、');
  return shownText(value);
}

/** A doctor-list row as the screen holds it (and sends it): its lists joined. */
export function readDoctorRow(row: ListRow): ListRow {
  return { ...row, adept: joinTexts(row.adept), visit_address: joinTexts(row.visit_address) };
}

function pageOf(read: (row: ListRow) => ListRow) {
  const slice = rowsAndTotal<ListRow>('result', 'count');
  return (data: unknown): PageSlice<ListRow> | null => {
    const page = slice(data);
    return page && { rows: page.rows.map(read), total: page.total, received: page.received };
  };
}

export const readDoctorPage = pageOf(readDoctorRow);
export const readPlainPage = pageOf((row) => ({ ...row }));

export interface DoctorView {
  special: boolean;
  avatar: string;
  name: string;
  hospital: string;
  title: string;
  adept: string;
  places: string;
}

export interface ComboView {
  picture: string;
  name: string;
  /** "" when the row names no target group. */
  group: string;
  price: string;
}

export interface ClinicView {
  picture: string;
  name: string;
  address: string;
  tags: string[];
}

export function doctorView(row: ListRow, pictures: DefaultPictures): DoctorView {
  const avatar = isWebAddress(row.avatar) ? row.avatar : '';
  return {
    special: numberOr(row.team_status, 0) === 1,
    avatar: pictureOf(avatar, row.sex, pictures),
    name: shownText(row.name),
    hospital: shownText(row.first_hospital) || texts.defaultHospital,
    title: shownText(row.title),
    adept: '擅长：' + (joinTexts(row.adept) || texts.none),
    places: '出诊地点：' + (joinTexts(row.visit_address) || texts.none),
  };
}

function pictureOfRow(row: ListRow, pictures: DefaultPictures): string {
  return isWebAddress(row.img) ? row.img : pictures.root + 'clinicimg.jpg';
}

export function comboView(row: ListRow, pictures: DefaultPictures): ComboView {
  const group = shownText(row.range_person);
  return {
    picture: pictureOfRow(row, pictures),
    name: shownText(row.name),
    group: group === '' ? '' : '适应人群：' + group,
    price: '￥' + shownText(row.price),
  };
}

export function clinicView(row: ListRow, pictures: DefaultPictures): ClinicView {
  return {
    picture: pictureOfRow(row, pictures),
    name: shownText(row.name),
    address: shownText(row.address),
    tags: Array.isArray(row.tag) ? row.tag.map(shownText).filter(Boolean) : [],
  };
}

/** The card's part list: one card part carrying the row as the list holds it. */
export function cardParts(kind: CardKind, row: ListRow): MessagePart[] {
  return [{ typeName: kind, type: 'card', data: { ...row } }];
}

/** The record of a sent card, as the chat keeps its own messages. */
export function cardRecord(
  id: string,
  time: string,
  parts: MessagePart[],
  ids: { myId: string; toId: string },
): Omit<ChatMessage, 'tooltips'> {
  return { id, time, data: parts, from: ids.myId, to: ids.toId, read: 0, status: 1 };
}

/** The server copy of a sent card: the record with `data` as JSON text, and the partner's mobile. */
export function cardCopy(record: Omit<ChatMessage, 'tooltips'>, mobile: string): Record<string, unknown> {
  return { ...record, data: JSON.stringify(record.data), mobile };
}

/** The doctor's own IM user id from the stored profile. */
export function myImId(profile: unknown): string {
  const account = isRecord(profile) && isRecord(profile.im_account) ? profile.im_account : {};
  return scalarText(account.userid);
}
