// The personal card's rules: the card's lines from the stored profile, and the QR picture's address.
import { pictureOf, type DefaultPictures } from '@/common/utils/pictures';
import { isRecord, numberOr, scalarText, stringOrEmpty } from '@/common/utils/coerce';

export const defaultHospital = '澜屿眼科';

export interface CardView {
  name: string;
  /** `first_hospital`, or the brand's name when it is empty. */
  hospital: string;
  title: string;
  /** "" when no count is set: the "预约量：" part is left out. */
  clinicNumber: string;
  /** The specialities joined by "、"; "" leaves the "擅长：" line out. */
  adept: string;
  avatar: string;
  /** A contracted doctor: the "特约" tag. */
  contracted: boolean;
}

export function cardView(profile: Record<string, unknown>, pictures: DefaultPictures): CardView {
  const adept = Array.isArray(profile.adept) ? profile.adept.map(scalarText).filter((a) => a !== '') : [];
  const count = scalarText(profile.clinic_number);
  return {
    name: stringOrEmpty(profile.name),
    hospital: stringOrEmpty(profile.first_hospital) || defaultHospital,
    title: stringOrEmpty(profile.title),
    clinicNumber: count === '0' ? '' : count,
    adept: adept.join('、'),
    avatar: pictureOf(profile.avatar, profile.sex, pictures),
    contracted: numberOr(profile.team_status, 0) === 1,
  };
}

const base64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The QR picture of a reply's `data`: its `qrcode`, base64 text of a JPEG file, as a `data:image/`
 * address. Anything else (an address, markup, no text) gives "" and no picture.
 */
export function qrPicture(data: unknown): string {
  const text = isRecord(data) ? stringOrEmpty(data.qrcode).replace(/\s+/g, '') : '';
  return base64.test(text) ? 'data:image/jpeg;base64,' + text : '';
}
