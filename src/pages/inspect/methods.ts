// What the exam list screens share: their routes, their toast, the "提示" dialog, opening a screen
// and going back. Each screen's own actions live in its own module beside its view.
import { toast, type ToastChoice } from '@/common/utils/toast';
import { routes } from '@/config/pages';
import type { ModalOptions } from '@/platform/ui';

export const pickerRoute = routes['inspect/pro_list'];
export const resultsRoute = routes['inspect/multiple_list'];
export const nameRoute = routes['inspect/multiple_edit'];

/** The exam screens' toast: 2.5 seconds in the middle. */
export const EXAM_TOAST: ToastChoice = { position: 'middle', duration: 2500 };

/** The reply's message as a toast, when it carries one. */
export function toastMessage(message: unknown): void {
  if (typeof message === 'string') toast(message, EXAM_TOAST);
}

/** The "提示" dialog of an ask-then-write. */
export function tipDialog(content: string): ModalOptions {
  return { title: '提示', content };
}

export { goBack, openPage } from '@/common/utils/links';
