// The home tab with a large day: 500 visits in full-card mode (chip 2, a waiting timer on every card)
// at CPU slowed 4x. Measures the main thread's busy time per second while the timers run, and the time
// from the day's reply arriving to its cards being on screen; against a plain v-for page of the same
// reply with a timer on every card (bench/reference/visits.ts).
import type { CDPSession, Page } from '@playwright/test';
import { alternate, figure, median, RUNS, runsNote, type Figure } from './figure';
import { throttledPage, withStandIn, type BenchRig } from './stand-in';
import { signedIn, westLake as clinic, binjiang as otherClinic } from '../e2e/clinic-day';
import { seedStorage } from '../e2e/fixtures';

export const HOME_VISITS = 500;
export const HOME_CPU_SLOWDOWN = 4;
/** Target of the busy time while only the timers run. */
export const BUSY_TARGET_MS_PER_S = 50;
/** Target of reply to cards on screen against the page drawing them all: the windowing must pay. */
const ARRIVAL_TARGET = 0.5;
const idleSeconds = 6;
const against = 'v-for page of the same reply, a timer per card';

export interface HomeRun {
  /** Main-thread task time per second of wall time while the timers run, ms/s. */
  busyMsPerS: number;
  scriptMsPerS: number;
  /** First load (grid): reply arrived to cards painted, ms. */
  firstLoadMs: number;
  /** Full-card mode, a fresh day after a clinic change: reply arrived to cards painted, ms. */
  fullCardsMs: number;
  /** Cards in the DOM in full-card mode. */
  cardsDrawn: number;
  /** Waiting timers in the DOM in full-card mode. */
  timersDrawn: number;
}

// Sent as text: tsx would wrap a function's inner helpers in a `__name` the page does not have.
/** Resolves with the time of the first paint after `selector` appears. */
export const armScript = (selector: string) => `(() => {
  window.__cardsPainted = new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    if (document.querySelector(${JSON.stringify(selector)})) return painted();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})()`;

/** The end of the last home reply, and the paint the armed observer saw. */
const arrivalToPaintScript = `window.__cardsPainted.then((painted) => {
  const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/clinic/get_orghome/'));
  const last = replies[replies.length - 1];
  return last ? painted - last.responseEnd : null;
})`;

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return new Map(list.map((m) => [m.name, m.value]));
}

async function arrivalToPaint(page: Page): Promise<number> {
  const ms = (await page.evaluate(arrivalToPaintScript)) as number | null;
  if (ms === null) throw new Error('no home reply was seen');
  return ms;
}

async function oneRun(rig: BenchRig): Promise<HomeRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page, cdp } = await throttledPage(context, HOME_CPU_SLOWDOWN);
    await cdp.send('Performance.enable');
    await seedStorage(page, signedIn);
    const home = page.locator('[data-route="pages/home/index"]');

    await page.addInitScript(armScript('.home-cell'));
    await page.goto(`${rig.appUrl}/#/pages/home/index`);
    await home.locator('.home-cell').first().waitFor({ timeout: 60_000 });
    const firstLoadMs = await arrivalToPaint(page);

    // Full cards with a waiting timer on each, then a fresh day of the same clinic.
    await home.locator('.home-chip[data-status="2"]').tap();
    await home.locator('.home-card--full').first().waitFor();
    await home.locator('.home__clinic').tap();
    await home.locator('.home-drawer__item', { hasText: otherClinic.name }).tap();
    await home.locator('.slide-drawer').waitFor({ state: 'hidden' });
    await home.locator('.home__clinic').tap();
    // The generated day's visits (ids from 500000), not the other clinic's cards still on screen.
    await page.evaluate(armScript('.home-card--full[data-clinic-id^="500"]'));
    await home.locator('.home-drawer__item', { hasText: clinic.name }).tap();
    const fullCardsMs = await arrivalToPaint(page);
    await home.locator('.slide-drawer').waitFor({ state: 'hidden' });

    const cardsDrawn = await home.locator('.home-card--full').count();
    const timersDrawn = await home.locator('.home-timer').count();
    return { ...(await busyWhileIdle(page, cdp)), firstLoadMs, fullCardsMs, cardsDrawn, timersDrawn };
  } finally {
    await context.close();
  }
}

