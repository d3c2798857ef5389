/*
 * Vuex module for one tab index, 0 at first; a commit stores the number or string without
 * converting it.
 */
import type { Module } from 'vuex';

export interface MessageState {
  /** The tab the conversations screen opens on. */
  msessageIndex: number | string;
}

export const message: Module<MessageState, unknown> = {
  state: () => ({ msessageIndex: 0 }),
  mutations: {
    SET_MSESSAGE_INDEX(state, payload: number | string) {
      state.msessageIndex = payload;
    },
  },
};

export default message;
