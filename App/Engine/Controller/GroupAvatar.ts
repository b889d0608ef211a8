import { debugLog } from '../../Platform/Logger';
import { Download } from '../../Platform/Download';
import { FileSystem } from '../../Platform/FileSystem';

// A group's new avatar, fetched in the background into the avatar folder; the outcome changes
// nothing (the picture cache fetches it again when it is missing).

export function downloadGroupAvatar(groupId: number, url: string, avatarPath: (name: string) => string): void {
  const dot = url.lastIndexOf('.');
  const extension = dot >= 0 ? url.slice(dot + 1) : '';
  if (!/^https?:\/\//i.test(url) || !/^[A-Za-z0-9]{1,8}$/.test(extension)) {
    debugLog.debug('group avatar address refused');
    return;
  }
  const path = avatarPath(`group_${groupId}.${extension}`);
  if (!path) return;
  void Download.fetchBytes(url)
    .then(({ status, bytes }) => (status >= 200 && status < 300 ? FileSystem.writeFile(path, bytes) : undefined))
    .catch((error) => debugLog.debug('group avatar not fetched', (error as Error)?.message));
}
