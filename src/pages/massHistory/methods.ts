// The mass-message history: a fixed sample entry and the way to a new mass message.
import type { ComponentPublicInstance } from 'vue';
import { openPage } from '@/common/utils/links';
import { routes } from '@/config/pages';

export const pickerRoute = routes.massSelect;

export interface MassHistoryMethods {
  /** "新建群发": the recipient picker. */
  onEnterPage(): void;
}

export type MassHistoryVm = ComponentPublicInstance & MassHistoryMethods;

export const methods: MassHistoryMethods & ThisType<MassHistoryVm> = {
  onEnterPage() {
    openPage(this, pickerRoute);
  },
};

export default methods;
