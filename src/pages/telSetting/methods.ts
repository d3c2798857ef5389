// The phone consultation's settings: the paid-service settings screen, run for this service.
import { feeServices } from '@/components/fee-setting/rules';

export const service = feeServices.voice;
