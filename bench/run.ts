// npm run bench (after npm run build): entry and page chunk sizes, and the app's cold start in Chromium
// under a mobile profile. Numbers to watch over time, not a test.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build, type Manifest } from 'vite';
import { chatBench, printChatBench } from './chat';
import { goodsCatalogueBench, printGoodsBench } from './goods';
import { homeTabBench, printHomeBench } from './home';
import { keyboardBench, printKeyboardBench } from './keyboard';
import { median, throttledPage, withStandIn, type BenchRig } from './stand-in';
import { buildTarget } from '../vite.config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const outDir = path.join(root, 'bench', 'out');
const runs = 5;

// Lighthouse's mobile profile: 4x slower CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const cpuSlowdown = 4;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;

interface Part {
  file: string;
  gzip: number;
}

/** What index.html loads before anything runs: the entry script, its preloaded imports and stylesheets. */
function entryParts(dir: string): Part[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    const isScript = tag.startsWith('<script') && attr('type') === 'module';
    const rel = attr('rel');
    const ref = isScript
      ? attr('src')
      : rel === 'stylesheet' || rel === 'modulepreload'
        ? attr('href')
        : undefined;
    if (ref && !/^[a-z]+:/i.test(ref)) files.push(ref.replace(/^\.?\//, ''));
  }
  if (files.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return files.map((file) => ({ file, gzip: gzipSize(path.join(dir, file)) }));
}

const total = (parts: Part[]) => parts.reduce((sum, p) => sum + p.gzip, 0);

async function buildBaseline(): Promise<string> {
  const dir = path.join(outDir, 'baseline');
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'baseline'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { target: buildTarget, outDir: dir, emptyOutDir: true },
  });
  return dir;
}

/** dist's manifest when the build writes one, else a manifest build of the same config into bench/out/app. */
async function appManifest(): Promise<{ dir: string; manifest: Manifest }> {
  const distManifest = path.join(distDir, '.vite', 'manifest.json');
  if (existsSync(distManifest))
    return { dir: distDir, manifest: JSON.parse(readFileSync(distManifest, 'utf8')) };
  const dir = path.join(outDir, 'app');
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, manifest: true },
  });
  return { dir, manifest: JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) };
}

function largestPageChunk(dir: string, manifest: Manifest): { src: string; gzip: number } | undefined {
  let best: { src: string; gzip: number } | undefined;
  for (const chunk of Object.values(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src?.startsWith('src/pages/')) continue;
    const files = [chunk.file, ...(chunk.css ?? [])];
    const gzip = files.reduce((sum, f) => sum + gzipSize(path.join(dir, f)), 0);
    if (!best || gzip > best.gzip) best = { src: chunk.src, gzip };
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

async function firstContentfulPaint(rig: BenchRig): Promise<number> {
  const context = await rig.newPhoneContext();
  try {
    const { page, cdp } = await throttledPage(context, cpuSlowdown);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await page.goto(`${rig.appUrl}/`, { waitUntil: 'load' });
    const fcp = (await page.evaluate(firstPaintScript)) as number | null;
    if (fcp === null) throw new Error('no first contentful paint within 15 s');
    return fcp;
  } finally {
    await context.close();
  }
}

function coldStart(): Promise<number[]> {
  return withStandIn(distDir, async (rig) => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await firstContentfulPaint(rig));
    return times;
  });
}

async function main(): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('dist/ is not built: run `npm run build` first');

  const app = entryParts(distDir);
  const baseline = entryParts(await buildBaseline());
  console.log('Entry: what index.html loads first (gzip)');
  console.log(
    `  app       ${kB(total(app))}  (${app.map((p) => `${path.basename(p.file)} ${kB(p.gzip)}`).join(', ')})`,
  );
  console.log(`  baseline  ${kB(total(baseline))}  (Vue + Vant Button, same build target)`);
  console.log(`  ratio     ${(total(app) / total(baseline)).toFixed(2)} x`);

  try {
    const { dir, manifest } = await appManifest();
    const page = largestPageChunk(dir, manifest);
    console.log(
      page
        ? `Largest page chunk (gzip, with its CSS): ${page.src}  ${kB(page.gzip)}`
        : 'Largest page chunk: no lazy page chunks',
    );
  } catch (error) {
    console.log(
      `Largest page chunk: unavailable (${error instanceof Error ? error.message : String(error)})`,
    );
  }

  const times = await coldStart();
  console.log(
    `Cold start, first contentful paint (CPU x${cpuSlowdown}, ${network.latency} ms latency, 1.6 Mbit/s):`,
  );
  console.log(`  runs    ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`);
  console.log(`  median  ${Math.round(median(times))} ms`);

  printHomeBench(await homeTabBench(distDir));
  printGoodsBench(await goodsCatalogueBench(distDir));
  printChatBench(await chatBench(distDir));

  printKeyboardBench(await keyboardBench());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
