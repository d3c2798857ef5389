// The goods catalogue with a large type: 2,000 goods paged in 20 at a time at CPU slowed 4x. Measures,
// for every page, the time from its reply arriving to the grown list on screen, and the script time of
// adding to the cart (the badge and the total) from the tap to the footer showing it; against a plain
// Vant List of the same goods in a v-for with a footer (bench/reference/goods.ts).
import type { Page } from '@playwright/test';
import { alternate, figure, median, RUNS, runsNote, type Figure } from './figure';
import { throttledPage, withStandIn, type BenchRig } from './stand-in';
import { seedStorage } from '../e2e/fixtures';
import { cartQuery, signedIn } from '../e2e/goods';
import { encodeQuery } from '../src/common/utils/query';

export const GOODS_COUNT = 2000;
export const GOODS_CPU_SLOWDOWN = 4;
/** Targets: a page appended within this long of its arrival; an add within one frame of script. */
export const APPEND_TARGET_MS = 100;
export const ADD_TARGET_MS = 16;
const VALUES = '7';
const adds = 12;
const against = 'Vant List of the same goods in a v-for';

export interface GoodsRun {
  /** Reply arrived to the grown list painted, per page after the first, ms. */
  appendMs: number[];
  /** Tap to badge and total in the DOM, script only, per add, ms. */
  addMs: number[];
  /** Cards in the DOM with every page loaded. */
  cardsDrawn: number;
}

/** Where each side keeps its list, its cards and its cart. */
interface Side {
  root: string;
  /** The element that scrolls. */
  list: string;
  /** The element that grows when a page is appended: in height (a windowed list) or in cards. */
  grows: string;
  growsBy: 'height' | 'children';
  card: string;
  select: string;
  footer: string;
}

const app: Side = {
  root: '[data-route="pages/goods/opticianList"]',
  list: '.catalogue-list',
  grows: '.catalogue-list__canvas',
  growsBy: 'height',
  card: '.goods-card',
  select: '.catalogue-list__select',
  footer: '.cart-footer',
};

const reference: Side = {
  root: '.goods-ref',
  list: '.goods-ref__list',
  grows: '.van-list',
  growsBy: 'children',
  card: '.goods-ref__card',
  select: '.goods-ref__select',
  footer: '.goods-ref__footer',
};

// Sent as text: tsx would wrap a function's inner helpers in a `__name` the page does not have.
/** Scrolls the list to its end and resolves with the time from the page's reply to the next paint. */
const nextPageScript = (side: Side, page: number) => `new Promise((resolve, reject) => {
  const list = document.querySelector('${side.root} ${side.list}');
  const grows = list && list.querySelector('${side.grows}');
  if (!list || !grows) return reject(new Error('no list'));
  const shape = () => ${side.growsBy === 'height' ? 'grows.style.height' : `grows.querySelectorAll('${side.card}').length`};
  const before = shape();
  const observer = new MutationObserver(() => {
    if (shape() === before) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      const painted = performance.now();
      const reply = performance.getEntriesByType('resource').find((e) =>
        e.name.includes('/api/goods/search_goods_list/') && e.name.includes('current_page=${page}&'));
      resolve(reply ? painted - reply.responseEnd : null);
    }, 0));
  });
  observer.observe(grows, ${side.growsBy === 'height' ? "{ attributes: true, attributeFilter: ['style'] }" : '{ childList: true }'});
  list.scrollTop = list.scrollHeight;
  setTimeout(() => reject(new Error('page ${page} did not arrive')), 30000);
})`;

