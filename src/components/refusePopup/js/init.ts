// The refusal reasons the doctor picks from, as the server lists them.
import feeApi from '@/common/api/feeApi';
import { readRows, scalarText } from '@/common/utils/coerce';
import type { Requests } from '@/common/utils/requests';

export interface RefuseReason {
  name: string;
}

/**
 * The reasons of the reply; null when the load failed or carried no list; undefined when a newer
 * load overtook it.
 */
export async function loadRefuseReasons(
  requests: Pick<Requests, 'run'>,
): Promise<RefuseReason[] | null | undefined> {
  const outcome = await requests.run('reasons', () => feeApi.apiGetDoctorRefuseReason(), {
    what: 'the refusal reasons',
  });
  if (outcome.kind === 'superseded') return undefined;
  if (!outcome.ok || !Array.isArray(outcome.data)) return null;
  return readRows(outcome.data, (row) => ({ name: scalarText(row.name) })).filter((r) => r.name !== '');
}

/** What "确定" sends: the reason directly followed by the free text; null while no reason is chosen. */
export function refusalText(reason: string, text: string): string | null {
  return reason === '' ? null : reason + text;
}