/** Main-thread time per second once the page has settled and only its timers run. */
async function busyWhileIdle(
  page: Page,
  cdp: CDPSession,
): Promise<{ busyMsPerS: number; scriptMsPerS: number }> {
  // Let transitions and the last loads settle, then only the timers run.
  await page.waitForTimeout(2000);
  const before = await metrics(cdp);
  const started = Date.now();
  await page.waitForTimeout(idleSeconds * 1000);
  const after = await metrics(cdp);
  const seconds = (Date.now() - started) / 1000;
  const perSecond = (name: string) => (((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000) / seconds;
  return { busyMsPerS: perSecond('TaskDuration'), scriptMsPerS: perSecond('ScriptDuration') };
}

/** The reference page's query: the stored sign-in of `signedIn`. */
export const signedInQuery = () =>
  new URLSearchParams({
    token: signedIn.myToken,
    group_id: String(signedIn.selectGroupId),
    org_id: String(clinic.id),
  }).toString();

async function referenceRun(rig: BenchRig): Promise<HomeRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page, cdp } = await throttledPage(context, HOME_CPU_SLOWDOWN);
    await cdp.send('Performance.enable');
    await page.addInitScript(armScript('.visit-card'));
    await page.goto(rig.referenceUrl(`visits.html?${signedInQuery()}`));
    await page.locator('.visit-card').first().waitFor({ timeout: 60_000 });
    const firstLoadMs = await arrivalToPaint(page);
    const cardsDrawn = await page.locator('.visit-card').count();
    const busy = await busyWhileIdle(page, cdp);
    return { ...busy, firstLoadMs, fullCardsMs: firstLoadMs, cardsDrawn, timersDrawn: cardsDrawn };
  } finally {
    await context.close();
  }
}

/** A fresh day of HOME_VISITS visits on the clinic. */
async function freshDay(rig: BenchRig): Promise<void> {
  const control = await fetch(`${rig.appUrl}/__stand-in/clinic-day`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ visits: HOME_VISITS, org_id: String(clinic.id) }),
  });
  if (!control.ok) throw new Error(`clinic-day control: ${control.status}`);
}

export async function homeFigures(distDir: string): Promise<Figure[]> {
  const runs = await withStandIn(distDir, (rig) =>
    alternate(
      RUNS,
      async () => (await freshDay(rig), oneRun(rig)),
      async () => (await freshDay(rig), referenceRun(rig)),
    ),
  );
  const side = (pick: (r: HomeRun) => number) => ({
    app: runs.app.map(pick),
    reference: runs.reference.map(pick),
  });
  const busy = side((r) => r.busyMsPerS);
  const cards = side((r) => r.fullCardsMs);
  const first = side((r) => r.firstLoadMs);
  const drawn = `drawn: ${runs.app[0].cardsDrawn} full cards, ${runs.app[0].timersDrawn} timers; reference ${runs.reference[0].cardsDrawn} cards`;
  return [
    figure({
      name: `home, ${HOME_VISITS} visits: main thread busy while the timers run`,
      unit: 'ms/s',
      value: median(busy.app),
      reference: median(busy.reference),
      against,
      target: { value: BUSY_TARGET_MS_PER_S },
      note: `${runsNote(busy.app, busy.reference, 'ms/s')}; ${drawn}`,
    }),
    figure({
      name: `home, ${HOME_VISITS} visits: day reply to full cards on screen`,
      unit: 'ms',
      value: median(cards.app),
      reference: median(cards.reference),
      against,
      target: { ratio: ARRIVAL_TARGET },
      note: runsNote(cards.app, cards.reference),
    }),
    figure({
      name: `home, ${HOME_VISITS} visits: day reply to cards on screen, first load`,
      unit: 'ms',
      value: median(first.app),
      reference: median(first.reference),
      against,
      target: { ratio: ARRIVAL_TARGET },
      note: runsNote(first.app, first.reference),
    }),
  ];
}
