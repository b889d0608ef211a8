import { installPlatform } from '../registry';

/** Test double: records what the app asked for. */
export const nodeVibration = {
  events: [] as (readonly number[] | 'cancel')[],
  vibrate(pattern: readonly number[]) {
    nodeVibration.events.push([...pattern]);
  },
  cancel() {
    nodeVibration.events.push('cancel');
  },
  reset() {
    nodeVibration.events = [];
  },
};

installPlatform({ vibration: nodeVibration });
