// The earlier patient picked in the old-patient lookup, waiting for the new-visit form to take it.
import type { Module } from 'vuex';

/** A registration record as the lookup received it (plus its masked mobile); {} while none waits. */
export type AppointRecord = Record<string, unknown>;

export interface AppointState {
  info: AppointRecord;
}

export const appoint: Module<AppointState, unknown> = {
  state: () => ({ info: {} }),
  mutations: {
    SET_APPOINT_INFO(state, payload: AppointRecord) {
      state.info = payload;
    },
  },
};

export default appoint;
