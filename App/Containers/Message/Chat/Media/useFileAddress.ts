import { useEffect, useState } from 'react';
import { FileSystem } from '../../../../Platform/FileSystem';
import { debugLog } from '../../../../Platform/Logger';

/** The address an image view shows a local file from; web addresses pass unchanged; null until known or when it cannot be read. */
export function useFileAddress(path: string): string | null {
  const [address, setAddress] = useState<string | null>(() => (/^(https?|blob|data):/.test(path) ? path : null));
  useEffect(() => {
    if (!path || /^(https?|blob|data):/.test(path)) return;
    let live = true;
    FileSystem.fileUrl(path).then(
      (url) => live && setAddress(url),
      (error: unknown) => debugLog.debug('preview: cannot show', path, error),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return address;
}
