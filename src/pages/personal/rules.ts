// The personal centre's rules: what the header shows, where each entry leads, the scheduling address.
import type { SignInContext } from '@/common/api/types';
import { pictureOf, type DefaultPictures } from '@/common/utils/pictures';
import { isRecord, stringOrEmpty } from '@/common/utils/coerce';
import { getJsonToParam } from '@/common/utils/links';
import { routes } from '@/config/pages';

export const accountSettingsRoute = routes.accountSettings;
export const webViewRoute = routes.webview;

/** `onEnterPage` keys with a screen; "weekly" has none yet. */
export const entryRoutes: ReadonlyMap<string, string> = new Map([
  ['setting', accountSettingsRoute],
  ['mass', routes.massSelect],
  ['qrcode', routes.myQrcode],
  ['version', routes.versionInfo],
  ['service', routes.serviceSettings],
  ['systemMessage', routes.systemMessage],
]);

export const notBuiltText = '正在开发中';

export interface ProfileHeader {
  /** A profile is stored: the name and title lines show. */
  present: boolean;
  avatar: string;
  name: string;
  title: string;
}

export function profileHeader(profile: unknown, pictures: DefaultPictures): ProfileHeader {
  const map = isRecord(profile) ? profile : {};
  return {
    present: isRecord(profile),
    avatar: pictureOf(map.avatar, map.sex, pictures),
    name: stringOrEmpty(map.name),
    title: stringOrEmpty(map.title),
  };
}

/** The clinic-scheduling page: its address, "#", then the sign-in context as a query, in that order. */
export function schedulingAddress(base: string, context: SignInContext): string {
  return (
    base + '#' + getJsonToParam({ token: context.token, group_id: context.group_id, org_id: context.org_id })
  );
}
