// Starts both stand-in instances: production on 127.0.0.1:5170, test on localhost:5171 (STANDIN_PORT and
// STANDIN_TEST_PORT move them; `npm start` builds the app for the same ports).
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyServerOptions } from 'fastify';
import { createServer, defaultDistDir } from './app';
import { instanceOrigins, instanceUrls, standInPorts } from './config';
import { fixtures } from './fixtures';

const ports = standInPorts();
const origins = instanceOrigins(ports);
const urls = instanceUrls(ports);

// Warnings and errors only; request URLs may carry a token in the query, so the path alone is logged.
const logger: FastifyServerOptions['logger'] = {
  level: 'warn',
  serializers: {
    req: (req: { method?: string; url?: string }) => ({ method: req.method, path: req.url?.split('?')[0] }),
  },
};

const test = await createServer({ env: 'test', origins, logger });
const production = await createServer({ env: 'production', origins, logger });
// The test instance listens first: whoever waits for production then finds both up.
try {
  await test.app.listen({ host: '127.0.0.1', port: ports.test });
  await production.app.listen({ host: '127.0.0.1', port: ports.production });
} catch (err) {
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
  console.error(`Port ${ports.production} or ${ports.test} is taken. Run on two free ports, for example:
  STANDIN_PORT=6170 STANDIN_TEST_PORT=6171 npm start`);
  process.exit(1);
}

const doctors = fixtures.doctors.doctors.map((d) => `    ${d.name}  ${d.mobile}`).join('\n');
console.log(`Stand-in clinic server: open ${urls.production}/ in a browser
  production  ${urls.production}/
  test        ${urls.test}/

Demo sign-in: one of these mobile numbers with SMS code ${fixtures.doctors.smsCode}
${doctors}

Test controls: /__stand-in/requests, /__stand-in/next-reply, /__stand-in/reset`);
if (!existsSync(path.join(defaultDistDir, 'index.html'))) {
  console.log('\nThe app is not built yet: run `npm run build` (the server picks it up without a restart).');
}

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await Promise.allSettled([production.app.close(), test.app.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
