// The catalogue's actions: loading it, searching it, setting quantities and issuing the shown
// entries that have one.
import type { ComponentPublicInstance } from 'vue';
import treatApi, { type TreatmentCatalogueEntry } from '@/common/api/treatApi';
import imageUrls from '@/common/utils/imageUrls';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { sharedMethods, SHORT, type TreatSharedMethods } from './methods';
import { catalogueEntries, chosenEntries, projectsText, searchEntries } from './rules';
import { toast } from '@/common/utils/toast';

export interface TreatCatalogueData {
  /** The visit id. */
  id: string;
  search: string;
  /** The whole catalogue. */
  allList: TreatmentCatalogueEntry[];
  /** The entries the search lets through; the same objects as in `allList`. */
  searchList: TreatmentCatalogueEntry[];
  requests: Requests;
  treatSrc: string;
}

export function treatCatalogueData(): TreatCatalogueData {
  return {
    id: '',
    search: '',
    allList: [],
    searchList: [],
    requests: createRequests(),
    treatSrc: imageUrls.treatSrc,
  };
}

export interface TreatCatalogueComputed {
  /** A shown entry has a quantity: the tick issues. */
  hasChosen: boolean;
  /** An issue is under way. */
  sending: boolean;
}

export interface TreatCatalogueMethods extends TreatSharedMethods {
  allInit(): void;
  getAllList(): Promise<void>;
  searchInput(event: Event | string): void;
  addNum(entry: TreatmentCatalogueEntry): void;
  delNum(entry: TreatmentCatalogueEntry): void;
  sure(): Promise<void>;
}

export type TreatCatalogueVm = ComponentPublicInstance &
  TreatCatalogueData &
  TreatCatalogueComputed &
  TreatCatalogueMethods;

export const methods: TreatCatalogueMethods & ThisType<TreatCatalogueVm> = {
  ...sharedMethods,

  allInit() {
    void this.getAllList();
  },

  async getAllList() {
    const outcome = await this.requests.run('all', () => treatApi.getOrgTeatProject({ clinic_id: this.id }), {
      what: 'loading the treatment catalogue',
    });
    const rows = listOf(outcome, 'the treatment catalogue');
    if (!rows) return;
    // The search text stays; the whole catalogue shows until it changes again.
    this.allList = catalogueEntries(rows);
    this.searchList = this.allList;
  },

  searchInput(event) {
    const value =
      typeof event === 'string' ? event : ((event.target as HTMLInputElement | null)?.value ?? '');
    this.search = value;
    this.searchList = searchEntries(this.allList, value);
  },

  addNum(entry) {
    entry.number += 1;
  },

  delNum(entry) {
    if (entry.number > 0) entry.number -= 1;
  },

  async sure() {
    if (chosenEntries(this.searchList).length === 0) return;
    const fields = { clinic_id: this.id, projects: projectsText(this.searchList) };
    const outcome = await this.requests.run('issue', () => treatApi.postAddTeatProject(fields), {
      mode: 'busy',
      what: 'issuing the items',
    });
    if (!outcome.ok) return;
    toast('添加成功', SHORT);
    this.back();
  },
};
