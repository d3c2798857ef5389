// The store's typed face: its root state, every mutation with its payload, every action. A commit of
// an unknown name or a wrong payload does not compile.
import type { Store } from 'vuex';
import type { GoodsItem } from '@/common/api/goodsApi';
import type { AppointRecord, AppointState } from './appoint';
import type { CounterState, SystemNotice } from './counter';
import type { GoodsCheckState } from './goodsCheck';
import type { MessageState } from './message';
import type { TreatState } from './treat';

/**
 * The keys must match those of `modules` in the store root, since Vuex files each module's state
 * under its key. The root casts the created store, so a mismatch there is not reported.
 */
export interface RootState {
  counter: CounterState;
  treat: TreatState;
  message: MessageState;
  appoint: AppointState;
  goodsCheck: GoodsCheckState;
}

/**
 * Kept by hand beside the modules: a new mutation needs its entry here before it can be committed
 * through `AppStore`. Names must be unique across modules, because without namespaces a shared
 * name would run both handlers.
 */
export interface MutationPayloads {
  SET_GROUP_ID: string;
  SET_LOGIN_STATUS: boolean;
  SET_STATUS_PAGE: number;
  SET_SEARCH_INFO: string;
  SET_REFER_CODE: string;
  SET_USER_VAL: Record<string, unknown>;
  SET_LISTDETAILS_VAL: Record<string, unknown>;
  /**
   * `''` stands for no notice.
   */
  SET_SYSTEM_MSG: SystemNotice | '';
  SET_MESSAGE_COUNT: number;
  GET_MSG_TAB: number;
  SET_TREAT_ITEM: Record<string, unknown>;
  SET_MSESSAGE_INDEX: number | string;
  SET_APPOINT_INFO: AppointRecord;
  SET_GOODS_CHECK_DATA: GoodsItem | null;
}

/**
 * `undefined` marks an action that takes no payload, so `dispatch('GetMessageList')` is enough.
 */
export interface ActionPayloads {
  GetMessageList: undefined;
  InitMessageSocket: undefined;
}

export type MutationName = keyof MutationPayloads;
export type ActionName = keyof ActionPayloads;

/** The mutation names as constants, for code that passes a name around. */
export const mutations = Object.freeze(
  Object.fromEntries(
    (
      [
        'SET_GROUP_ID',
        'SET_LOGIN_STATUS',
        'SET_STATUS_PAGE',
        'SET_SEARCH_INFO',
        'SET_REFER_CODE',
        'SET_USER_VAL',
        'SET_LISTDETAILS_VAL',
        'SET_SYSTEM_MSG',
        'SET_MESSAGE_COUNT',
        'GET_MSG_TAB',
        'SET_TREAT_ITEM',
        'SET_MSESSAGE_INDEX',
        'SET_APPOINT_INFO',
        'SET_GOODS_CHECK_DATA',
      ] as const satisfies readonly MutationName[]
    ).map((name) => [name, name]),
  ) as { readonly [K in MutationName]: K },
);

/**
 * Vuex's own `commit` and `dispatch` accept any string, so they are removed before the checked
 * versions are added. Getters stay untyped.
 */
export interface AppStore extends Omit<Store<RootState>, 'commit' | 'dispatch'> {
  commit<K extends MutationName>(type: K, payload: MutationPayloads[K]): void;
  dispatch<K extends ActionName>(type: K, payload?: ActionPayloads[K]): Promise<unknown>;
}