/** Taps "选择" on the card at `index` of those drawn; resolves with the script time until the footer shows it. */
const addScript = (side: Side, index: number) => `new Promise((resolve, reject) => {
  const root = document.querySelector('${side.root}');
  const buttons = root.querySelectorAll('${side.select}');
  const footer = root.querySelector('${side.footer}');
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

async function loadAllPages(page: Page, side: Side): Promise<number[]> {
  const times: number[] = [];
  const pages = Math.ceil(GOODS_COUNT / 20);
  for (let n = 2; n <= pages; n++) {
    const ms = (await page.evaluate(nextPageScript(side, n))) as number | null;
    if (ms === null) throw new Error(`the reply of page ${n} was not seen`);
    times.push(ms);
    // The mask of the load is gone before the next scroll.
    await page.locator('.platform-toast-layer--mask').waitFor({ state: 'detached' });
  }
  return times;
}

async function oneRun(rig: BenchRig, side: Side): Promise<GoodsRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page } = await throttledPage(context, GOODS_CPU_SLOWDOWN);
    // A reply's timing must still be there after a hundred pages.
    await page.addInitScript('performance.setResourceTimingBufferSize(5000)');
    if (side === app) {
      await seedStorage(page, signedIn);
      await page.goto(`${rig.appUrl}/#/pages/goods/opticianList?${encodeQuery(cartQuery)}`);
    } else {
      const sign = new URLSearchParams({
        token: signedIn.myToken,
        group_id: String(signedIn.selectGroupId),
        org_id: String(signedIn.selectOrg.id),
        values: VALUES,
      });
      await page.goto(rig.referenceUrl(`goods.html?${sign}`));
    }
    const root = page.locator(side.root);
    await root.locator(`${side.list} ${side.card}`).first().waitFor({ timeout: 60_000 });
    await page.locator('.platform-toast-layer--mask').waitFor({ state: 'detached' });
    const appendMs = await loadAllPages(page, side);
    const cardsDrawn = await root.locator(`${side.list} ${side.card}`).count();
    const addMs: number[] = [];
    for (let i = 0; i < adds; i++) addMs.push((await page.evaluate(addScript(side, i % 4))) as number);
    return { appendMs, addMs, cardsDrawn };
  } finally {
    await context.close();
  }
}

/** The value below which `share` of the values lie. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

export async function goodsFigures(distDir: string): Promise<Figure[]> {
  const runs = await withStandIn(distDir, (rig) => {
    const fresh = async () => {
      const control = await fetch(`${rig.appUrl}/__stand-in/goods-catalogue`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ goods: GOODS_COUNT, values: VALUES }),
      });
      if (!control.ok) throw new Error(`goods-catalogue control: ${control.status}`);
    };
    return alternate(
      RUNS,
      async () => (await fresh(), oneRun(rig, app)),
      async () => (await fresh(), oneRun(rig, reference)),
    );
  });
  // Per run: the p95 of its appends; the worst add after the first (which draws the total and the
  // badge for the first time).
  const p95 = (r: GoodsRun) => percentile(r.appendMs, 0.95);
  const worstAdd = (r: GoodsRun) => Math.max(...r.addMs.slice(1));
  const side = (pick: (r: GoodsRun) => number) => ({
    app: runs.app.map(pick),
    reference: runs.reference.map(pick),
  });
  const appends = side(p95);
  const addsWorst = side(worstAdd);
  const all = runs.app.flatMap((r) => r.appendMs);
  const over = all.filter((v) => v > APPEND_TARGET_MS).length;
  return [
    figure({
      name: `goods, ${GOODS_COUNT} goods: page reply to list on screen, p95 of a run`,
      unit: 'ms',
      value: median(appends.app),
      reference: median(appends.reference),
      against,
      target: { value: APPEND_TARGET_MS },
      note:
        `${runsNote(appends.app, appends.reference)}; app: median ${Math.round(median(all))} ms, ` +
        `${over} of ${all.length} pages over ${APPEND_TARGET_MS} ms, ${runs.app[0].cardsDrawn} cards drawn ` +
        `(reference ${runs.reference[0].cardsDrawn})`,
    }),
    figure({
      name: 'goods: add to cart, tap to badge and total (script), worst of a run',
      unit: 'ms',
      value: median(addsWorst.app),
      reference: median(addsWorst.reference),
      against,
      target: { value: ADD_TARGET_MS },
      note: `${runsNote(addsWorst.app, addsWorst.reference)}; first adds ${runs.app.map((r) => r.addMs[0].toFixed(1)).join(', ')} ms`,
    }),
  ];
}
