// Services installed on every page whose code the first screen does not need: the methods stand in
// for the module's and load it on the first call.
import { logger } from '@/platform/logger';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any method's shape
type Method = (...args: any[]) => unknown;

/** The module's methods, each resolving with what the loaded one returns. */
export type Deferred<T extends Record<string, Method>> = {
  [K in keyof T]: (...args: Parameters<T[K]>) => Promise<Awaited<ReturnType<T[K]>>>;
};

export interface LazyService<T extends Record<string, Method>> {
  methods: Deferred<T>;
  /** Loads the module now (or gives the load under way). */
  load(): Promise<T>;
}

/**
 * Methods named by `names` (every key of T, so none is left out) that load `load()` on the first call
 * and forward to the loaded object; once it is there a call reaches it at once, as a direct call
 * would. A load that fails rejects that call and is tried again next time.
 */
export function lazyMethods<T extends Record<string, Method>>(
  what: string,
  load: () => Promise<T>,
  names: Record<keyof T, true>,
): LazyService<T> {
  let real: T | null = null;
  let loading: Promise<T> | null = null;
  const loaded = () => {
    loading ??= load().then(
      (module) => (real = module),
      (err: unknown) => {
        loading = null;
        logger.warn(`${what} did not load`, err);
        throw err;
      },
    );
    return loading;
  };
  const methods = {} as Deferred<T>;
  for (const name of Object.keys(names) as (keyof T)[]) {
    methods[name] = ((...args: unknown[]) => {
      if (real) return Promise.resolve(real[name](...args));
      return loaded().then((module) => module[name](...args));
    }) as Deferred<T>[typeof name];
  }
  return { methods, load: loaded };
}
