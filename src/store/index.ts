// The store root. Modules share one name space: mutations, actions and getters go by their bare names.
import { createStore } from 'vuex';
import counter from './counter';
import message from './message';
import treat from './treat';
import type { AppStore, RootState } from './types';

export type { AppStore, RootState } from './types';

export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: { counter, treat, message },
  }) as unknown as AppStore;
}

export const store = createAppStore();

export default store;
