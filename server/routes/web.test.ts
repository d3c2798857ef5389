// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { startStandIn } from '../testing';
import { bridgeDir, bridgeTag } from './web';

let standIn: StandIn;
// Each test gets its own instance, so state changed by one test can't reach the next.
beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

/**
 * Reads `standIn` at call time, so it reaches the current test's instance; inject needs no
 * listening port.
 */
const get = (url: string) => standIn.app.inject({ method: 'GET', url });

describe('stand-in web front end', () => {
  it('the page includes the app bridge, served from the one script the app documents', async () => {
    const page = await get('/web/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(bridgeTag);
    expect(page.body).toContain('<script src="/web/app.js"></script>');
    const script = await get('/web/app-bridge.js');
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/javascript/);
    // Compares with the source file itself, so serving a stale or altered copy fails.
    expect(script.body).toBe(readFileSync(path.join(bridgeDir, 'app-bridge.js'), 'utf8'));
  });

  it('/web/plain/ is the same page without the bridge', async () => {
    const [page, plain] = await Promise.all([get('/web/'), get('/web/plain/')]);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toMatch(/^text\/html/);
    // The prefix stops before the closing bracket, so a bridge tag with extra attributes is caught
    // too.
    expect(plain.body).not.toContain('<script src="/web/app-bridge.js"');
    // A string pattern replaces only the first match, as in `plainPage`; a second tag would pass
    // here but fail the check above.
    expect(plain.body).toBe(page.body.replace(bridgeTag, ''));
  });
});
