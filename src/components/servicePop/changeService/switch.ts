// What the two dialogs of the environment switch decide: the access code, the host labels, the stored choice.
import { isProductionFlag } from '@/common/utils/baseUrl';
import { settings } from '@/config/settings';

/** "1" production, "2" test: the values the server dialog stores under `isTest`. */
export type ServerChoice = '1' | '2';

/** Exactly the access code; an empty setting accepts nothing, not even an empty text. */
export function isAccessCode(text: string, code: string = settings.envSwitchCode): boolean {
  return code !== '' && text === code;
}

/** The first label of a host's name: "127" for http://127.0.0.1:5170, "localhost" for http://localhost:5171. */
export function hostLabel(host: string): string {
  let name: string;
  try {
    name = new URL(host).hostname;
  } catch {
    name = host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/:?#]/)[0] ?? '';
  }
  return name.split('.')[0] ?? '';
}

/** The stored environment as a choice: production while the flag is empty or "1", test otherwise. */
export function storedChoice(): ServerChoice {
  return isProductionFlag() ? '1' : '2';
}
