// What the bench's measurements share: the reference pages, fresh stand-in instances on free ports
// serving the app and those pages, Chromium, and phone contexts whose API calls reach those instances.
import { existsSync, readdirSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, phoneProfile } from '../e2e/chromium';
import { createServer } from '../server/app';
import { defaultPorts, instanceOrigins, instanceUrls, standInPorts } from '../server/config';
import { build } from 'vite';

export { median } from './figure';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const referenceSource = path.join(root, 'bench', 'reference');
/** Where the reference pages are built; every stand-in of the bench serves it under /bench/. */
export const referenceDir = path.join(root, 'bench', 'out', 'reference');

/**
 * Builds every page of bench/reference/ (each `name.html` with its script) with the app's Vite config,
 * in one build, so a figure's reference shares the app's target, plugins and aliases.
 */
export async function buildReferencePages(): Promise<void> {
  const pages = readdirSync(referenceSource).filter((f) => f.endsWith('.html'));
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: referenceSource,
    envDir: root,
    mode: 'development',
    logLevel: 'warn',
    build: {
      outDir: referenceDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: {
        input: Object.fromEntries(
          pages.map((f) => [f.replace(/\.html$/, ''), path.join(referenceSource, f)]),
        ),
      },
    },
  });
}

/** Lighthouse's mobile profile: 4x slower CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_CPU_SLOWDOWN = 4;
export const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface BenchRig {
  /** The production instance of this run. */
  appUrl: string;
  /** A reference page of bench/reference/ on the same instance, e.g. referenceUrl('bare.html'). */
  referenceUrl(page: string): string;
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

/** Starts both instances serving `distDir` and Chromium, runs `body`, then closes them all. */
export async function withStandIn<T>(distDir: string, body: (rig: BenchRig) => Promise<T>): Promise<T> {
  const ports = { production: await freePort(), test: await freePort() };
  const origins = instanceOrigins(ports);
  const production = await createServer({ env: 'production', distDir, origins });
  const test = await createServer({ env: 'test', distDir, origins });
  if (existsSync(referenceDir))
    await production.app.register(fastifyStatic, {
      root: referenceDir,
      prefix: '/bench/',
      decorateReply: false,
      index: false,
    });
  try {
    await production.app.listen({ host: '127.0.0.1', port: ports.production });
    await test.app.listen({ host: '127.0.0.1', port: ports.test });
    // The build calls the usual ports, or those STANDIN_PORT / STANDIN_TEST_PORT moved it to.
    const here = instanceUrls(ports);
    const apiRedirects = new Map(
      [instanceUrls(defaultPorts), instanceUrls(standInPorts())].flatMap((usual) => [
        [usual.production, here.production],
        [usual.test, here.test],
      ]),
    );
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      return await body({
        appUrl: here.production,
        referenceUrl: (page) => `${here.production}/bench/${page}`,
        async newPhoneContext() {
          const context = await browser.newContext(phoneProfile);
          // Send the build's calls to this run's instances.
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
