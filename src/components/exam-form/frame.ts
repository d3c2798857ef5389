// What the form views read of the exam form frame (the page's `formPad` mixin), which provides
// itself to them: the map and its focus flags, edit mode, the keyboard's wiring and the footer.
import type { InjectionKey } from 'vue';
import type { ExamResultFields } from '@/common/api/examApi';
import type { QueryText } from '@/common/utils/query';
import type { ScrollMode } from './layout';

/** The keyboard as the frame drives it. */
export interface PadHandle {
  open(): void;
  close(): void;
}

export interface ExamFrame {
  query: QueryText;
  data: ExamResultFields;
  /** Key: whether the keyboard edits it now (keys the map lacks have no entry). */
  sf: Record<string, boolean>;
  /** The keys the keyboard edits. */
  keys: string[];
  /** Edit mode. */
  showFooterSW: boolean;
  showFooter: boolean;
  scrollTop: number;
  /** The map holds at least one key: the form shows. */
  putIsData: boolean;
  /** The last load failed: the form offers to load again. */
  loadFailed: boolean;
  /** The save is under way. */
  saving: boolean;
  btnCheckKey(keys?: readonly string[], mode?: ScrollMode): void;
  btnChangeCallback(key: string, value: unknown): void;
  btnCallBeforeOpen(): void;
  btnCallbackOpen(): void;
  btnCallBeforeClose(): void;
  btnCallbackClosed(): void;
  btnSubmit(): Promise<void>;
  /** The footer's "取消": back without saving. */
  btnCancel(): void;
  /** A text cell's or an image cell's change, stored under its key. */
  setField(key: string, value: unknown): void;
  loadResult(): Promise<void>;
  /** The view hands over its keyboard once it is placed (null when it goes). */
  attachPad(pad: PadHandle | null): void;
}

export const examFrameKey: InjectionKey<ExamFrame> = Symbol('examFrame');
