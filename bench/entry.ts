// The entry: the JS index.html loads before anything runs, the largest page chunk, and the first
// contentful paint of a cold start, each against the bare Vue + Vant page (one Button and a toast,
// bench/reference/bare.ts). JS against JS: CSS is left out of both sides.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';
import { alternate, figure, median, RUNS, runsNote, type Figure } from './figure';
import {
  MOBILE_CPU_SLOWDOWN,
  mobileNetwork,
  throttledPage,
  withStandIn,
  referenceDir,
  type BenchRig,
} from './stand-in';

const bare = 'Vue + Vant Button + toast';
/** Targets: the entry within 1.55x the bare app, no page chunk over half of it, paint within 1.1x. */
const ENTRY_TARGET = 1.55;
const PAGE_CHUNK_TARGET = 0.5;
const PAINT_TARGET = 1.1;

const gzipKB = (file: string) => gzipSync(readFileSync(file)).length / 1000;

interface Part {
  file: string;
  kB: number;
}

/** The scripts index.html loads first: its module script and the imports it preloads. */
export function entryScripts(dir: string, html = 'index.html'): Part[] {
  const text = readFileSync(path.join(dir, html), 'utf8');
  const files: string[] = [];
  for (const tag of text.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    const ref = tag.startsWith('<script')
      ? attr('type') === 'module'
        ? attr('src')
        : undefined
      : attr('rel') === 'modulepreload'
        ? attr('href')
        : undefined;
    if (ref && !/^[a-z]+:/i.test(ref)) files.push(ref.replace(/^\.?\//, ''));
  }
  if (files.length === 0) throw new Error(`${dir}/${html} loads no script`);
  return files.map((file) => ({ file, kB: gzipKB(path.join(dir, file)) }));
}

const total = (parts: Part[]) => parts.reduce((sum, p) => sum + p.kB, 0);

function largestPageChunk(dir: string): { src: string; kB: number } | undefined {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  let best: { src: string; kB: number } | undefined;
  for (const chunk of Object.values(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src?.startsWith('src/pages/')) continue;
    const kB = gzipKB(path.join(dir, chunk.file));
    if (!best || kB > best.kB) best = { src: chunk.src, kB };
  }
  return best;
}

// Sent as text: tsx would wrap a function's inner helpers in a `__name` the page does not have.
const firstPaintScript = `new Promise((resolve) => {
  const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (seen() !== undefined) return resolve(seen());
  new PerformanceObserver(() => {
    if (seen() !== undefined) resolve(seen());
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(null), 15000);
})`;

async function firstContentfulPaint(rig: BenchRig, url: string): Promise<number> {
  const context = await rig.newPhoneContext();
  try {
    const { page, cdp } = await throttledPage(context, MOBILE_CPU_SLOWDOWN);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
    await page.goto(url, { waitUntil: 'load' });
    const fcp = (await page.evaluate(firstPaintScript)) as number | null;
    if (fcp === null) throw new Error(`no first contentful paint of ${url} within 15 s`);
    return fcp;
  } finally {
    await context.close();
  }
}

export async function entryFigures(distDir: string): Promise<Figure[]> {
  const app = entryScripts(distDir);
  const reference = total(entryScripts(referenceDir, 'bare.html'));
  const figures = [
    figure({
      name: 'entry JS, gzip (index.html script and preloads)',
      unit: 'kB',
      value: total(app),
      reference,
      against: bare,
      target: { ratio: ENTRY_TARGET },
      note: app.map((p) => `${path.basename(p.file)} ${p.kB.toFixed(1)} kB`).join(', '),
    }),
  ];
  const page = largestPageChunk(distDir);
  if (page)
    figures.push(
      figure({
        name: 'largest page chunk JS, gzip',
        unit: 'kB',
        value: page.kB,
        reference,
        against: `${bare} (entry)`,
        target: { ratio: PAGE_CHUNK_TARGET },
        note: page.src,
      }),
    );

  const paints = await withStandIn(distDir, (rig) =>
    alternate(
      RUNS,
      () => firstContentfulPaint(rig, `${rig.appUrl}/`),
      () => firstContentfulPaint(rig, rig.referenceUrl('bare.html')),
    ),
  );
  figures.push(
    figure({
      name: 'cold start, first contentful paint (sign-in)',
      unit: 'ms',
      value: median(paints.app),
      reference: median(paints.reference),
      against: bare,
      target: { ratio: PAINT_TARGET },
      note: runsNote(paints.app, paints.reference),
    }),
  );
  return figures;
}
