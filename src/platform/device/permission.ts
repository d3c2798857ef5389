// Device permissions. Answers as the phone's permission service gives them: 1 granted, 2 refused
// this time, -1 refused for good (only the device settings can change it), 0 no such device here.
import { logger } from '../logger';

export type PermissionAnswer = 1 | 2 | -1 | 0;

async function queriedState(): Promise<PermissionState | ''> {
  try {
    const status = await window.navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state ?? '';
  } catch {
    // Browsers that cannot be asked about the microphone: the request itself tells.
    return '';
  }
}

/** Asks for the microphone. */
export async function requestMicrophonePermission(): Promise<PermissionAnswer> {
  const media = window.navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return 0;
  if ((await queriedState()) === 'denied') return -1;
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 1;
  } catch (err) {
    const name = err instanceof Error ? err.name : '';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 0;
    return (await queriedState()) === 'denied' ? -1 : 2;
  }
}

/** Opens the app's page of the device settings; a browser has none, so it is only logged there. */
export function openAppSettings(): void {
  logger.info('the app settings cannot be opened from a browser: allow the microphone in the site settings');
}
