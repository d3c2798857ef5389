// The private chat with a history of 1,000 messages (text, emoji, pictures, voice, cards) at CPU slowed
// 4x: the time from the history's arrival to the newest messages painted at the bottom, and the longest
// task while the doctor scrolls back through the whole history, page by page (of all the runs; the note
// gives each run's). Against a plain v-for page that fetches the same 1,000 rows and draws them all with
// the app's row (bench/reference/chat.ts).
import type { Page } from '@playwright/test';
import { alternate, figure, median, RUNS, runsNote, type Figure } from './figure';
import { throttledPage, withStandIn, type BenchRig } from './stand-in';
import { signedIn } from '../e2e/clinic-day';
import { seedStorage } from '../e2e/fixtures';
import { doctorIm, patientRow } from '../e2e/chat';
import { signedInQuery } from './home';

export const CHAT_MESSAGES = 1000;
export const CHAT_CPU_SLOWDOWN = 4;
/** Targets: the first screen within this long of the history's arrival, and this share of the v-for page's. */
export const FIRST_SCREEN_TARGET_MS = 300;
const FIRST_SCREEN_TARGET_RATIO = 0.3;
/** No task of the scroll back longer than this. */
export const LONG_TASK_TARGET_MS = 50;
const against = `v-for page of the same ${CHAT_MESSAGES.toLocaleString('en')} rows`;

export interface ChatRun {
  /** The history's reply arrived (the app: its first page; the reference: its last) to its newest message painted at the bottom, ms. */
  firstScreenMs: number;
  /** Long tasks (over 50 ms) while scrolling back through the history. */
  longTasks: number;
  longestTaskMs: number;
  /** Message rows in the DOM then. */
  drawn: number;
  /** Wall time of the scroll back, s. */
  scrollSeconds: number;
}

const appList = '[data-route="pages/chat/index"] .chat__list';
const referenceList = '.chat__list';

// Sent as text: tsx would wrap a function's inner helpers in a `__name` the page does not have.
/** Resolves with the time of the first paint once the list shows rows and sits at its bottom. */
const armScript = (list: string) => `(() => {
  window.__chatPainted = new Promise((resolve) => {
    let done = false;
    const ready = () => {
      const list = document.querySelector(${JSON.stringify(list)});
      if (!list || !list.querySelector('.chat-row')) return false;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    };
    const check = () => {
      if (done || !ready()) return;
      done = true;
      observer.disconnect();
      document.removeEventListener('scroll', check, true);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('scroll', check, true);
    check();
  });
})()`;

/** From the end of the first (or last) history reply to the armed paint. */
const arrivalToPaintScript = (which: 'first' | 'last') => `window.__chatPainted.then((painted) => {
  const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/patient/im_chat_log/'));
  const reply = replies[${which === 'first' ? '0' : 'replies.length - 1'}];
  return reply ? painted - reply.responseEnd : null;
})`;

const watchLongTasksScript = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

/**
 * Scrolls up as a finger flicking back through the chat does: a move every frame (SCROLL_STEP px), a
 * short rest after each flick, until the top is reached with nothing older left to load.
 */
const SCROLL_STEP = 60;
const FLICK_FRAMES = 20;
const scrollBackScript = (list: string) => `new Promise((resolve) => {
  const list = document.querySelector(${JSON.stringify(list)});
  const started = performance.now();
  let frame = 0;
  const step = () => {
    const done = list.scrollTop <= 0 && !list.querySelector('.chat__loading');
    if (done || performance.now() - started > 240000) {
      resolve((performance.now() - started) / 1000);
      return;
    }
    list.scrollBy(0, -${SCROLL_STEP});
    frame += 1;
    if (frame % ${FLICK_FRAMES} === 0) setTimeout(() => requestAnimationFrame(step), 150);
    else requestAnimationFrame(step);
  };
  step();
})`;

async function arrivalToPaint(page: Page, which: 'first' | 'last'): Promise<number> {
  const ms = (await page.evaluate(arrivalToPaintScript(which))) as number | null;
  if (ms === null) throw new Error('no chat history reply was seen');
  return ms;
}

/** After the first screen: the pictures settled, then the scroll back with its long tasks. */
async function scrollBack(page: Page, list: string): Promise<Omit<ChatRun, 'firstScreenMs'>> {
  await page.waitForTimeout(1500);
  await page.evaluate(watchLongTasksScript);
  const scrollSeconds = (await page.evaluate(scrollBackScript(list))) as number;
  await page.waitForTimeout(500);
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  return {
    longTasks: tasks.filter((t) => t > LONG_TASK_TARGET_MS).length,
    longestTaskMs: Math.max(0, ...tasks),
    drawn: await page.locator(`${list} .chat-row`).count(),
    scrollSeconds,
  };
}

