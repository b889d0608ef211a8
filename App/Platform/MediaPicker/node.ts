import { installPlatform } from '../registry';
import type { MediaPickerOptions, MediaPickResult, MediaPickerService } from './index';

/** Test double: each pick answers the next queued result, a cancel when none is queued. */
export const nodeMediaPicker = {
  queued: [] as MediaPickResult[],
  calls: [] as MediaPickerOptions[],
  respondWith(...results: MediaPickResult[]) {
    nodeMediaPicker.queued.push(...results);
  },
  reset() {
    nodeMediaPicker.queued = [];
    nodeMediaPicker.calls = [];
  },
  async openPicker(options: MediaPickerOptions): Promise<MediaPickResult> {
    nodeMediaPicker.calls.push(options);
    return nodeMediaPicker.queued.shift() ?? { didCancel: true };
  },
} satisfies MediaPickerService & Record<string, unknown>;

installPlatform({ mediaPicker: nodeMediaPicker });
