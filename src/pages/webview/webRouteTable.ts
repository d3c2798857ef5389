// Page keys of the clinic web front end, their web routes and the fields each page receives, and the
// address rules of the web-view screen.
import type { SignInContext } from '@/common/api/types';
import { decodeQueryText, encodePairs } from '@/common/utils/query';

/** Page key to web front-end route. */
export const webRouteTable: ReadonlyMap<string, string> = new Map([
  ['Operate', 'StatisticOperate'],
  ['WapScheduler', 'Scheduler'],
  ['MYScheduling', 'Scheduler'],
  ['WapPatientAccount', 'PatientAccount'],
  ['WapPatientAccountInfo', 'PatientAccountInfo'],
  ['PatientAccountInfo', 'AppointmentInfo'],
  ['AddPatientAccountInfo', 'AppointmentAdd'],
  ['AppointmentList', 'AppointmentList'],
]);

/** Keys with a parameter set but no entry above: the routes the web front end gives them here. */
export const otherWebRoutes: ReadonlyMap<string, string> = new Map([
  ['Scheduling', 'Scheduler'],
  ['record', 'PatientRecord'],
  ['service', 'ServiceAgreement'],
  ['privacy', 'PrivacyPolicy'],
]);

/** Keys whose page receives no fields at all. */
const bareKeys: ReadonlySet<string> = new Set(['service', 'privacy']);

export type QueryValues = Readonly<Record<string, string>>;
type Fields = Map<string, string>;

/** Starts with "http://" or "https://". */
export function isAbsoluteAddress(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** The web route of a key; a key in neither table is taken as the route itself. */
export function webRouteOf(key: string): string {
  return webRouteTable.get(key) ?? otherWebRoutes.get(key) ?? encodeURIComponent(key);
}

/** Lays `over` on `base`: base's keys keep their places with over's values, over's other keys follow. */
function layOver(base: Fields, over: Iterable<[string, string]>): Fields {
  for (const [key, value] of over) base.set(key, value);
  return base;
}

/** The fields sent to the page of `key`, in order. */
export function webFields(key: string, query: QueryValues, context: SignInContext): Fields {
  if (bareKeys.has(key)) return new Map();
  const fromQuery = Object.keys(query).map((name) => [name, String(query[name])] as [string, string]);
  if (key === 'record') {
    const base: Fields = new Map([
      ['tk', String(context.token)],
      ['gid', String(context.group_id)],
    ]);
    return layOver(layOver(base, fromQuery), [['is', '1']]);
  }
  const base: Fields = new Map([
    ['token', String(context.token)],
    ['group_id', String(context.group_id)],
    ['org_id', String(context.org_id)],
  ]);
  return layOver(base, fromQuery);
}

/** "?" and the pairs joined by "&", each part percent-encoded as the app's query texts are. */
export function fieldsToParam(fields: Fields): string {
  return '?' + encodePairs(fields);
}

/**
 * The address the web view opens for its query: "" without `url`; an absolute address (as given, or
 * percent-decoded once) with every other key dropped; otherwise `url` is a page key, opened under the
 * web front-end root `webRoot` ("…/#/") with the fields of its parameter set.
 */
export function webViewAddress(query: QueryValues, context: SignInContext, webRoot: string): string {
  const url = Object.hasOwn(query, 'url') ? String(query.url) : '';
  if (url === '') return '';
  // Only an address that starts with the scheme counts: a key merely holding "http://" stays a key.
  if (isAbsoluteAddress(url)) return url;
  const decoded = decodeQueryText(url);
  if (isAbsoluteAddress(decoded)) return decoded;
  return webRoot + webRouteOf(url) + fieldsToParam(webFields(url, query, context));
}
