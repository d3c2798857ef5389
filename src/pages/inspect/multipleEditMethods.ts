// The result name screen: the name of a new result, or the new name of an existing one.
import type { ComponentPublicInstance } from 'vue';
import examApi from '@/common/api/examApi';
import type { QueryText } from '@/common/utils/query';
import { createRequests, type Requests } from '@/common/utils/requests';
import { EXAM_TOAST, goBack } from './methods';
import { isBlankName } from './rules';
import { toast } from '@/common/utils/toast';

export interface MultipleEditData {
  /** id (the exam's when adding, the result's when renaming), name and etype ("add" or "edit"). */
  query: QueryText;
  name: string;
  requests: Requests;
}

export function multipleEditData(): MultipleEditData {
  return { query: {}, name: '', requests: createRequests() };
}

export interface MultipleEditMethods {
  save(): Promise<void>;
  back(): Promise<void>;
}

export type MultipleEditVm = ComponentPublicInstance & MultipleEditData & MultipleEditMethods;

export const saveKey = 'save';

export const methods: MultipleEditMethods & ThisType<MultipleEditVm> = {
  async save() {
    if (isBlankName(this.name)) {
      toast('名称不能为空', EXAM_TOAST);
      return;
    }
    // The name goes as typed, leading and trailing spaces included.
    const fields = { ...this.query, name: this.name, memo: this.name };
    const adding = this.query.etype === 'add';
    const outcome = await this.requests.run(
      saveKey,
      () => (adding ? examApi.apiExamMulAdd(fields) : examApi.apiExamMulEdit(fields)),
      { mode: 'busy', what: adding ? 'adding a result' : 'renaming a result' },
    );
    // Only an accepted save leaves; otherwise the typed name stays.
    if (outcome.ok) this.back();
  },

  back() {
    return goBack(this);
  },
};
