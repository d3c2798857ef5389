// The real-time video service's SDK in Chromium, through the app's adapter: a room entry (which fails
// here, every request of the page is cut off) writes nothing to the console that carries the signature.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { expect, test } from './fixtures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const userSig = 'eJw1jdsig-of-the-doctor-0001';

// The adapter and the SDK bundled as the app bundles them, in one file.
const entry = `
import { createTrtcEngine } from '/src/platform/rtc/trtc.ts';
window.enterAndLeave = async (userSig) => {
  const engine = await createTrtcEngine();
  const room = { sdkAppId: 1400000001, userId: 'doctor', userSig, roomId: 805302, strRoomId: '', scene: 'rtc', role: 'anchor', audio: true };
  await engine.enterRoom(room).catch(() => undefined);
  await engine.exitRoom().catch(() => undefined);
  engine.destroy();
  console.log('room left');
};
`;

/**
 * Builds the script in memory and returns its text; nothing is written to disk. The project's Vite
 * configuration is not loaded, so the @ alias has to be set here for the adapter's imports to
 * resolve.
 */
async function bundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': path.join(root, 'src') } },
    plugins: [
      {
        name: 'room-entry',
        // The leading \0 is the Rollup convention for a virtual module and keeps other plugins
        // from treating the id as a file. load must test for the same prefixed id.
        resolveId: (id) => (id === 'room-entry' ? '\0room-entry' : undefined),
        load: (id) => (id === '\0room-entry' ? entry : undefined),
      },
    ],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: 'room-entry', output: { format: 'es', codeSplitting: false } },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const [first] = Array.isArray(output) ? output : [output];
  const chunk = first.output.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the room bundle has no script');
  return chunk.code;
}

test('a room entry logs nothing that carries the user signature', async ({ page }) => {
  // The limit covers a full bundle build as well as the room entry.
  test.setTimeout(90_000);
  const code = await bundle();
  const lines: string[] = [];
  // Attached before the page loads, so that messages written while the script starts are caught
  // too.
  page.on('console', (message) => lines.push(message.text()));
  // No server stands behind room.test: the two addresses are answered from here, and any other
  // request of the page is aborted.
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url === 'http://room.test/')
      return route.fulfill({
        contentType: 'text/html',
        body: '<script type="module" src="/room.js"></script>',
      });
    if (url === 'http://room.test/room.js')
      return route.fulfill({ contentType: 'text/javascript', body: code });
    return route.abort();
  });
  await page.goto('http://room.test/');
  await page.waitForFunction(() => 'enterAndLeave' in window);
  await page.evaluate(
    (sig) => (window as unknown as { enterAndLeave(s: string): Promise<void> }).enterAndLeave(sig),
    userSig,
  );
  // Shows that the sequence ran to its end and that console messages are collected. Without it,
  // the empty list below would also pass if the script had never run.
  expect(lines).toContain('room left');
  expect(lines.filter((line) => line.includes(userSig))).toEqual([]);
});
