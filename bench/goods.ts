// The goods catalogue with a large type: 2,000 goods paged in 20 at a time at CPU slowed 4x. Measures,
// for every page, the time from its reply arriving to the grown list on screen, and the script time of
// adding to the cart (the badge and the total) from the tap to the footer showing it.
import type { Page } from '@playwright/test';
import { figure, median, type Figure } from './figure';
import { throttledPage, withStandIn, type BenchRig } from './stand-in';
import { seedStorage } from '../e2e/fixtures';
import { cartQuery, signedIn } from '../e2e/goods';
import { encodeQuery } from '../src/common/utils/query';

export const GOODS_COUNT = 2000;
export const GOODS_CPU_SLOWDOWN = 4;
/** Targets: a page appended within this long of its arrival; an add within one frame of script. */
export const APPEND_TARGET_MS = 100;
export const ADD_TARGET_MS = 16;
const runs = 3;
const adds = 12;

export interface GoodsRun {
  /** Reply arrived to the grown list painted, per page after the first, ms. */
  appendMs: number[];
  /** Tap to badge and total in the DOM, script only, per add, ms. */
  addMs: number[];
  /** Cards in the DOM with every page loaded. */
  cardsDrawn: number;
}

// Sent as text: tsx would wrap a function's inner helpers in a `__name` the page does not have.
/** Scrolls the list to its end and resolves with the time from the page's reply to the next paint. */
const nextPageScript = (page: number) => `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-route="pages/goods/opticianList"] .catalogue-list');
  const canvas = list && list.querySelector('.catalogue-list__canvas');
  if (!list || !canvas) return reject(new Error('no list'));
  const before = canvas.style.height;
  const observer = new MutationObserver(() => {
    if (canvas.style.height === before) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      const painted = performance.now();
      const reply = performance.getEntriesByType('resource').find((e) =>
        e.name.includes('/api/goods/search_goods_list/') && e.name.includes('current_page=${page}&'));
      resolve(reply ? painted - reply.responseEnd : null);
    }, 0));
  });
  observer.observe(canvas, { attributes: true, attributeFilter: ['style'] });
  list.scrollTop = list.scrollHeight;
  setTimeout(() => reject(new Error('page ${page} did not arrive')), 30000);
})`;

/** Taps "选择" on the card at `index` of those drawn; resolves with the script time until the footer shows it. */
const addScript = (index: number) => `new Promise((resolve, reject) => {
  const root = document.querySelector('[data-route="pages/goods/opticianList"]');
  const buttons = root.querySelectorAll('.catalogue-list__select');
  const footer = root.querySelector('.cart-footer');
  const button = buttons[${index} % buttons.length];
  if (!button || !footer) return reject(new Error('nothing to add'));
  const before = footer.textContent;
  const observer = new MutationObserver(() => {
    if (footer.textContent === before && !footer.querySelector('.cart-footer__fly')) return;
    observer.disconnect();
    resolve(performance.now() - started);
  });
  observer.observe(footer, { childList: true, subtree: true, characterData: true });
  const started = performance.now();
  button.click();
})`;

async function loadAllPages(page: Page): Promise<number[]> {
  const times: number[] = [];
  const pages = Math.ceil(GOODS_COUNT / 20);
  for (let n = 2; n <= pages; n++) {
    const ms = (await page.evaluate(nextPageScript(n))) as number | null;
    if (ms === null) throw new Error(`the reply of page ${n} was not seen`);
    times.push(ms);
    // The mask of the load is gone before the next scroll.
    await page.locator('.platform-toast-layer--mask').waitFor({ state: 'detached' });
  }
  return times;
}

async function oneRun(rig: BenchRig): Promise<GoodsRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page } = await throttledPage(context, GOODS_CPU_SLOWDOWN);
    await seedStorage(page, signedIn);
    // A reply's timing must still be there after a hundred pages.
    await page.addInitScript('performance.setResourceTimingBufferSize(5000)');
    await page.goto(`${rig.appUrl}/#/pages/goods/opticianList?${encodeQuery(cartQuery)}`);
    const list = page.locator('[data-route="pages/goods/opticianList"]');
    await list.locator('.catalogue-list .goods-card').first().waitFor({ timeout: 60_000 });
    await page.locator('.platform-toast-layer--mask').waitFor({ state: 'detached' });
    const appendMs = await loadAllPages(page);
    await list.locator('.catalogue-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.locator('.catalogue-list__end').waitFor();
    const cardsDrawn = await list.locator('.catalogue-list .goods-card').count();
    const addMs: number[] = [];
    for (let i = 0; i < adds; i++) addMs.push((await page.evaluate(addScript(i % 4))) as number);
    return { appendMs, addMs, cardsDrawn };
  } finally {
    await context.close();
  }
}

/** Runs the goods benchmark against fresh stand-in instances on free ports serving `distDir`. */
export function goodsCatalogueBench(distDir: string): Promise<GoodsRun[]> {
  return withStandIn(distDir, async (rig) => {
    const results: GoodsRun[] = [];
    for (let i = 0; i < runs; i++) {
      const control = await fetch(`${rig.appUrl}/__stand-in/goods-catalogue`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ goods: GOODS_COUNT, values: '7' }),
      });
      if (!control.ok) throw new Error(`goods-catalogue control: ${control.status}`);
      results.push(await oneRun(rig));
    }
    return results;
  });
}

/** The value below which `share` of the values lie. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

export async function goodsFigures(distDir: string): Promise<Figure[]> {
  const results = await goodsCatalogueBench(distDir);
  const appends = results.flatMap((r) => r.appendMs);
  // The first add of a run draws the total and the badge for the first time.
  const firstAdds = results.map((r) => r.addMs[0]);
  const laterAdds = results.flatMap((r) => r.addMs.slice(1));
  const over = appends.filter((v) => v > APPEND_TARGET_MS).length;
  return [
    figure({
      name: `goods, ${GOODS_COUNT} goods: page reply to list on screen, p95`,
      unit: 'ms',
      value: percentile(appends, 0.95),
      reference: null,
      against: '',
      target: { value: APPEND_TARGET_MS },
      note: `median ${Math.round(median(appends))} ms, worst ${Math.round(Math.max(...appends))} ms; ${over} of ${appends.length} pages over ${APPEND_TARGET_MS} ms; ${results[0].cardsDrawn} cards drawn`,
    }),
    figure({
      name: 'goods: add to cart, tap to badge and total (script), worst',
      unit: 'ms',
      value: Math.max(...laterAdds),
      reference: null,
      against: '',
      target: { value: ADD_TARGET_MS },
      note: `median ${median(laterAdds).toFixed(1)} ms; first adds ${firstAdds.map((v) => v.toFixed(1)).join(', ')} ms`,
    }),
  ];
}
