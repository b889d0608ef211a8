import { FileSystem } from '../FileSystem';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import type { DocumentToOpen } from '.';

// The browser has no document viewer of its own beyond its tabs: the stored file is handed to a
// new tab, which shows what the browser can show (PDF, pictures, text) and downloads the rest.
installPlatform({
  documentViewer: {
    async openDoc(doc: DocumentToOpen) {
      const address = await FileSystem.fileUrl(doc.url);
      const tab = window.open(address, '_blank');
      if (!tab) {
        debugLog.warn('documentViewer: the browser refused a new tab');
        throw new Error('the document could not be opened');
      }
    },
  },
});
