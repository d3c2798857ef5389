// What the package screens share: their routes, the short toast of their writes and going back.
// Each screen's own actions live in its own module beside its view.
import type { ComponentPublicInstance } from 'vue';
import { goBack } from '@/common/utils/links';
import { showToast } from '@/platform/ui';
import { routes } from '@/config/pages';

export const offersRoute = routes['combo/all'];
export const redeemRoute = routes['combo/exchange'];

/** A write's success: the tick icon, one second. */
export function successToast(title: string): void {
  showToast({ title, icon: 'success', duration: 1000 });
}

export interface ComboSharedMethods {
  back(): Promise<void>;
}

export const sharedMethods: ComboSharedMethods & ThisType<ComponentPublicInstance> = {
  back() {
    return goBack(this);
  },
};
