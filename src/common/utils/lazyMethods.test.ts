/*
 * Checks that deferred methods share one load, forward their arguments and recover from a failed
 * load. Each test builds its own service, so no loaded module carries over.
 */
import { expect, it, vi } from 'vitest';
import { lazyMethods } from './lazyMethods';
import { logger } from '@/platform/logger';

/**
 * The first `failures` loads reject and later ones give `real`; `calls` records the order in which
 * `greet` was reached.
 */
function service(failures: number) {
  const calls: string[] = [];
  const real = { greet: (name: string) => (calls.push(name), `你好 ${name}`), quiet: () => {} };
  let left = failures;
  const load = vi.fn(async () => {
    if (left-- > 0) throw new Error('chunk did not arrive');
    return real;
  });
  return { calls, load, lazy: lazyMethods('the greeter', load, { greet: true, quiet: true }) };
}

it('loads the module on the first call only, and then reaches it at once', async () => {
  const { calls, load, lazy } = service(0);
  expect(load).not.toHaveBeenCalled();
  await expect(Promise.all([lazy.methods.greet('张'), lazy.methods.greet('李')])).resolves.toEqual([
    '你好 张',
    '你好 李',
  ]);
  expect(load).toHaveBeenCalledTimes(1);
  // Not awaited on purpose: `calls` must hold this name at once, which shows that a loaded method
  // runs synchronously.
  void lazy.methods.greet('王');
  expect(calls).toEqual(['张', '李', '王']);
});

it('rejects the call whose load failed, logs it, and loads again on the next call', async () => {
  const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
  const { load, lazy } = service(1);
  await expect(lazy.methods.greet('张')).rejects.toThrow('chunk did not arrive');
  expect(warn).toHaveBeenCalledWith('the greeter did not load', expect.any(Error));
  await expect(lazy.methods.greet('张')).resolves.toBe('你好 张');
  expect(load).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
