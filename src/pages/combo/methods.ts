// What the package screens share: their routes, the short toast of their writes, opening one of
// them and going back. Each screen's own actions live in its own module beside its view.
import type { ComponentPublicInstance } from 'vue';
import type { Outcome } from '@/common/utils/requests';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';

export const offersRoute = '/pages/combo/all';
export const redeemRoute = '/pages/combo/exchange';

/** A write's success: the tick icon, one second. */
export function successToast(title: string): void {
  showToast({ title, icon: 'success', duration: 1000 });
}

export function openPage(vm: ComponentPublicInstance, url: string, query: Record<string, unknown>): void {
  vm.$navigateTo({ url, query }).catch((err: unknown) => logger.error(`opening ${url} failed`, err));
}

/** The list of a load's reply; undefined when the load failed or its data is no list (logged). */
export function listOf(outcome: Outcome, what: string): unknown[] | undefined {
  if (!outcome.ok) return undefined;
  if (Array.isArray(outcome.data)) return outcome.data;
  logger.warn(`${what}: the reply carried no list`);
  return undefined;
}

export interface ComboSharedMethods {
  back(): void;
}

export const sharedMethods: ComboSharedMethods & ThisType<ComponentPublicInstance> = {
  back() {
    this.$navigateBack().catch((err: unknown) => logger.error('going back failed', err));
  },
};
