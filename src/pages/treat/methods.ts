// What the visit's treatment screens share: their routes, the short toast of their writes, opening
// one of them and going back. Each screen's own actions live in its own module beside its view.
import type { ComponentPublicInstance } from 'vue';
import type { Outcome } from '@/common/utils/requests';
import { logger } from '@/platform/logger';
import { showToast } from '@/platform/ui';

export const drillRoute = '/pages/treat/drill';
export const infoRoute = '/pages/treat/info';
export const catalogueRoute = '/pages/treat/all';

export function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 1000, position: 'bottom' });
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

export interface TreatSharedMethods {
  back(): void;
}

export const sharedMethods: TreatSharedMethods & ThisType<ComponentPublicInstance> = {
  back() {
    this.$navigateBack().catch((err: unknown) => logger.error('going back failed', err));
  },
};
