// The number-pad keyboard under an exam form at CPU slowed 4x: the main thread's script time per key
// press (tap to re-rendered form), for typed entry, a scale's arrow key and an option tile. The page is
// a harness (bench/keyboard/) built with the app's config and served by the stand-in, whose field lists
// and option groups it loads; against Vant's NumberKeyboard typing into a form of the same size
// (bench/reference/keyboard.ts).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { build } from 'vite';
import { alternate, figure, median, RUNS, type Figure } from './figure';
import { throttledPage, withStandIn, type BenchRig } from './stand-in';
import { signedIn } from '../e2e/clinic-day';
import { seedStorage } from '../e2e/fixtures';

export const KEY_CPU_SLOWDOWN = 4;
/** Target script time of one key press: one frame. */
export const KEY_TARGET_MS = 16;
const warmUp = 5;
const presses = 30;
const against = "Vant's NumberKeyboard typing into a form";
/** After a press: time for the tap's events, the re-render and a paint. */
const settleMs = 120;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface KeyCase {
  name: string;
  tab: string;
  /** The form cell that opens the keyboard. */
  cell: string;
  /** The column's buttons pressed in turn, by accessible name. */
  buttons: string[];
}

const cases: KeyCase[] = [
  { name: 'typed entry (keypad, PD)', tab: 'yj_dnyg', cell: 'PD', buttons: ['1', '退格'] },
  {
    name: 'scale arrow key (87 options, r_sph)',
    tab: 'yj_dnyg',
    cell: 'r_sph',
    buttons: ['下一档', '上一档'],
  },
  {
    name: 'option tile (slit lamp, r_jm_memo)',
    tab: 'tj_lxd',
    cell: 'r_jm_memo',
    buttons: ['充血', '未见异常'],
  },
];

export interface KeyRun {
  name: string;
  /** Script time of each counted press, ms. */
  scriptMs: number[];
  /** Main-thread task time of each counted press, ms. */
  taskMs: number[];
}

async function buildHarness(): Promise<string> {
  const outDir = path.join(root, 'bench', 'out', 'keyboard');
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'bench', 'keyboard'),
    envDir: root,
    mode: 'development',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  return outDir;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return new Map(list.map((m) => [m.name, m.value]));
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('a key of the keyboard is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tap straight through the browser's input, with no test-driver script in the page. */
async function touch(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function oneRun(rig: BenchRig, keyCase: KeyCase): Promise<KeyRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page, cdp } = await throttledPage(context, KEY_CPU_SLOWDOWN);
    await cdp.send('Performance.enable');
    await seedStorage(page, signedIn);
    await page.goto(`${rig.appUrl}/?tab=${keyCase.tab}`);
    const column = await openColumn(page, keyCase);
    const points = await Promise.all(
      keyCase.buttons.map((name) => centre(column.getByRole('button', { name, exact: true }))),
    );
    return { name: keyCase.name, ...(await pressAll(cdp, page, points)) };
  } finally {
    await context.close();
  }
}

/** Vant's keyboard under the reference form: "1" and delete in turn on the PD field. */
async function referenceRun(rig: BenchRig): Promise<KeyRun> {
  const context = await rig.newPhoneContext();
  try {
    const { page, cdp } = await throttledPage(context, KEY_CPU_SLOWDOWN);
    await cdp.send('Performance.enable');
    await page.goto(rig.referenceUrl('keyboard.html'));
    await page.locator('[data-cell="PD"]').tap();
    const keyboard = page.locator('.van-number-keyboard');
    await keyboard.waitFor();
    // The slide-up has ended.
    await page.locator('.van-slide-up-enter-active').waitFor({ state: 'detached' });
    const points = await Promise.all([
      centre(keyboard.locator('.van-key', { hasText: /^1$/ })),
      centre(keyboard.locator('.van-key--delete')),
    ]);
    return { name: 'reference', ...(await pressAll(cdp, page, points)) };
  } finally {
    await context.close();
  }
}

/** Presses the points in turn; the script and task time of each press after the warm-up. */
async function pressAll(
  cdp: CDPSession,
  page: Page,
  points: { x: number; y: number }[],
): Promise<{ scriptMs: number[]; taskMs: number[] }> {
  const scriptMs: number[] = [];
  const taskMs: number[] = [];
  for (let i = 0; i < warmUp + presses; i++) {
    const before = await metrics(cdp);
    await touch(cdp, points[i % points.length]);
    await page.waitForTimeout(settleMs);
    const after = await metrics(cdp);
    if (i < warmUp) continue;
    const delta = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
    scriptMs.push(delta('ScriptDuration'));
    taskMs.push(delta('TaskDuration'));
  }
  return { scriptMs, taskMs };
}

/** Taps the form cell and waits for the keyboard's column once the slide has ended. */
async function openColumn(page: Page, keyCase: KeyCase): Promise<Locator> {
  await page.locator(`[data-cell="${keyCase.cell}"]`).tap();
  const column = page.locator(`.ly-pad-keyboard__column[data-key="${keyCase.cell}"]`);
  await column.locator('button').first().waitFor({ timeout: 30_000 });
  await page.locator('.ly-pad-keyboard--opening').waitFor({ state: 'detached' });
  return column;
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

/** Builds the harness and measures every case against the reference, in turn, on fresh stand-in instances. */
export async function keyboardFigures(): Promise<Figure[]> {
  const harness = await buildHarness();
  return withStandIn(harness, async (rig) => {
    const figures: Figure[] = [];
    for (const keyCase of cases) {
      const runs = await alternate(
        RUNS,
        () => oneRun(rig, keyCase),
        () => referenceRun(rig),
      );
      const pooled = (side: KeyRun[], pick: (r: KeyRun) => number[]) => side.flatMap(pick);
      const appScript = pooled(runs.app, (r) => r.scriptMs);
      const referenceScript = pooled(runs.reference, (r) => r.scriptMs);
      figures.push(
        figure({
          name: `keyboard: script time per key press, p95, ${keyCase.name}`,
          unit: 'ms',
          value: p95(appScript),
          reference: p95(referenceScript),
          against,
          target: { value: KEY_TARGET_MS },
          note:
            `median ${median(appScript).toFixed(1)} ms, max ${Math.max(...appScript).toFixed(1)} ms ` +
            `(main thread ${median(pooled(runs.app, (r) => r.taskMs)).toFixed(1)} ms); ` +
            `reference median ${median(referenceScript).toFixed(1)} ms; ${RUNS} x ${presses} presses each`,
        }),
      );
    }
    return figures;
  });
}
