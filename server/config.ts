// Ports and origins of the two stand-in instances, shared by the server, Playwright and the bench.
export type StandInEnv = 'production' | 'test';

export interface StandInPorts {
  production: number;
  test: number;
}

export const defaultPorts: Readonly<StandInPorts> = Object.freeze({ production: 5170, test: 5171 });

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return parsed;
}

/** The ports from STANDIN_PORT / STANDIN_TEST_PORT, else 5170 / 5171. */
export function standInPorts(env: NodeJS.ProcessEnv = process.env): StandInPorts {
  return {
    production: port(env.STANDIN_PORT, defaultPorts.production, 'STANDIN_PORT'),
    test: port(env.STANDIN_TEST_PORT, defaultPorts.test, 'STANDIN_TEST_PORT'),
  };
}

/** The app reaches production by 127.0.0.1 and test by localhost: distinct hosts keep their cookies apart. */
export function instanceUrls(ports: StandInPorts): Record<StandInEnv, string> {
  return {
    production: `http://127.0.0.1:${ports.production}`,
    test: `http://localhost:${ports.test}`,
  };
}

/** Origins allowed to call either instance with credentials: both loopback names on both ports. */
export function instanceOrigins(ports: StandInPorts): string[] {
  const origins: string[] = [];
  for (const p of new Set([ports.production, ports.test])) {
    origins.push(`http://127.0.0.1:${p}`, `http://localhost:${p}`);
  }
  return origins;
}

/**
 * The development `VITE_*` values moved to the given ports: a value naming the default production or
 * test address gets that instance's port. Keys set in `explicit` (the process environment) keep their value.
 */
export function movedHosts(
  values: Record<string, string>,
  ports: StandInPorts,
  explicit: NodeJS.ProcessEnv = {},
): Record<string, string> {
  const moved: Record<string, string> = {};
  const pattern = new RegExp(
    `(//(?:127\\.0\\.0\\.1|localhost)):(${defaultPorts.production}|${defaultPorts.test})\\b`,
    'g',
  );
  for (const [key, value] of Object.entries(values)) {
    if (!key.startsWith('VITE_') || explicit[key] !== undefined) continue;
    const next = value.replace(
      pattern,
      (_, host: string, port: string) =>
        `${host}:${Number(port) === defaultPorts.production ? ports.production : ports.test}`,
    );
    if (next !== value) moved[key] = next;
  }
  return moved;
}
