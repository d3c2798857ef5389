// A connection whose adapter (and the SDK behind it) loads on the first call that needs it, so
// neither is part of the app's first download.
import { logger } from '@/platform/logger';
import { freshLocalId, type ImConnection, type ImListeners } from '../port';

export function lazyConnection(load: () => Promise<ImConnection>, reconnectMax: number): ImConnection {
  let real: ImConnection | null = null;
  let loading: Promise<ImConnection> | null = null;
  let listeners: ImListeners | null = null;

  function loaded(): Promise<ImConnection> {
    loading ??= load().then(
      (conn) => {
        real = conn;
        if (listeners) conn.listen(listeners);
        return conn;
      },
      (err: unknown) => {
        // The next call tries again.
        loading = null;
        throw err;
      },
    );
    return loading;
  }

  return {
    registerUser: (options) => loaded().then((conn) => conn.registerUser(options)),
    open: (options) => loaded().then((conn) => conn.open(options)),
    close() {
      if (real) real.close();
      // Still loading: close once it is there (after an open asked before this close).
      else loading?.then((conn) => conn.close()).catch((err: unknown) => logger.warn('im close', err));
    },
    listen(set) {
      listeners = set;
      real?.listen(set);
    },
    getUniqueId: () => (real ? real.getUniqueId() : freshLocalId()),
    send: (message) => loaded().then((conn) => conn.send(message)),
    recallMessage: (options) => loaded().then((conn) => conn.recallMessage(options)),
    get autoReconnectNumTotal() {
      return real?.autoReconnectNumTotal ?? 0;
    },
    get autoReconnectNumMax() {
      return real?.autoReconnectNumMax ?? reconnectMax;
    },
    get accessToken() {
      return real?.accessToken ?? '';
    },
  };
}
