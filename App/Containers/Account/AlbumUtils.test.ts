import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '../../I18n';
import { nodeAlbum } from '../../Platform/Album/node';
import { nodeMetrics } from '../../Platform/Metrics/node';
import { nodePermissions } from '../../Platform/Permissions/node';
import { nodeToast } from '../../Platform/Toast/node';
import { SaveToAlbum } from './AlbumUtils';

// Saving a picture asks only for what saving needs, on the device that needs it, and every
// outcome, a refusal included, ends in a toast.

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
let toastsBefore = 0;
beforeEach(() => {
  I18n.switchLanguage('en');
  nodeAlbum.reset();
  nodePermissions.reset();
  toastsBefore = nodeToast.history.length;
});
afterEach(() => nodeMetrics.reset());

const toasts = () => nodeToast.history.slice(toastsBefore).map((t) => t.text);
const t = (key: string) => I18n.t(`message.MyCenter.C2CMyQRcodeScreen.${key}`);

describe('saving to the album', () => {
  it.each([
    ['Android 33 asks nothing', { os: 'android', osLevel: 33 }, {}, null, [], ['file:///tmp/a.jpg'], 'Savepictures'],
    [
      'Android 28 asks for storage only',
      { os: 'android', osLevel: 28 },
      {},
      null,
      [`android:${STORAGE}`],
      ['file:///tmp/a.jpg'],
      'Savepictures',
    ],
    ['Android 28 refused', { os: 'android', osLevel: 28 }, { [STORAGE]: 'denied' }, null, [`android:${STORAGE}`], [], 'SavepicturesFail'],
    ['the web build asks nothing', { os: 'web' }, {}, null, [], ['file:///tmp/a.jpg'], 'Savepictures'],
    ['an iOS album failure', { os: 'ios' }, {}, new Error('denied'), [], [], 'SavepicturesFailIOS'],
    ['an Android album failure', { os: 'android', osLevel: 30 }, {}, new Error('full'), [], [], 'SavepicturesFail'],
  ] as const)('%s', async (_, device, answers, albumFailure, asked, saved, toastKey) => {
    nodeMetrics.set(device);
    Object.assign(nodePermissions.android, answers);
    nodeAlbum.failWith = albumFailure;
    await SaveToAlbum('/tmp/a.jpg');
    expect(nodePermissions.requests).toEqual(asked);
    expect(nodeAlbum.saved).toEqual(saved);
    expect(toasts()).toEqual([t(toastKey)]);
  });
});
