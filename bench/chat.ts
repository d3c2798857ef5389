// The private chat with a history of 1,000 messages (text, emoji, pictures, voice, cards) at CPU slowed
// 4x: the time from the first page's arrival to the newest messages painted at the bottom, and the
// long tasks while the doctor scrolls back through the whole history, page by page.
import type { Page } from '@playwright/test';
import { median, throttledPage, withStandIn, type BenchRig } from './stand-in';
import { signedIn } from '../e2e/clinic-day';
import { seedStorage } from '../e2e/fixtures';
import { doctorIm, patientRow } from '../e2e/chat';

export const CHAT_MESSAGES = 1000;
export const CHAT_CPU_SLOWDOWN = 4;
/** Targets: the first screen within this long of the history's arrival, no task longer than this. */
export const FIRST_SCREEN_TARGET_MS = 300;
export const LONG_TASK_TARGET_MS = 50;
const runs = 3;

export interface ChatRun {
  /** The first page's reply arrived to its newest message painted at the bottom, ms. */
  firstScreenMs: number;
  /** Long tasks (over 50 ms) while scrolling back through the history. */
  longTasks: number;
  longestTaskMs: number;
  /** Message rows in the DOM then. */
  drawn: number;
  /** Wall time of the scroll back, s. */
  scrollSeconds: number;
}

// Sent as text: tsx would wrap a function's inner helpers in a `__name` the page does not have.
/** Resolves with the time of the first paint once the list shows rows and sits at its bottom. */
const armScript = `(() => {
  window.__chatPainted = new Promise((resolve) => {
    let done = false;
    const ready = () => {
      const list = document.querySelector('[data-route="pages/chat/index"] .chat__list');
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

const arrivalToPaintScript = `window.__chatPainted.then((painted) => {
  const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/patient/im_chat_log/'));
  const first = replies[0];
  return first ? painted - first.responseEnd : null;
})`;

const watchLongTasksScript = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

/**
 * Scrolls up as a finger flicking back through the chat does: a move every frame (SCROLL_STEP px), a
 * short rest after each flick, until nothing older is left.
 */
const SCROLL_STEP = 60;
const FLICK_FRAMES = 20;
const scrollBackScript = `new Promise((resolve) => {
  const list = document.querySelector('[data-route="pages/chat/index"] .chat__list');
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

async function oneRun(rig: BenchRig): Promise<ChatRun> {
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
    await page.evaluate(armScript);
    await page.evaluate(() => {
      window.location.hash = '#/pages/chat/index';
    });
    const chat = page.locator('[data-route="pages/chat/index"]');
    await chat.locator('.chat-row').first().waitFor({ state: 'attached', timeout: 60_000 });
    const firstScreenMs = await arrivalToPaint(page);
    // Let the first screen's pictures and its delayed scroll settle.
    await page.waitForTimeout(1500);
    await page.evaluate(watchLongTasksScript);
    const scrollSeconds = (await page.evaluate(scrollBackScript)) as number;
    await page.waitForTimeout(500);
    const tasks = (await page.evaluate('window.__longTasks')) as number[];
    const long = tasks.filter((t) => t > LONG_TASK_TARGET_MS);
    return {
      firstScreenMs,
      longTasks: long.length,
      longestTaskMs: Math.max(0, ...tasks),
      drawn: await chat.locator('.chat-row').count(),
      scrollSeconds,
    };
  } finally {
    await context.close();
  }
}

async function arrivalToPaint(page: Page): Promise<number> {
  const ms = (await page.evaluate(arrivalToPaintScript)) as number | null;
  if (ms === null) throw new Error('no chat history reply was seen');
  return ms;
}

/** Runs the chat benchmark against fresh stand-in instances on free ports serving `distDir`. */
export function chatBench(distDir: string): Promise<ChatRun[]> {
  return withStandIn(distDir, async (rig) => {
    const results: ChatRun[] = [];
    for (let i = 0; i < runs; i++) {
      const control = await fetch(`${rig.appUrl}/__stand-in/chat/history`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ partner: patientRow.im_userid, count: CHAT_MESSAGES }),
      });
      if (!control.ok) throw new Error(`chat history control: ${control.status}`);
      results.push(await oneRun(rig));
    }
    return results;
  });
}

export function printChatBench(results: ChatRun[]): void {
  const ms = (v: number) => `${Math.round(v)} ms`;
  const first = median(results.map((r) => r.firstScreenMs));
  const longest = Math.max(...results.map((r) => r.longestTaskMs));
  console.log(`Private chat, ${CHAT_MESSAGES} history messages (CPU x${CHAT_CPU_SLOWDOWN}):`);
  console.log(
    `  history reply to the newest messages on screen  ${results.map((r) => ms(r.firstScreenMs)).join(', ')}` +
      `  median ${ms(first)} (target <= ${FIRST_SCREEN_TARGET_MS}) ${first <= FIRST_SCREEN_TARGET_MS ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  scrolling back through all of it: long tasks over ${LONG_TASK_TARGET_MS} ms  ${results.map((r) => r.longTasks).join(', ')}` +
      `${longest > 0 ? `, longest ${ms(longest)}` : ''} ${longest <= LONG_TASK_TARGET_MS ? 'ok' : 'OVER'}` +
      `  (${results.map((r) => `${r.scrollSeconds.toFixed(1)} s`).join(', ')})`,
  );
  console.log(`  rows in the DOM at the end: ${results.map((r) => r.drawn).join(', ')} of ${CHAT_MESSAGES}`);
}
