// The offer list's actions: loading the clinic's offers, searching them, ticking them and opening the
// ticked ones for the patient.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type OrgCombo } from '@/common/api/treatApi';
import imageUrls from '@/common/utils/imageUrls';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { sharedMethods, type ComboSharedMethods } from './methods';
import { idsText, orgCombos, searchOffers, withTick } from './rules';

export interface ComboOffersData {
  /** The visit id. */
  id: string;
  search: string;
  /** Every offer. */
  allList: OrgCombo[];
  /** The offers the search lets through; the same objects as in `allList`. */
  searchList: OrgCombo[];
  /** The ticked offers, in the order of ticking. */
  selectList: OrgCombo[];
  requests: Requests;
  examineSrc: string;
}

export function comboOffersData(): ComboOffersData {
  return {
    id: '',
    search: '',
    allList: [],
    searchList: [],
    selectList: [],
    requests: createRequests(),
    examineSrc: imageUrls.examineSrc,
  };
}

export interface ComboOffersComputed {
  /** An open is under way. */
  adding: boolean;
}

export interface ComboOffersMethods extends ComboSharedMethods {
  allInit(): Promise<void>;
  searchInput(value: string): void;
  comboClick(offer: OrgCombo): void;
  selectCombo(offer: OrgCombo): void;
  cancelCombo(offer: OrgCombo): void;
  addSure(): Promise<void>;
}

export type ComboOffersVm = ComponentPublicInstance &
  ComboOffersData &
  ComboOffersComputed &
  ComboOffersMethods;

export const addKey = 'add';

export const methods: ComboOffersMethods & ThisType<ComboOffersVm> = {
  ...sharedMethods,

  async allInit() {
    const outcome = await this.requests.run('offers', () => treatApi.getOrgComboList({ search_info: '' }), {
      what: "loading the clinic's packages",
    });
    const rows = listOf(outcome, "the clinic's packages");
    if (!rows) return;
    this.allList = orgCombos(rows);
    this.selectList = [];
    // The text still in the search field goes on filtering the new list.
    this.searchList = searchOffers(this.allList, this.search);
  },

  searchInput(value) {
    this.search = value;
    this.searchList = searchOffers(this.allList, value);
  },

  comboClick(offer) {
    offer.showProject = !offer.showProject;
  },

  selectCombo(offer) {
    offer.isSelect = true;
    this.selectList = withTick(this.selectList, offer, true);
  },

  cancelCombo(offer) {
    offer.isSelect = false;
    this.selectList = withTick(this.selectList, offer, false);
  },

  async addSure() {
    if (this.selectList.length === 0) return;
    const fields = { clinic_id: this.id, ids: idsText(this.selectList) };
    const outcome = await this.requests.run(addKey, () => treatApi.postOpenPatientCombo(fields), {
      mode: 'busy',
      what: 'opening the packages',
    });
    if (!outcome.ok) return;
    this.selectList = [];
    this.back();
  },
};
