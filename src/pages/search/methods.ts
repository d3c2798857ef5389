// The search screen: a keyword typed or picked from the history goes back to the list that opened
// the screen through the store's `searchValue`.
import type { ComponentPublicInstance } from 'vue';
import { stored } from '@/common/utils/stored';
import { goBack } from '@/common/utils/links';
import { shownHistory, withWord } from './rules';

export interface SearchData {
  keyword: string;
  /** Newest first. */
  history: string[];
  /** The clear icon shows while the field has the focus. */
  clearShow: boolean;
}

export function searchData(): SearchData {
  return { keyword: '', history: [], clearShow: false };
}

export interface SearchMethods {
  initKeyword(): void;
  readHistory(): void;
  onChangeInput(value: string): void;
  onMobileFocus(): void;
  onMobileBlur(): void;
  onClearMobile(): void;
  onConfirm(): void;
  onKeyword(word: string): void;
  onDeleteHistory(): void;
  back(): void;
}

export type SearchVm = ComponentPublicInstance & SearchData & SearchMethods;

export const methods: SearchMethods & ThisType<SearchVm> = {
  initKeyword() {
    this.keyword = this.$store.state.counter.searchValue;
  },

  readHistory() {
    this.history = shownHistory(stored.search_history.read());
  },

  onChangeInput(value) {
    this.keyword = value;
  },

  onMobileFocus() {
    this.clearShow = true;
  },

  onMobileBlur() {
    this.clearShow = false;
  },

  /** Empties the keyword for the list at once, also when the doctor then goes back without searching. */
  onClearMobile() {
    this.keyword = '';
    this.$store.commit('SET_SEARCH_INFO', '');
  },

  onConfirm() {
    this.$store.commit('SET_SEARCH_INFO', this.keyword);
    this.history = withWord(this.history, this.keyword);
    stored.search_history.write(this.history);
    this.back();
  },

  /** A history word: searched as it stands, and it keeps its place. */
  onKeyword(word) {
    this.$store.commit('SET_SEARCH_INFO', word);
    this.back();
  },

  onDeleteHistory() {
    this.history = [];
    stored.search_history.remove();
  },

  back() {
    goBack(this);
  },
};

export default methods;
