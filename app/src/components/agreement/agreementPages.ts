/**
 * The agreement texts as page images, one under the other. They lie with the
 * sample pictures of the photo server, so a deployment replaces them there
 * without a new build.
 */
import { photoBase } from '@/config';

const pages = (name: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${photoBase}app/agreement/${name}-${i + 1}.svg`);

export const RENTAL_AGREEMENT_PAGES: readonly string[] = pages('rental', 2);
export const CARRIER_AGREEMENT_PAGES: readonly string[] = pages('carrier', 2);
