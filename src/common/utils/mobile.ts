// How visit and patient rows show a mobile number.
import { scalarText } from './coerce';

/** The first three characters, "****", then the characters from the eighth on; "" for no number. */
export function maskMobile(mobile: unknown): string {
  const text = scalarText(mobile);
  return text === '' ? '' : text.slice(0, 3) + '****' + text.slice(7);
}
