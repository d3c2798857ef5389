// The first visit card after a cold start, signed in (a profile stored, nothing cached): the time from
// the navigation to the first card of the home tab painted and the requests made until then, under the
// phone profile with its network; against a plain Vue + Vant page that fetches the same day reply and
// draws the cards with a v-for (bench/reference/visits.ts).
import type { Request } from '@playwright/test';
import { alternate, figure, median, RUNS, runsNote, type Figure } from './figure';
import { armScript, signedInQuery } from './home';
import { MOBILE_CPU_SLOWDOWN, mobileNetwork, throttledPage, withStandIn, type BenchRig } from './stand-in';
import { signedIn } from '../e2e/clinic-day';
import { seedStorage } from '../e2e/fixtures';

const against = 'v-for page of the same day reply';
/** Targets: the first card within 1.8x the reference, in at most 45 requests. */
const TIME_TARGET = 1.8;
const REQUEST_TARGET = 45;

interface ColdStart {
  /** Navigation start to the first card painted, ms. */
  firstCardMs: number;
  /** Requests the page made until then. */
  requests: number;
  /** Bytes those requests received. */
  kB: number;
}

async function coldStart(rig: BenchRig, url: string, card: string, seed: boolean): Promise<ColdStart> {
  const context = await rig.newPhoneContext();
  try {
    const { page, cdp } = await throttledPage(context, MOBILE_CPU_SLOWDOWN);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
    if (seed) await seedStorage(page, signedIn);
    const seen: Request[] = [];
    let counting = true;
    page.on('request', (request) => {
      if (counting) seen.push(request);
    });
    await page.addInitScript(armScript(card));
    await page.goto(url);
    const firstCardMs = (await page.evaluate('window.__cardsPainted')) as number;
    counting = false;
    const sizes = await Promise.all(
      seen.map((r) =>
        r.sizes().then(
          (s) => s.responseBodySize + s.responseHeadersSize,
          () => 0,
        ),
      ),
    );
    return { firstCardMs, requests: seen.length, kB: sizes.reduce((a, b) => a + b, 0) / 1024 };
  } finally {
    await context.close();
  }
}

export async function firstCardFigures(distDir: string): Promise<Figure[]> {
  const runs = await withStandIn(distDir, (rig) =>
    alternate(
      RUNS,
      () =>
        coldStart(rig, `${rig.appUrl}/`, '[data-route="pages/home/index"] :is(.home-cell, .home-card)', true),
      () => coldStart(rig, rig.referenceUrl(`visits.html?${signedInQuery()}`), '.visit-card', false),
    ),
  );
  const times = {
    app: runs.app.map((r) => r.firstCardMs),
    reference: runs.reference.map((r) => r.firstCardMs),
  };
  const requests = {
    app: runs.app.map((r) => r.requests),
    reference: runs.reference.map((r) => r.requests),
  };
  const kB = (side: ColdStart[]) => Math.round(median(side.map((r) => r.kB)));
  return [
    figure({
      name: 'cold start signed in: first visit card on screen',
      unit: 'ms',
      value: median(times.app),
      reference: median(times.reference),
      against,
      target: { ratio: TIME_TARGET },
      note: runsNote(times.app, times.reference),
    }),
    figure({
      name: 'cold start signed in: requests until the first card',
      unit: 'requests',
      value: median(requests.app),
      reference: median(requests.reference),
      against,
      target: { value: REQUEST_TARGET },
      note: `${kB(runs.app)} KiB | reference ${kB(runs.reference)} KiB`,
    }),
  ];
}
