import { installPlatform } from '../registry';
import type { ImagePickerOptions, ImagePickerResult, ImagePickerService } from './index';

/** Test double: answers each call with the next queued result (a cancel when none is queued). */
export const nodeImagePicker = {
  queued: [] as ImagePickerResult[],
  calls: [] as ImagePickerOptions[],
  respondWith(...results: ImagePickerResult[]) {
    nodeImagePicker.queued.push(...results);
  },
  reset() {
    nodeImagePicker.queued = [];
    nodeImagePicker.calls = [];
  },
  async showImagePicker(options: ImagePickerOptions): Promise<ImagePickerResult> {
    nodeImagePicker.calls.push(options);
    return nodeImagePicker.queued.shift() ?? { didCancel: true };
  },
} satisfies ImagePickerService & Record<string, unknown>;

installPlatform({ imagePicker: nodeImagePicker });
