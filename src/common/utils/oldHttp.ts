// The older request function: form fields only, always `is_doctor` 1, and only code 200 succeeds.
import type { ReplyEnvelope } from '@/common/api/types';
import { callServer, formHeader, type HttpVerb, type RequestFields } from './http';

const oldOkCodes: ReadonlySet<number> = new Set([200]);

export function oldHttp<T = unknown>(
  method: HttpVerb = 'GET',
  path = '',
  data: RequestFields = {},
): Promise<ReplyEnvelope<T> | undefined> {
  return callServer<T>({
    method,
    path,
    data: { ...data, is_doctor: 1 },
    header: formHeader,
    okCodes: oldOkCodes,
  });
}

export default oldHttp;
