// npm run bench (after npm run build): every figure beside the same measure of a reference page built
// with the app's Vite config in the same run, the ratio as the figure; exits non-zero when a figure is
// over its target. Phone profile: 375 x 812, CPU slowed 4x (and for loads 150 ms round trip, 1.6 Mbit/s).
//
// To add a figure:
//  1. Put its reference page in bench/reference/ (name.html and its script): it is built with the rest,
//     and every stand-in of the bench serves it at rig.referenceUrl('name.html').
//  2. In a module of its own (bench/x.ts), measure with `withStandIn(distDir, ...)`, running app and
//     reference in turn with `alternate(RUNS, app, reference)`, and return `figure({ name, unit, value,
//     reference, against, target })` (bench/figure.ts) for each measure, medians of the runs.
//  3. Add `{ key, title, figures: xFigures }` to `sections` below.
// `npm run bench -- home goods` runs only the sections of those keys.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { calendarFigures } from './calendar';
import { chatFigures } from './chat';
import { entryFigures } from './entry';
import { firstCardFigures } from './first-card';
import { formatValue, overTarget, ratioText, type Figure } from './figure';
import { goodsFigures } from './goods';
import { homeFigures } from './home';
import { keyboardFigures } from './keyboard';
import { memoryFigures } from './memory';
import { buildReferencePages } from './stand-in';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const outDir = path.join(root, 'bench', 'out');

interface Section {
  /** Picks the section on the command line. */
  key: string;
  title: string;
  figures(distDir: string): Promise<Figure[]>;
}

const sections: Section[] = [
  { key: 'entry', title: 'entry', figures: entryFigures },
  { key: 'first-card', title: 'first visit card after a cold start', figures: firstCardFigures },
  { key: 'home', title: 'home tab, 500 visits', figures: homeFigures },
  { key: 'goods', title: 'goods catalogue, 2,000 goods', figures: goodsFigures },
  { key: 'chat', title: 'private chat, 1,000 messages', figures: chatFigures },
  { key: 'keyboard', title: 'number-pad keyboard', figures: keyboardFigures },
  { key: 'calendar', title: 'appointment calendar', figures: calendarFigures },
  { key: 'memory', title: 'closed screens', figures: memoryFigures },
];

function targetText(f: Figure): string {
  const parts: string[] = [];
  if (f.target.ratio !== undefined) parts.push(`<= ${f.target.ratio}x`);
  if (f.target.value !== undefined) parts.push(`<= ${formatValue(f.target.value, f.unit)}`);
  return parts.join(', ') || '-';
}

/** The figures as a Markdown table, as the README shows them. */
function table(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    formatValue(f.value, f.unit),
    f.reference === null ? 'none yet' : `${formatValue(f.reference, f.unit)} (${f.against})`,
    ratioText(f),
    targetText(f),
    overTarget(f).length ? 'OVER' : 'ok',
  ]);
  const head = ['figure', 'app', 'reference', 'ratio', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

async function main(): Promise<number> {
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('dist/ is not built: run `npm run build` first');
  await buildReferencePages();

  const picked = process.argv.slice(2);
  const unknown = picked.filter((key) => !sections.some((s) => s.key === key));
  if (unknown.length)
    throw new Error(`no bench section ${unknown.join(', ')}: ${sections.map((s) => s.key).join(', ')}`);
  const figures: Figure[] = [];
  const failed: string[] = [];
  for (const section of sections.filter((s) => picked.length === 0 || picked.includes(s.key))) {
    console.log(`${section.title} ...`);
    try {
      const got = await section.figures(distDir);
      for (const f of got) {
        console.log(`  ${f.name}: ${formatValue(f.value, f.unit)}, ${ratioText(f)}`);
        if (f.note) console.log(`    ${f.note}`);
      }
      figures.push(...got);
    } catch (error) {
      failed.push(`${section.title}: ${error instanceof Error ? error.message : String(error)}`);
      console.log(`  failed: ${failed[failed.length - 1]}`);
    }
  }

  const text = table(figures);
  console.log(`\n${text}\n`);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'figures.md'), `${text}\n`);

  const over = figures.flatMap((f) => overTarget(f).map((reason) => `${f.name}: ${reason}`));
  for (const line of [...over, ...failed]) console.log(`OVER TARGET OR FAILED  ${line}`);
  return over.length + failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
