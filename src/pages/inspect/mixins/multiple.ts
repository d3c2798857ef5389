// The results list of one opened exam: its named results, the first one created by itself, adding,
// renaming and deleting results, and opening each in the exam's form page.
import { defineComponent, type ComponentPublicInstance } from 'vue';
import examApi, { type ExamInfo, type ExamResult } from '@/common/api/examApi';
import type { QueryText } from '@/common/utils/query';
import { createRequests, type Requests } from '@/common/utils/requests';
import { nameRoute, openPage, tipDialog, toastMessage } from '../methods';
import { examFormOf, examFormRoute, type ExamFormEntry } from '../registry';
import { examInfoOf } from '../rules';
import type { Holding } from '@/common/utils/screenType';

export const firstResultName = '检查结果1';

export interface MultipleData {
  /** clinic_id, deviceId, examclassId, examsubclassId, name, tab and id (the opened exam's). */
  query: QueryText;
  /** The form page of the exam's tab; null when no form serves it. */
  formEntry: Readonly<ExamFormEntry> | null;
  /** The exam of the last successful load. */
  info: ExamInfo | null;
  requests: Requests;
}

export function multipleData(): MultipleData {
  return { query: {}, formEntry: null, info: null, requests: createRequests() };
}

export interface MultipleMethods {
  /** Takes the query and looks its tab up, before the first load. */
  initMultiple(query: QueryText): void;
  /** Loads the exam; an empty one with a form gets its first result, unless `create` is false. */
  getList(create?: boolean): Promise<void>;
  addResult(): void;
  renameResult(result: ExamResult): void;
  delResult(result: ExamResult): Promise<void>;
  openResult(result: ExamResult, edit: boolean): void;
}

export type MultipleVm = ComponentPublicInstance & MultipleData & MultipleMethods;

export const createKey = 'create';
export const deleteKey = 'delete';

export const multipleMethods: MultipleMethods & ThisType<MultipleVm> = {
  initMultiple(query) {
    this.query = { ...query };
    this.formEntry = examFormOf(query.tab);
  },

  async getList(create = true) {
    const id = this.query.id ?? '';
    const outcome = await this.requests.run('list', () => examApi.apiExamMulList({ id }), {
      what: 'loading the exam results',
    });
    const info = outcome.ok ? examInfoOf(outcome.data) : null;
    if (!info) return;
    this.info = info;
    if (!create || info.result.length > 0 || !this.formEntry) return;
    // One creation at a time: a load that comes back while one runs creates nothing more.
    const made = await this.requests.run(
      createKey,
      () => examApi.apiExamMulAdd({ id: info.id, memo: firstResultName }),
      { mode: 'busy', what: 'creating the first result' },
    );
    // The load after a creation never creates again, even if its list is still empty.
    if (made.ok) await this.getList(false);
  },

  addResult() {
    if (!this.info) return;
    openPage(this, nameRoute, { id: this.info.id, name: '', etype: 'add' });
  },

  renameResult(result) {
    openPage(this, nameRoute, { id: result.result_id, name: result.memo, etype: 'edit' });
  },

  async delResult(result) {
    await this.requests.confirm(
      deleteKey,
      tipDialog('是否删除此次检查结果？'),
      () => examApi.apiExamMulDel({ id: result.result_id }),
      {
        what: 'deleting the result',
        after: ({ envelope }) => {
          toastMessage(envelope.message);
          void this.getList();
        },
      },
    );
  },

  openResult(result, edit) {
    if (!this.formEntry) return;
    const query = { ...this.query, result_id: result.result_id, memo: result.memo };
    openPage(this, examFormRoute(this.formEntry), edit ? { ...query, local_operation: 'edit' } : query);
  },
};

/** The results list's logic, which its page takes over whole. */
export const multiple = defineComponent({
  data: multipleData,
  methods: { ...multipleMethods },
}) satisfies Holding<MultipleVm>;

export default multiple;
