// The appointment day list's calendar (60 years back to 2 years ahead, the shown day marked) at CPU
// slowed 4x: from the tap on the date to the marked day on screen, and the longest task after the tap;
// against Vant's own calendar over three months (bench/reference/calendar.ts).
import type { Page } from '@playwright/test';
import { alternate, figure, median, RUNS, runsNote, type Figure } from './figure';
import { MOBILE_CPU_SLOWDOWN, throttledPage, withStandIn, type BenchRig } from './stand-in';
import { signedIn } from '../e2e/clinic-day';
import { seedStorage } from '../e2e/fixtures';

/** Target of tap to the marked day in view, against Vant's three-month calendar. */
const OPEN_TARGET = 1.2;
/** No task after the tap may be longer. */
const TASK_TARGET_MS = 200;
const against = "Vant's Calendar over 3 months";

interface CalendarRun {
  /** Tap to the first paint with the marked day inside the viewport, ms. */
  openMs: number;
  /** The longest task that ended after the tap, ms (0 when none was over 50 ms). */
  longestTaskMs: number;
}

// Sent as text: tsx would wrap a function's inner helpers in a `__name` the page does not have.
/** Before the page's scripts: the time of the first touch, and every long task. */
const armScript = `(() => {
  window.__tapAt = null;
  window.__longTasks = [];
  document.addEventListener('touchstart', (event) => {
    if (window.__tapAt === null) window.__tapAt = event.timeStamp;
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Resolves once a frame has painted the marked day inside the viewport, with the run's numbers. */
const openedScript = `new Promise((resolve) => {
  const inView = () => {
    const day = document.querySelector('.van-calendar__day--selected');
    if (!day) return false;
    const box = day.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  };
  const check = () => {
    if (!inView()) return requestAnimationFrame(check);
    requestAnimationFrame(() =>
      setTimeout(() => {
        const tap = window.__tapAt;
        const after = window.__longTasks.filter(([start, duration]) => start + duration > tap);
        resolve({
          openMs: performance.now() - tap,
          longestTaskMs: Math.max(0, ...after.map(([, duration]) => duration)),
        });
      }, 0),
    );
  };
  check();
})`;

async function measure(page: Page, opener: string): Promise<CalendarRun> {
  // Let the page's own loads and transitions settle first.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.locator(opener).tap();
  return (await page.evaluate(openedScript)) as CalendarRun;
}

async function appRun(rig: BenchRig): Promise<CalendarRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page } = await throttledPage(context, MOBILE_CPU_SLOWDOWN);
    await seedStorage(page, signedIn);
    await page.addInitScript(armScript);
    await page.goto(`${rig.appUrl}/#/pages/appointment/index`);
    await page.locator('.appointment__date').waitFor({ timeout: 60_000 });
    return await measure(page, '.appointment__date');
  } finally {
    await context.close();
  }
}

async function referenceRun(rig: BenchRig): Promise<CalendarRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page } = await throttledPage(context, MOBILE_CPU_SLOWDOWN);
    await page.addInitScript(armScript);
    await page.goto(rig.referenceUrl('calendar.html'));
    await page.locator('.open-calendar').waitFor({ timeout: 60_000 });
    return await measure(page, '.open-calendar');
  } finally {
    await context.close();
  }
}

export async function calendarFigures(distDir: string): Promise<Figure[]> {
  const runs = await withStandIn(distDir, (rig) =>
    alternate(
      RUNS,
      () => appRun(rig),
      () => referenceRun(rig),
    ),
  );
  const side = (pick: (r: CalendarRun) => number) => ({
    app: runs.app.map(pick),
    reference: runs.reference.map(pick),
  });
  const open = side((r) => r.openMs);
  const longest = side((r) => r.longestTaskMs);
  return [
    figure({
      name: 'appointment calendar, 60 years: tap to the marked day on screen',
      unit: 'ms',
      value: median(open.app),
      reference: median(open.reference),
      against,
      target: { ratio: OPEN_TARGET },
      note: runsNote(open.app, open.reference),
    }),
    figure({
      name: 'appointment calendar: longest task after the tap',
      unit: 'ms',
      value: Math.max(...longest.app),
      reference: Math.max(...longest.reference),
      against,
      target: { value: TASK_TARGET_MS },
      note: `${runsNote(longest.app, longest.reference)} (0: none over 50 ms)`,
    }),
  ];
}
