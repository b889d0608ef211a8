import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    documentViewer: DocumentViewerService;
  }
}

/** One document to show: on Android a "file://" address, on iOS the plain path. */
export interface DocumentToOpen {
  url: string;
  /** The name the viewer shows for the document. */
  fileName?: string;
  /** The part of the name after its last full stop, which picks the viewer application. */
  fileType?: string;
  /** Whether the viewer may keep its own copy; the app always says no. */
  cache?: boolean;
}

/**
 * The device's document viewer. Which application opens a document, and what happens with a
 * type none can open, is the device's business; the app only learns whether the opening failed.
 */
export interface DocumentViewerService {
  /** Resolves once the viewer has taken the document; rejects when it cannot be opened. */
  openDoc(doc: DocumentToOpen): Promise<void>;
}

export const DocumentViewer: DocumentViewerService = forwardTo('documentViewer');
