import { installPlatform } from '../registry';
import type { CaptureOptions } from './index';

/**
 * Test double: each capture is recorded and answered with `result` (a path, or null for
 * nothing drawn), or rejected while `failWith` is set.
 */
export const nodeViewCapture = {
  calls: [] as { view: unknown; options: CaptureOptions }[],
  result: '/tmp/capture.jpg' as string | null,
  failWith: null as Error | null,
  reset() {
    nodeViewCapture.calls = [];
    nodeViewCapture.result = '/tmp/capture.jpg';
    nodeViewCapture.failWith = null;
  },
  async captureRef(view: unknown, options: CaptureOptions): Promise<string | null> {
    nodeViewCapture.calls.push({ view, options });
    if (nodeViewCapture.failWith) throw nodeViewCapture.failWith;
    return nodeViewCapture.result;
  },
};

installPlatform({ viewCapture: nodeViewCapture });
