// The old-patient lookup's actions: searching the clinic's earlier registration records and handing
// the picked one to the new-visit form through the store.
import type { ComponentPublicInstance } from 'vue';
import clinicApi from '@/common/api/clinicApi';
import { mapRows } from '@/common/utils/coerce';
import { maskMobile } from '@/common/utils/mobile';
import { defaultPictures, type DefaultPictures } from '@/common/utils/pictures';
import type { QueryText } from '@/common/utils/query';
import { goBack } from '@/common/utils/links';
import { createRequests, listOf, type Requests } from '@/common/utils/requests';
import { getApp } from '@/platform/app';
import type { AppointRecord } from '@/store/appoint';

export interface AppointmentSearchData {
  /** The request form. */
  form: { search: string };
  /** The text when the field last reported: a change is a new text. */
  searchSeen: string;
  list: AppointRecord[];
  pictures: DefaultPictures;
  requests: Requests;
}

export function appointmentSearchData(): AppointmentSearchData {
  return {
    form: { search: '' },
    searchSeen: '',
    list: [],
    pictures: { root: '', man: '', woman: '' },
    requests: createRequests(),
  };
}

export interface AppointmentSearchMethods {
  init(query: QueryText): void;
  getData(): Promise<void>;
  seeInfo(record: AppointRecord): void;
  onSearchFocus(): void;
  onSearchChange(): void;
}

export type AppointmentSearchVm = ComponentPublicInstance & AppointmentSearchData & AppointmentSearchMethods;

/** A record with its masked mobile, which travels with it into the store. */
export function withMaskedMobile(record: AppointRecord): AppointRecord {
  return { ...record, mobile_mask: maskMobile(record.mobile) };
}

export const methods: AppointmentSearchMethods & ThisType<AppointmentSearchVm> = {
  init(query) {
    this.form.search = query.search ?? '';
    this.searchSeen = this.form.search;
    this.pictures = defaultPictures(getApp().globalData);
  },

  async getData() {
    const fields = { search: this.form.search };
    const outcome = await this.requests.run('list', () => clinicApi.getSearchPatient(fields), {
      loading: '获取数据中...',
      what: 'the old-patient search',
    });
    if (outcome.kind === 'superseded') return;
    // A failed search empties the list: no rows of an earlier search stay under this one.
    this.list = mapRows(listOf(outcome, 'the old-patient search') ?? []).map(withMaskedMobile);
  },

  seeInfo(record) {
    // A copy that shares nothing with the list (the records are JSON from the server).
    this.$store.commit('SET_APPOINT_INFO', JSON.parse(JSON.stringify(record)) as AppointRecord);
    goBack(this);
  },

  onSearchFocus() {
    this.searchSeen = this.form.search;
  },

  onSearchChange() {
    if (this.form.search === this.searchSeen) return;
    this.searchSeen = this.form.search;
    void this.getData();
  },
};

export default methods;
