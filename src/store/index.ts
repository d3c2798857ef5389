// The store root. Modules share one name space: mutations, actions and getters go by their bare names.
import { createStore } from 'vuex';
import counter from './counter';
import treat from './treat';

export function createAppStore() {
  return createStore({
    modules: { counter, treat },
  });
}

export const store = createAppStore();

export default store;
