// Debian's Chromium and the phone it plays, shared by playwright.config.ts and the bench. Playwright's
// own browsers cannot be downloaded here, so never `npx playwright install`.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone every spec and measurement runs on. */
export const phoneProfile = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export interface ClinicZone {
  /** An IANA zone name, for the browser and the stand-in (STANDIN_TIME_ZONE). */
  name: string;
  /** Its offset from UTC, "+08:00". */
  offset: string;
}

const shanghai: ClinicZone = { name: 'Asia/Shanghai', offset: '+08:00' };

/**
 * The clinics' zone of an end-to-end run: Shanghai while its clock is well clear of midnight, else a
 * zone where it is midday now. The stand-in keeps its "minutes ago" within today, so near midnight a
 * visit of ten minutes ago would read as arrived at 00:00.
 */
export function clinicZoneAt(now: number): ClinicZone {
  const utcHour = new Date(now).getUTCHours();
  const shanghaiHour = (utcHour + 8) % 24;
  if (shanghaiHour >= 5 && shanghaiHour < 20) return shanghai;
  let hours = 12 - utcHour;
  if (hours < -11) hours += 24;
  const sign = hours < 0 ? '-' : '+';
  const offset = `${sign}${String(Math.abs(hours)).padStart(2, '0')}:00`;
  // Etc/GMT names count the other way round: Etc/GMT-8 is eight hours ahead of UTC.
  const name = hours === 0 ? 'Etc/GMT' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
  return { name, offset };
}

/** Fixed when the config loads, so the browser, the stand-in and the specs agree for the whole run. */
export const clinicZone = clinicZoneAt(Date.now());

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH; throws with what to do when there is neither. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.CHROMIUM_PATH;
  if (explicit) {
    if (isExecutable(explicit)) return explicit;
    throw new Error(`CHROMIUM_PATH is "${explicit}", which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium found: install it with `apt-get install chromium fonts-noto-cjk` ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}
