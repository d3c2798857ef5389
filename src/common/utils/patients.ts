// The patient rows of the patient lists and the row actions they share (`onEnterPage`): reading a
// row, its display texts and default picture, the patient's web page, the search screen and the chat.
import { readSignInContext } from '@/common/api/context';
import type { ServerId } from '@/common/api/types';
import { showToast } from '@/platform/ui';
import { webBaseUrl } from './baseUrl';
import { idOf, isRecord, scalarText } from './coerce';
import type { LinkOptions } from './links';
import { stored } from './stored';
import { tileAddress, type WorkbenchApp } from './workbench';
import { routes } from '@/config/pages';

export const webViewRoute = routes.webview;
export const searchRoute = routes.search;
export const chatRoute = routes.chat;

/** One row of the patient lists, read for display; `raw` is the row as the server sent it. */
export interface PatientRow {
  patient_id: ServerId;
  name: string;
  sex: string;
  age: string;
  avatar: string;
  matter: string[];
  last_clinic_time: string;
  mobile: string;
  im_userid: string;
  raw: Record<string, unknown>;
}

export function readPatient(row: Record<string, unknown>): PatientRow {
  return {
    patient_id: idOf(row.patient_id),
    name: scalarText(row.name),
    sex: scalarText(row.sex),
    age: scalarText(row.age),
    avatar: scalarText(row.avatar),
    matter: Array.isArray(row.matter) ? row.matter.map(scalarText).filter((m) => m !== '') : [],
    last_clinic_time: scalarText(row.last_clinic_time),
    mobile: scalarText(row.mobile),
    im_userid: scalarText(row.im_userid),
    raw: row,
  };
}

export interface DefaultPictures {
  man: string;
  woman: string;
}

/** The default pictures: the app's image root and its file names. */
export function defaultPictures(shared: unknown): DefaultPictures {
  const data = isRecord(shared) ? shared : {};
  const root = scalarText(data.imgUrl);
  return { man: root + scalarText(data.man), woman: root + scalarText(data.woman) };
}

/** The row's picture, else the default one by sex ("男" the male one, anything else the female). */
export function avatarOf(row: PatientRow, pictures: DefaultPictures): string {
  if (row.avatar !== '') return row.avatar;
  return row.sex === '男' ? pictures.man : pictures.woman;
}

/** The visit matters joined by "/", or `none` when there are none. */
export function matterText(row: PatientRow, none = ''): string {
  return row.matter.length ? row.matter.join('/') : none;
}

/** The date part of the last visit: the text before its first blank. */
export function lastVisitDate(row: PatientRow): string {
  return row.last_clinic_time.split(' ')[0];
}

/** A tap on a row: the patient's account page of the web front end. */
export function patientPage(row: PatientRow): LinkOptions {
  return { url: webViewRoute, query: { url: 'WapPatientAccountInfo', patient_id: row.patient_id } };
}

/** A workbench tile in the web view, at its address. */
export function tilePage(app: WorkbenchApp): LinkOptions {
  return { url: webViewRoute, query: { url: tileAddress(app, readSignInContext(), webBaseUrl()) } };
}

export type EnterAction = 'search' | 'record' | 'chat';

/**
 * The row actions of the patient lists: the search screen (with `search` as its query), the patient's
 * record in the web view, or the private chat, which needs the row's IM account. Returns the move to
 * make, or null when there is none.
 */
export function enterPage(
  action: EnterAction,
  row: PatientRow | null,
  search: Record<string, string> = { flag: 'patients' },
): LinkOptions | null {
  if (action === 'search') return { url: searchRoute, query: search };
  if (!row) return null;
  if (action === 'record') return { url: webViewRoute, query: { url: 'record', mobile: row.mobile } };
  if (row.im_userid === '') {
    showToast({ title: '此客户尚未注册', icon: 'none', position: 'bottom' });
    return null;
  }
  stored.toUser.write(row.raw);
  return { url: chatRoute };
}
