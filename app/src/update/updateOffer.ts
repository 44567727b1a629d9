/** The version the update prompt offers while it shows; the app shell watches it, the update check sets it. */
import { shallowRef } from 'vue';
import type { AppVersion } from '@/api/types/content';

export const updateOffer = shallowRef<AppVersion | undefined>();
