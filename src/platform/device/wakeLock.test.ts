/*
 * Runs setKeepScreenOn against a fake wakeLock object placed on navigator and counts the requests
 * and releases it makes. Each fake lock carries the `released` flag that the module reads, so a
 * test can play both the app's release and the browser's own drop. The module keeps its state
 * between calls, so after each test that state is reset and the fake removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '@/testing/support';
import { resetKeepScreenOn, setKeepScreenOn } from './wakeLock';

interface FakeSentinel {
  released: boolean;
  release: ReturnType<typeof vi.fn>;
}

function sentinel(): FakeSentinel {
  const s: FakeSentinel = {
    released: false,
    release: vi.fn(async () => {
      s.released = true;
    }),
  };
  return s;
}

function installWakeLock(request: () => Promise<FakeSentinel>) {
  const api = { request: vi.fn(request) };
  // Configurable, so that afterEach can delete the property and the next test can define it anew.
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return api;
}

afterEach(() => {
  resetKeepScreenOn();
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('keep-awake', () => {
  it('asks for the screen lock once while it is held, and lets it go when switched off', async () => {
    const held = sentinel();
    const api = installWakeLock(async () => held);
    await setKeepScreenOn({ keepScreenOn: true });
    await setKeepScreenOn({ keepScreenOn: true });
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(api.request).toHaveBeenCalledWith('screen');
    await setKeepScreenOn({ keepScreenOn: false });
    expect(held.release).toHaveBeenCalledTimes(1);
  });

  it('asks again once the browser has dropped the lock (the page was hidden)', async () => {
    const first = sentinel();
    const second = sentinel();
    const api = installWakeLock(vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second));
    await setKeepScreenOn({ keepScreenOn: true });
    // Only the flag changes, with no call to `release`: the next switch-on finds a lock that no
    // longer holds and requests another.
    first.released = true;
    await setKeepScreenOn({ keepScreenOn: true });
    expect(api.request).toHaveBeenCalledTimes(2);
    await setKeepScreenOn({ keepScreenOn: false });
    expect(second.release).toHaveBeenCalledTimes(1);
  });

  it('lets go of a lock that arrives after it was switched off', async () => {
    const pending: Deferred<FakeSentinel> = deferred();
    installWakeLock(() => pending.promise);
    const on = setKeepScreenOn({ keepScreenOn: true });
    // The request is still open, so there is no held lock to release yet: `off` waits on that same
    // request, and the lock is released on arrival because the switch is off by then.
    const off = setKeepScreenOn({ keepScreenOn: false });
    const late = sentinel();
    pending.resolve(late);
    await Promise.all([on, off]);
    expect(late.release).toHaveBeenCalledTimes(1);
  });

  it('survives a refused request and a browser without the API', async () => {
    installWakeLock(() => Promise.reject(new DOMException('hidden', 'NotAllowedError')));
    await expect(setKeepScreenOn({ keepScreenOn: true })).resolves.toBeUndefined();
    Reflect.deleteProperty(navigator, 'wakeLock');
    await expect(setKeepScreenOn({ keepScreenOn: true })).resolves.toBeUndefined();
    await expect(setKeepScreenOn({ keepScreenOn: false })).resolves.toBeUndefined();
  });
});
