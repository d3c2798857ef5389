import type { Module } from 'vuex';
import mainApi from '@/common/api/mainApi';
import type { ReplyEnvelope } from '@/common/api/types';
import { isRecord, numberOr } from '@/common/utils/coerce';
import { createRequests } from '@/common/utils/requests';
import { stored } from '@/common/utils/stored';
import { logger } from '@/platform/logger';
import type { ChannelAccount } from './messageChannel';

export interface SystemNotice {
  created: string;
  title: string;
  content: string;
}

export interface CounterState {
  groupId: string;
  pageSize: number;
  statusPage: number;
  searchValue: string;
  referCode: string;
  loginStatus: boolean;
  userVal: Record<string, unknown>;
  listDetails: Record<string, unknown>;
  systemMsg: SystemNotice | '';
  systemUnReadNum: number;
  tabIndex: number;
}

/** Set while the first notice list of the channel is still to be shown. */
let firstLoad = false;
/** The notice-list calls: a count reply is applied unless a newer one was applied already. */
const requests = createRequests();

export const CHANNEL_DELAY_MS = 2000;

function setter<K extends keyof CounterState>(field: K) {
  return (state: CounterState, payload: CounterState[K]) => {
    state[field] = payload;
  };
}

export const counter: Module<CounterState, unknown> = {
  state: () => ({
    groupId: '1',
    pageSize: 20,
    statusPage: 200,
    searchValue: '',
    referCode: '',
    loginStatus: false,
    userVal: {},
    listDetails: {},
    systemMsg: '',
    systemUnReadNum: 0,
    tabIndex: 0,
  }),
  mutations: {
    SET_GROUP_ID: setter('groupId'),
    SET_LOGIN_STATUS: setter('loginStatus'),
    SET_STATUS_PAGE: setter('statusPage'),
    SET_SEARCH_INFO: setter('searchValue'),
    SET_REFER_CODE: setter('referCode'),
    SET_USER_VAL: setter('userVal'),
    SET_LISTDETAILS_VAL: setter('listDetails'),
    SET_SYSTEM_MSG: setter('systemMsg'),
    SET_MESSAGE_COUNT: setter('systemUnReadNum'),
    GET_MSG_TAB: setter('tabIndex'),
  },
  actions: {
    async GetMessageList({ commit }) {
      const outcome = await requests.run(
        'list',
        () => mainApi.getMessageList({ current_page: 1, page_size: 1, status: '', flag: 1 }),
        { mode: 'ordered' },
      );
      // The caller hears of a failure; the request layer has told the doctor.
      if (outcome.kind === 'rejected') throw outcome.envelope;
      if (outcome.kind === 'transport') throw outcome.error;
      // No envelope, an older reply than one applied, or no list: keep the values.
      if (!outcome.ok || !isRecord(outcome.data)) return;
      const { result, total } = outcome.data;
      if (firstLoad) {
        const newest: unknown = Array.isArray(result) ? result[0] : undefined;
        commit('SET_SYSTEM_MSG', isRecord(newest) ? (newest as unknown as SystemNotice) : '');
      }
      commit('SET_MESSAGE_COUNT', numberOr(isRecord(total) ? total.unread_num : undefined, 0));
    },

    async InitMessageSocket({ commit, dispatch }) {
      if (!stored.userInfo.read()) return;
      const reply = (await mainApi.getMqInfo()) as ReplyEnvelope<{ result?: ChannelAccount }> | undefined;
      const account = reply?.data?.result;
      if (!account) return;
      firstLoad = true;
      dispatch('GetMessageList').catch((err: unknown) => logger.warn('notice list failed', err));
      await new Promise((resolve) => setTimeout(resolve, CHANNEL_DELAY_MS));
      // The doctor may have signed out during the delay.
      const id = stored.userInfo.read()?.id ?? '';
      if (id === '') return;
      // The STOMP client is loaded only when a channel really opens: no screen starts one yet.
      const { openMessageChannel } = await import('./messageChannel');
      openMessageChannel(account, id, {
        onFrame(body) {
          firstLoad = false;
          dispatch('GetMessageList').catch((err: unknown) => logger.warn('notice list failed', err));
          try {
            commit('SET_SYSTEM_MSG', JSON.parse(body) as SystemNotice);
          } catch {
            logger.warn('system message frame is not JSON');
          }
        },
      });
    },
  },
};

export default counter;
