// What the visit's treatment screens share: their routes, the short toast of their writes and going
// back. Each screen's own actions live in its own module beside its view.
import type { ComponentPublicInstance } from 'vue';
import { goBack } from '@/common/utils/links';
import type { ToastChoice } from '@/common/utils/toast';
import { routes } from '@/config/pages';

export const drillRoute = routes['treat/drill'];
export const infoRoute = routes['treat/info'];
export const catalogueRoute = routes['treat/all'];

/** Their writes' toast is the short one. */
export const SHORT: ToastChoice = { duration: 1000 };

export interface TreatSharedMethods {
  back(): Promise<void>;
}

export const sharedMethods: TreatSharedMethods & ThisType<ComponentPublicInstance> = {
  back() {
    return goBack(this);
  },
};
