import { defineConfig } from '@playwright/test';
import { chromiumArgs, clinicZone, findChromium, phoneProfile } from './e2e/chromium';
import { instanceUrls, standInPorts } from './server/config';

const ports = standInPorts();
const urls = instanceUrls(ports);
const onCi = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  // Every test shares the two stand-in instances' state (reset before each test), so one at a time.
  workers: 1,
  fullyParallel: false,
  retries: onCi ? 1 : 0,
  forbidOnly: onCi,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    baseURL: urls.production,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    ...phoneProfile,
    timezoneId: clinicZone.name,
    trace: 'retain-on-failure',
  },
  webServer: {
    // Serves dist/ (npm run build first). It opens the test instance before production, so
    // production answering means both are up.
    command: 'npx tsx server/main.ts',
    env: { ...process.env, STANDIN_TIME_ZONE: clinicZone.name } as Record<string, string>,
    url: `${urls.production}/`,
    reuseExistingServer: !onCi,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
