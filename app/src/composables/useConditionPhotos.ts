/**
 * The condition photos of an order, one camera-only set per photo category
 * of the server: each picked photo is stamped by the page's WaterMarker,
 * uploaded at once and kept as an order image record (in upload order, one
 * list for all categories); removing a photo drops the record at its
 * position among its category's records. The screen decides what "提交"
 * does with the records.
 */
import { ref, type Ref } from 'vue';
import { attempt, replyCode } from '@/api/reply';
import type { Scalar } from '@/api/types/common';
import type { OrderImage } from '@/api/types/order';
import type { PhotoCategory } from '@/api/types/vehicle';
import { uploadOrderImage } from '@/api/uploads';
import { getPvoPhotocategory } from '@/api/vehicle';
import { removeRecord } from '@/services/photoRecords';
import { uploadedPath } from '@/services/uploadedPath';
import { platform } from '@/platform';
import { onUnload } from '@/router/lifecycle';
import { error as logError } from '@/utils/logger';
import { singleFlight } from '@/utils/singleFlight';

export interface PhotoStamper {
  callAddWaterMark(paths: string[]): Promise<string[]>;
}

export interface ConditionPhotoOptions {
  /** 0 at pick-up, 1 at return. */
  imageType: 0 | 1;
  /** The order number each record carries, if any. */
  orderNumber?: () => string | undefined;
  marker: Ref<PhotoStamper | undefined>;
  /** Asked before the camera opens (a permission); false takes no photo. */
  beforePick?: () => Promise<boolean>;
  /** Told when a photo could not be stamped; it is not kept either way. */
  onStampFailed?: () => void;
}

const key = (id: Scalar) => String(id);

export function useConditionPhotos(options: ConditionPhotoOptions) {
  const categories = ref<PhotoCategory[]>([]);
  const images = ref<OrderImage[]>([]);
  // The stamped file of every record, for the thumbnails, in the records' order.
  const files = ref<{ categoryId: Scalar; file: string }[]>([]);
  const busy = ref(false);
  const controller = new AbortController();
  onUnload(() => controller.abort());

  async function loadCategories(): Promise<void> {
    // Without a reply the page has no categories.
    const reply = await attempt(getPvoPhotocategory({ signal: controller.signal }));
    if (reply && replyCode(reply) === 200) categories.value = reply.rows ?? [];
  }

  function photosOf(category: PhotoCategory): string[] {
    return files.value.filter((photo) => key(photo.categoryId) === key(category.id)).map((photo) => photo.file);
  }

  async function upload(category: PhotoCategory, file: string): Promise<void> {
    const path = await uploadedPath(() => uploadOrderImage(file, { signal: controller.signal }), (data) => data?.imageUrl, {
      loading: true,
    });
    if (!path) return;
    const number = options.orderNumber?.();
    images.value = [
      ...images.value,
      { ...(number ? { carRentalOrderNumber: number } : {}), imageType: options.imageType, imageUrl: path, categoryId: category.id },
    ];
    files.value = [...files.value, { categoryId: category.id, file }];
  }

  const take = singleFlight(async (category: PhotoCategory) => {
    const room = Number(category.maxPhotos) - photosOf(category).length;
    if (room <= 0) return;
    if (options.beforePick && !(await options.beforePick())) return;
    const picked = await platform.imagePicker.choose({ count: room, sourceType: ['camera'] });
    if (!picked.ok || picked.tempFilePaths.length === 0) return;
    busy.value = true;
    try {
      let stamped: string[];
      try {
        stamped = (await options.marker.value?.callAddWaterMark(picked.tempFilePaths.slice(0, room))) ?? [];
      } catch (reason) {
        // The photo is not kept; the driver takes it again.
        logError(`condition photo not stamped: ${String(reason)}`, 'conditionPhotos');
        options.onStampFailed?.();
        return;
      }
      for (const file of stamped) await upload(category, file);
    } finally {
      busy.value = false;
    }
  });

  function remove(category: PhotoCategory, index: number): void {
    images.value = removeRecord(images.value, category.id, index);
    const dropped = files.value.filter((photo) => key(photo.categoryId) === key(category.id))[index];
    files.value = files.value.filter((photo) => photo !== dropped);
  }

  return { categories, images, busy, loadCategories, photosOf, take, remove };
}
