// The opened exams of a visit: loading them, removing an uncharged one, and opening the picker and
// the results of each.
import type { ComponentPublicInstance } from 'vue';
import examApi, { type ClinicExam } from '@/common/api/examApi';
import type { ServerId } from '@/common/api/types';
import imageUrls from '@/common/utils/imageUrls';
import type { QueryText } from '@/common/utils/query';
import { createRequests, type Requests } from '@/common/utils/requests';
import { openPage, pickerRoute, resultsRoute, EXAM_TOAST, tipDialog, toastMessage } from './methods';
import { canRemove, clinicExams, resultsQuery, type ExamMarks } from './rules';
import { toast } from '@/common/utils/toast';

export interface ProAlreadyData {
  /** The page query, handed on whole to the requests and the picker. */
  query: QueryText;
  /** The exams of the last successful load. */
  list: ClinicExam[];
  requests: Requests;
  treatSrc: string;
}

export function proAlreadyData(): ProAlreadyData {
  return { query: {}, list: [], requests: createRequests(), treatSrc: imageUrls.treatSrc };
}

/** A row as the template draws it. */
export interface AlreadyRow {
  exam: ClinicExam;
  index: number;
  marks: ExamMarks;
  /** Its removal is under way. */
  busy: boolean;
}

export interface ProAlreadyComputed {
  rows: AlreadyRow[];
}

export interface ProAlreadyMethods {
  getList(): Promise<void>;
  del(index: number): Promise<void>;
  open(exam: ClinicExam): void;
  add(): void;
}

export type ProAlreadyVm = ComponentPublicInstance & ProAlreadyData & ProAlreadyComputed & ProAlreadyMethods;

/** One removal of an exam at a time. */
export const removeKey = (id: ServerId) => 'remove:' + id;

export const methods: ProAlreadyMethods & ThisType<ProAlreadyVm> = {
  async getList() {
    // Without a visit there is nothing to list: no request on another patient's behalf.
    if (!this.query.clinic_id) return;
    const fields = { ...this.query, type: 'owned' };
    const outcome = await this.requests.run('list', () => examApi.apiExamList(fields), {
      what: 'loading the opened exams',
    });
    const list = outcome.ok ? clinicExams(outcome.data) : null;
    if (list) this.list = list;
  },

  async del(index) {
    const exam = this.list[index];
    if (!exam || this.requests.isBusy(removeKey(exam.id))) return;
    if (!canRemove(exam)) {
      toast('已产生收费记录，不可删除', EXAM_TOAST);
      return;
    }
    await this.requests.confirm(
      removeKey(exam.id),
      tipDialog('确认删除吗？'),
      () => examApi.apiExamListDel({ ...this.query, id: exam.id }),
      {
        what: 'removing the exam',
        after: ({ envelope }) => {
          toastMessage(envelope.message);
          void this.getList();
        },
      },
    );
  },

  open(exam) {
    openPage(this, resultsRoute, resultsQuery(exam));
  },

  add() {
    openPage(this, pickerRoute, { ...this.query });
  },
};
