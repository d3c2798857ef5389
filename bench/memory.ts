// Closed screens released: from the appointment day list, the visit hub and a chat are each opened and
// closed again ROUNDS times, as a doctor does over a day. After a garbage collection, the DOM nodes still
// alive against those in the document, and the event listeners against their count at the start.
// Counts, not times: one run, at normal CPU speed.
import type { CDPSession, Page } from '@playwright/test';
import { figure, type Figure } from './figure';
import { throttledPage, withStandIn, type BenchRig } from './stand-in';
import { signedIn } from '../e2e/clinic-day';
import { doctorIm } from '../e2e/chat';
import { seedStorage } from '../e2e/fixtures';

const ROUNDS = 50;
/** Live nodes after closing, against the nodes in the document. */
const NODES_TARGET = 2;
/** Listeners after closing, against their count at the start. */
const LISTENERS_TARGET = 1;

interface Counts {
  /** DOM nodes alive in the page, in the document or not. */
  liveNodes: number;
  /** Nodes in the document. */
  documentNodes: number;
  listeners: number;
  heapMB: number;
}

const documentNodesScript = `(() => {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  let count = 1;
  while (walker.nextNode()) count++;
  return count;
})()`;

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  // Twice: what the first collection frees may hold more that only the second sees as garbage.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    liveNodes: dom.nodes,
    documentNodes: (await page.evaluate(documentNodesScript)) as number,
    listeners: dom.jsEventListeners,
    heapMB: heap.usedSize / 1024 / 1024,
  };
}

/** The visit the rounds open, and its patient's chat account on the relay. */
const visit = { name: '郑宇航', partner: 'patient_100110' };
/** A history longer than a page: its chat shows the loading spinner above the rows. */
const HISTORY = 200;

const list = '[data-route="pages/appointment/index"]';
const hub = '[data-route="pages/patientInfo/index"]';
const chat = '[data-route="pages/chat/index"]';

async function round(page: Page): Promise<void> {
  const row = page.locator(`${list} .appointment-row`, { hasText: visit.name });
  const info = page.waitForResponse((r) => r.url().includes('/api/clinic/clinic_info/'));
  await row.getByRole('button', { name: '开单' }).tap();
  await info;
  await page.locator(`${hub} .hub__tile`).first().waitFor();
  await page.locator('.platform-title-bar__back').tap();
  await page.locator(hub).waitFor({ state: 'detached' });

  await row.getByRole('button', { name: '发消息' }).tap();
  await page.locator(`${chat} .chat-row`).first().waitFor({ state: 'attached' });
  await page.locator(`${chat} .chat-header__button[aria-label="返回"]`).tap();
  await page.locator(chat).waitFor({ state: 'detached' });
}

async function memoryRun(rig: BenchRig): Promise<{ start: Counts; end: Counts }> {
  const history = await fetch(`${rig.appUrl}/__stand-in/chat/history`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ partner: visit.partner, count: HISTORY }),
  });
  if (!history.ok) throw new Error(`chat history control: ${history.status}`);
  const context = await rig.newPhoneContext();
  try {
    const { page, cdp } = await throttledPage(context, 1);
    await seedStorage(page, {
      ...signedIn,
      userInfo: { ...signedIn.userInfo, im_account: { userid: doctorIm } },
    });
    await page.goto(`${rig.appUrl}/#/pages/appointment/index`);
    // The day narrowed to the one visit (the keyword stays for every reload): a small document, so
    // that a closed screen kept alive shows against it.
    await page.locator(`${list} .appointment-row`).first().waitFor({ timeout: 60_000 });
    await page.locator(`${list} [aria-label="搜索"]`).tap();
    await page.locator(`${list} .appointment__search input`).fill(visit.name);
    await page.locator(`${list} .appointment__search input`).press('Enter');
    await page.locator(`${list} .appointment-row`).nth(1).waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    const start = await counts(page, cdp);
    for (let i = 0; i < ROUNDS; i++) await round(page);
    await page.waitForLoadState('networkidle');
    // Chromium keeps the last element touched (here the chat's back button, and with it its closed
    // screen) until the next touch: touch the list, as the doctor's next tap would.
    await page.locator(`${list} .appointment__title`).tap();
    return { start, end: await counts(page, cdp) };
  } finally {
    await context.close();
  }
}

export async function memoryFigures(distDir: string): Promise<Figure[]> {
  const { start, end } = await withStandIn(distDir, memoryRun);
  const heap = `heap ${start.heapMB.toFixed(2)} MB at the start, ${end.heapMB.toFixed(2)} MB after`;
  return [
    figure({
      name: `closed screens, ${ROUNDS} rounds of the visit hub and a chat: live DOM nodes`,
      unit: 'nodes',
      value: end.liveNodes,
      reference: end.documentNodes,
      against: 'nodes in the document',
      target: { ratio: NODES_TARGET },
      note: `at the start ${start.liveNodes} live, ${start.documentNodes} in the document; ${heap}`,
    }),
    figure({
      name: `closed screens, ${ROUNDS} rounds: event listeners`,
      unit: 'listeners',
      value: end.listeners,
      reference: start.listeners,
      against: 'listeners at the start',
      target: { ratio: LISTENERS_TARGET },
    }),
  ];
}
