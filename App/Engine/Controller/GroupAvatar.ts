import { isAllowedWebAddress } from '../../Config/MediaHosts';
import { debugLog } from '../../Platform/Logger';
import { Transfer } from '../../Platform/Transfer';
import { addressExtension } from '../Crypto';

// A group's new avatar, fetched in the background into the avatar folder; the outcome changes
// nothing (the picture cache fetches it again when it is missing).

export function downloadGroupAvatar(groupId: number, url: string, avatarPath: (name: string) => string): void {
  const extension = addressExtension(url);
  if (!isAllowedWebAddress(url) || extension === '') {
    debugLog.debug('group avatar address refused');
    return;
  }
  const path = avatarPath(`group_${groupId}.${extension}`);
  if (!path) return;
  Transfer.download({ url, toFile: path }).catch((error: unknown) => debugLog.debug('group avatar not fetched', (error as Error)?.message));
}
