import { installPlatform } from '../registry';
import type { DocumentToOpen } from '.';

/** Test double: records every document the app opened; `failNext` makes the next opening fail. */
export const nodeDocumentViewer = {
  opened: [] as DocumentToOpen[],
  failNext: false,
  reset() {
    nodeDocumentViewer.opened = [];
    nodeDocumentViewer.failNext = false;
  },
  async openDoc(doc: DocumentToOpen) {
    if (nodeDocumentViewer.failNext) {
      nodeDocumentViewer.failNext = false;
      throw new Error('no application can open this document');
    }
    nodeDocumentViewer.opened.push({ ...doc });
  },
};

installPlatform({ documentViewer: nodeDocumentViewer });
