/*
 * Checks the wrapper that loads its adapter on first use, with a stubbed connection standing in
 * for the real one. Before any load, the wrapper answers from its own defaults and only remembers
 * the listeners. The first call that needs the adapter starts the load, and later calls share it.
 * The cases cover that hand-over, a close that arrives while the load is still running, and a load
 * that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/testing/support';
import type { ImConnection, ImListeners } from '../port';
import { lazyConnection } from './lazy';

function fakeConnection(): ImConnection {
  return {
    registerUser: vi.fn(() => Promise.resolve({ username: 'u' })),
    open: vi.fn(() => Promise.resolve()),
    close: vi.fn(),
    listen: vi.fn(),
    getUniqueId: () => 'real-id',
    send: vi.fn(() => Promise.resolve('mid-1')),
    recallMessage: vi.fn(() => Promise.resolve()),
    autoReconnectNumTotal: 3,
    autoReconnectNumMax: 15,
    accessToken: 'at',
  } as unknown as ImConnection;
}

describe('a connection loaded on first use', () => {
  it('loads once, hands over the listeners set before, and forwards calls', async () => {
    const real = fakeConnection();
    const load = vi.fn(() => Promise.resolve(real));
    const conn = lazyConnection(load, 15);
    const listeners = { onOpened: vi.fn() } as unknown as ImListeners;
    conn.listen(listeners);
    // Setting listeners must not trigger the load, or registering them at start-up would pull the
    // adapter in.
    expect(load).not.toHaveBeenCalled();
    expect(conn.getUniqueId()).not.toBe('');
    // With no adapter yet, the count is 0, the limit is the 15 passed in and the token is empty;
    // after the load the adapter's own 3 and 'at' show through.
    expect([conn.autoReconnectNumTotal, conn.autoReconnectNumMax, conn.accessToken]).toEqual([0, 15, '']);
    await conn.open({ user: 'u', accessToken: 't' } as never);
    expect(await conn.send({ type: 'txt', to: 'p', msg: 'x', id: '1' } as never)).toBe('mid-1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.listen).toHaveBeenCalledWith(listeners);
    expect([conn.autoReconnectNumTotal, conn.accessToken, conn.getUniqueId()]).toEqual([3, 'at', 'real-id']);
  });

  it('a close while the adapter loads closes it after the open asked before', async () => {
    const real = fakeConnection();
    const loading = deferred<ImConnection>();
    const conn = lazyConnection(() => loading.promise, 15);
    const opened = conn.open({} as never);
    // The load is unresolved here, so this close queues behind the open on the same promise and
    // must run second.
    conn.close();
    loading.resolve(real);
    await opened;
    await Promise.resolve();
    expect(real.open).toHaveBeenCalled();
    expect(real.close).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails the call and the next call loads again', async () => {
    const real = fakeConnection();
    // One rejection, then success: two calls to load prove that the failed promise was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(real);
    const conn = lazyConnection(load, 15);
    await expect(conn.open({} as never)).rejects.toThrow('chunk');
    await conn.open({} as never);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
