// The Playwright `test` of this app: both stand-in instances are reset before every test, and
// `standIn` reads the request log and queues reply overrides. Also the page's parts and gestures
// that the specs share.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { instanceUrls, standInPorts, type StandInEnv } from '../server/config';
import type { LoggedRequest } from '../server/context';
import type { NextReplyRequest } from '../server/controls';

export { expect };
export type { LoggedRequest, StandInEnv };

// Controls go to 127.0.0.1 for both instances: same listener, and no IPv6 guess for "localhost".
const ports = standInPorts();
const controlUrls: Record<StandInEnv, string> = {
  production: `http://127.0.0.1:${ports.production}/__stand-in`,
  test: `http://127.0.0.1:${ports.test}/__stand-in`,
};

/** Where the app reaches each instance. */
export const standInUrls = instanceUrls(ports);

export type NextReply = Omit<NextReplyRequest, 'path'>;

export interface StandInControls {
  /** Both instances back to their fixtures, logs and overrides cleared. */
  reset(): Promise<void>;
  /** The API requests an instance received (default production), oldest first, optionally of one path. */
  requests(env?: StandInEnv, path?: string): Promise<LoggedRequest[]>;
  clearRequests(env?: StandInEnv): Promise<void>;
  /** The next `times` (default 1) replies of `path` carry this envelope instead of the route's own. */
  nextReply(path: string, reply: NextReply, env?: StandInEnv): Promise<void>;
}

async function expectOk(
  what: string,
  response: { ok(): boolean; status(): number; text(): Promise<string> },
) {
  if (!response.ok())
    throw new Error(`stand-in ${what} failed: ${response.status()} ${await response.text()}`);
}

export function standInControls(request: APIRequestContext): StandInControls {
  return {
    async reset() {
      for (const env of ['production', 'test'] as const) {
        await expectOk(`reset (${env})`, await request.post(`${controlUrls[env]}/reset`));
      }
    },
    async requests(env = 'production', path) {
      const response = await request.get(`${controlUrls[env]}/requests`, { params: path ? { path } : {} });
      await expectOk('requests', response);
      return (await response.json()) as LoggedRequest[];
    },
    async clearRequests(env = 'production') {
      await expectOk('clear requests', await request.delete(`${controlUrls[env]}/requests`));
    },
    async nextReply(path, reply, env = 'production') {
      const body: NextReplyRequest = { ...reply, path };
      await expectOk('next-reply', await request.post(`${controlUrls[env]}/next-reply`, { data: body }));
    },
  };
}

let seedCount = 0;

/**
 * Puts values into localStorage before any script of the top page runs, once per call: a reload
 * keeps what the app stored since. Values are stored as JSON text under their own key.
 */
export async function seedStorage(page: Page, storage: Record<string, unknown>): Promise<void> {
  const id = `${Date.now()}-${++seedCount}`;
  const entries = Object.entries(storage).map(([key, value]) => [key, JSON.stringify(value)] as const);
  await page.addInitScript(
    ({ id, entries }) => {
      if (window !== window.top) return;
      const mark = '__stand-in-seeded';
      const done: string[] = JSON.parse(sessionStorage.getItem(mark) ?? '[]');
      if (done.includes(id)) return;
      for (const [key, text] of entries) localStorage.setItem(key, text);
      sessionStorage.setItem(mark, JSON.stringify([...done, id]));
    },
    { id, entries },
  );
}

export interface OpenAppOptions {
  /** localStorage values by key, e.g. { isTest: '2', myToken: 'demo-token-zhang' }. */
  storage?: Record<string, unknown>;
  /** A page route such as "pages/versionInfo/index?x=1"; the app opens on it as if relaunched there. */
  route?: string;
}

/** Opens the app (production instance) with the given storage and route. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  if (options.storage) await seedStorage(page, options.storage);
  const route = (options.route ?? '').replace(/^[#/]+/, '');
  await page.goto(route ? `/#/${route}` : '/');
}

export const test = base.extend<{ standIn: StandInControls }>({
  standIn: [
    async ({ request }, use) => {
      const controls = standInControls(request);
      await controls.reset();
      await use(controls);
    },
    { auto: true },
  ],
});

/** The page on top of the stack (covered pages stay in the document). */
export const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

export const title = (page: Page) => page.locator('.platform-title-bar__title');

/** A finger dragged from the right edge of the element to its left. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 10;
  const to = box.x + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from + ((to - from) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The embedded web view's page. */
export const web = (page: Page) => page.frameLocator('iframe.platform-web-view');

/** The fields the stand-in web page received in its address (after "?"), as [name, value] rows. */
export const webFields = (page: Page) =>
  web(page)
    .locator('body')
    .evaluate(() => {
      const hash = window.location.hash;
      const mark = hash.indexOf('?');
      if (mark < 0) return [];
      return hash
        .slice(mark + 1)
        .split('&')
        .filter((pair) => pair !== '')
        .map((pair) => {
          const eq = pair.indexOf('=');
          return eq < 0
            ? [decodeURIComponent(pair), '']
            : [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
        });
    });

/** The rows the stand-in web page shows, as [field name, value]. */
export const webShown = (page: Page) =>
  web(page)
    .locator('#fields tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => [r.getAttribute('data-field'), r.querySelector('td')?.textContent]),
    );