async function appRun(rig: BenchRig): Promise<ChatRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page } = await throttledPage(context, CHAT_CPU_SLOWDOWN);
    await seedStorage(page, {
      ...signedIn,
      userInfo: { ...signedIn.userInfo, im_account: { userid: doctorIm } },
      toUser: patientRow,
    });
    // The chat opens inside a running app, as from a patient row: the app and its fonts are loaded.
    await page.goto(`${rig.appUrl}/#/pages/versionInfo/index`);
    await page.locator('[data-route="pages/versionInfo/index"]').waitFor();
    await page.waitForTimeout(1500);
    await page.evaluate(armScript(appList));
    await page.evaluate(() => {
      window.location.hash = '#/pages/chat/index';
    });
    await page.locator(`${appList} .chat-row`).first().waitFor({ state: 'attached', timeout: 60_000 });
    const firstScreenMs = await arrivalToPaint(page, 'first');
    return { firstScreenMs, ...(await scrollBack(page, appList)) };
  } finally {
    await context.close();
  }
}

async function referenceRun(rig: BenchRig): Promise<ChatRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page } = await throttledPage(context, CHAT_CPU_SLOWDOWN);
    await page.addInitScript(armScript(referenceList));
    const query = new URLSearchParams(signedInQuery());
    query.set('to_userid', patientRow.im_userid);
    query.set('count', String(CHAT_MESSAGES));
    await page.goto(rig.referenceUrl(`chat.html?${query}`));
    await page.locator(`${referenceList} .chat-row`).first().waitFor({ state: 'attached', timeout: 60_000 });
    const firstScreenMs = await arrivalToPaint(page, 'last');
    return { firstScreenMs, ...(await scrollBack(page, referenceList)) };
  } finally {
    await context.close();
  }
}

/** A fresh history of CHAT_MESSAGES messages with the patient. */
async function freshHistory(rig: BenchRig): Promise<void> {
  const control = await fetch(`${rig.appUrl}/__stand-in/chat/history`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ partner: patientRow.im_userid, count: CHAT_MESSAGES }),
  });
  if (!control.ok) throw new Error(`chat history control: ${control.status}`);
}

export async function chatFigures(distDir: string): Promise<Figure[]> {
  const runs = await withStandIn(distDir, (rig) =>
    alternate(
      RUNS,
      async () => (await freshHistory(rig), appRun(rig)),
      async () => (await freshHistory(rig), referenceRun(rig)),
    ),
  );
  const first = {
    app: runs.app.map((r) => r.firstScreenMs),
    reference: runs.reference.map((r) => r.firstScreenMs),
  };
  // The longest of all the runs, as the calendar's: no run may have one over the target.
  const longest = (side: ChatRun[]) => Math.max(...side.map((r) => r.longestTaskMs));
  const each = (side: ChatRun[]) =>
    side.map((r) => `${r.longestTaskMs.toFixed(0)} (${r.longTasks})`).join(', ');
  const seconds = (side: ChatRun[]) => side.map((r) => r.scrollSeconds.toFixed(0)).join(', ');
  return [
    figure({
      name: `chat, ${CHAT_MESSAGES} messages: history reply to the newest messages on screen`,
      unit: 'ms',
      value: median(first.app),
      reference: median(first.reference),
      against,
      target: { value: FIRST_SCREEN_TARGET_MS, ratio: FIRST_SCREEN_TARGET_RATIO },
      note: runsNote(first.app, first.reference),
    }),
    figure({
      name: `chat, ${CHAT_MESSAGES} messages: longest task over 50 ms scrolling back through all of it`,
      unit: 'ms',
      value: longest(runs.app),
      reference: longest(runs.reference),
      against,
      target: { value: LONG_TASK_TARGET_MS },
      note:
        `longest task over ${LONG_TASK_TARGET_MS} ms of each scroll back, ms (0: none), and how many: ` +
        `app ${each(runs.app)} | reference ${each(runs.reference)}; ` +
        `scroll back app ${seconds(runs.app)} s | reference ${seconds(runs.reference)} s; ` +
        `rows in the DOM at the end: app ${runs.app[0].drawn}, reference ${runs.reference[0].drawn}`,
    }),
  ];
}
