// The store root. Modules share one name space: mutations, actions and getters go by their bare names.
import { createStore, type Module } from 'vuex';
import appoint from './appoint';
import counter from './counter';
import goodsCheck from './goodsCheck';
import message from './message';
import treat from './treat';
import type { AppStore, RootState } from './types';

export type { AppStore, RootState } from './types';

const modules = { counter, treat, message, appoint, goodsCheck };

export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules,
  }) as unknown as AppStore;
}

export const store = createAppStore();

function freshState<S>(module: Module<S, unknown>): S {
  const { state } = module;
  return typeof state === 'function' ? (state as () => S)() : structuredClone(state as S);
}

/**
 * Every module of the root back to its defaults (signing out: the next doctor sees nothing of the
 * former one). State of a module registered later at run time is kept as it is.
 */
export function resetStore(target: AppStore = store): void {
  const fresh = Object.fromEntries(
    Object.entries(modules).map(([name, module]) => [name, freshState(module as Module<unknown, unknown>)]),
  );
  target.replaceState({ ...target.state, ...fresh } as RootState);
}

export default store;
