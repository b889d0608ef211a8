import { installPlatform } from '../registry';
import type { VideoThumbnailResult, VideoThumbnailService } from './index';

type Queued = VideoThumbnailResult | Error;

/**
 * Test double: each call answers the next queued result or rejects with a queued error; with
 * nothing queued it stays pending until `answer` is called, so tests can see the wait.
 */
export const nodeVideoThumbnail = {
  queued: [] as Queued[],
  calls: [] as string[],
  waiting: [] as ((result: Queued) => void)[],
  respondWith(...results: Queued[]) {
    nodeVideoThumbnail.queued.push(...results);
  },
  answer(result: Queued) {
    nodeVideoThumbnail.waiting.shift()?.(result);
  },
  reset() {
    nodeVideoThumbnail.queued = [];
    nodeVideoThumbnail.calls = [];
    nodeVideoThumbnail.waiting = [];
  },
  createThumbnail(videoPath: string): Promise<VideoThumbnailResult> {
    nodeVideoThumbnail.calls.push(videoPath);
    const settle = (result: Queued) => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result));
    const next = nodeVideoThumbnail.queued.shift();
    if (next) return settle(next);
    return new Promise<Queued>((resolve) => nodeVideoThumbnail.waiting.push(resolve)).then(settle);
  },
} satisfies VideoThumbnailService & Record<string, unknown>;

installPlatform({ videoThumbnail: nodeVideoThumbnail });
