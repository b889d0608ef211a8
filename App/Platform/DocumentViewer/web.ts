import { FileSystem } from '../FileSystem';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import type { DocumentToOpen } from '.';
import { downloadNameOf, passiveTypeOf } from './passiveTypes';

// The browser has no document viewer of its own beyond its tabs, and a tab opened from the app
// has the app's origin. So a tab shows only what the browser draws without running anything
// (PDF, pictures, audio, video, plain text), with a type the app chose; every other document is
// handed to the browser as a download, which never runs it.

// The tab must have loaded its document before the address goes.
const ADDRESS_LIFETIME = 60000;

function showInTab(bytes: Uint8Array, type: string): void {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const tab = window.open(address, '_blank');
  if (!tab) {
    URL.revokeObjectURL(address);
    debugLog.warn('documentViewer: the browser refused a new tab');
    throw new Error('the document could not be opened');
  }
  tab.opener = null;
  setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME);
}

function download(bytes: Uint8Array, name: string): void {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME);
}

installPlatform({
  documentViewer: {
    async openDoc(doc: DocumentToOpen) {
      const bytes = await FileSystem.readBytes(doc.url);
      const type = passiveTypeOf(doc);
      if (type) showInTab(bytes, type);
      else download(bytes, downloadNameOf(doc));
    },
  },
});
