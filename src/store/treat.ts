/*
 * Vuex module holding one selected record, `{}` until a commit replaces the whole object.
 */
import type { Module } from 'vuex';

export interface TreatState {
  selectItem: Record<string, unknown>;
}

export const treat: Module<TreatState, unknown> = {
  state: () => ({ selectItem: {} }),
  mutations: {
    SET_TREAT_ITEM(state, payload: Record<string, unknown>) {
      state.selectItem = payload;
    },
  },
};

export default treat;
