// What the bench's measurements share: fresh stand-in instances on free ports, Chromium, and phone
// contexts whose API calls reach those instances.
import { createServer as createNetServer } from 'node:net';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, phoneProfile } from '../e2e/chromium';
import { createServer } from '../server/app';
import { defaultPorts, instanceOrigins, instanceUrls } from '../server/config';

export interface BenchRig {
  /** The production instance of this run. */
  appUrl: string;
  /** A phone context whose calls to the stand-in's usual addresses go to this run's instances. */
  newPhoneContext(): Promise<BrowserContext>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Starts both instances serving `distDir` and Chromium, runs `body`, then closes them all. */
export async function withStandIn<T>(distDir: string, body: (rig: BenchRig) => Promise<T>): Promise<T> {
  const ports = { production: await freePort(), test: await freePort() };
  const origins = instanceOrigins(ports);
  const production = await createServer({ env: 'production', distDir, origins });
  const test = await createServer({ env: 'test', distDir, origins });
  try {
    await production.app.listen({ host: '127.0.0.1', port: ports.production });
    await test.app.listen({ host: '127.0.0.1', port: ports.test });
    const usual = instanceUrls(defaultPorts);
    const here = instanceUrls(ports);
    const apiRedirects = new Map([
      [usual.production, here.production],
      [usual.test, here.test],
    ]);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      return await body({
        appUrl: here.production,
        async newPhoneContext() {
          const context = await browser.newContext(phoneProfile);
          // The build calls the stand-in's usual addresses; send those to this run's instances.
          await context.route(
            (url) => apiRedirects.has(url.origin),
            (route) => {
              const url = new URL(route.request().url());
              const target = apiRedirects.get(url.origin) ?? url.origin;
              return route.continue({ url: target + url.pathname + url.search });
            },
          );
          return context;
        },
      });
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.allSettled([production.app.close(), test.app.close()]);
  }
}

/** A new page of `context` with its CPU slowed `rate` times, and the CDP session doing it. */
export async function throttledPage(
  context: BrowserContext,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}
