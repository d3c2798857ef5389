/*
 * Checks that `resetStore` restores the root modules' defaults with newly built objects, while
 * state registered later survives.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, resetStore } from './index';

describe('resetStore', () => {
  it('puts every module back to its defaults and leaves the store working', () => {
    const store = createAppStore();
    // A detached copy taken before the commits, so it cannot change along with the live state.
    const defaults = JSON.parse(JSON.stringify(store.state));
    store.commit('SET_SEARCH_INFO', '林语桐');
    store.commit('GET_MSG_TAB', 2);
    store.commit('SET_SYSTEM_MSG', { created: '2027-01-01 09:00:00', title: '停诊通知', content: '' });
    store.commit('SET_MESSAGE_COUNT', 5);
    store.commit('SET_TREAT_ITEM', { id: 7 });
    store.commit('SET_MSESSAGE_INDEX', 3);

    resetStore(store);
    expect(JSON.parse(JSON.stringify(store.state))).toEqual(defaults);

    // A fresh object per reset: what the former doctor changed in place is gone too.
    store.commit('SET_SEARCH_INFO', '张');
    expect(store.state.counter.searchValue).toBe('张');
    const listDetails = store.state.counter.listDetails;
    resetStore(store);
    // Compares identity, not content: a reused object would carry over changes made in place.
    expect(store.state.counter.listDetails).not.toBe(listDetails);
    expect(store.state.counter.searchValue).toBe('');
  });

  // `resetStore` spreads the current state first and lays the fresh root modules over it, so the
  // key `lateModule` passes through untouched.
  it('keeps the state of a module registered at run time', () => {
    const store = createAppStore();
    store.registerModule('lateModule', { state: () => ({ date: '2027-1-1' }) });
    resetStore(store);
    expect((store.state as unknown as Record<string, unknown>).lateModule).toEqual({ date: '2027-1-1' });
  });
});
