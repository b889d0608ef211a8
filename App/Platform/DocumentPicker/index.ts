import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    documentPicker: DocumentPickerService;
  }
}

/** The document the user chose, as the device describes it. */
export interface PickedDocument {
  fileName: string;
  /** Bytes. */
  fileSize: number;
  /** MIME type; the empty text when the device does not know it. */
  type: string;
  /** Address of a local copy the app may read and copy (a plain path here). */
  uri: string;
}

/** The picker's "any file" type; the other entries of the list are MIME types or type identifiers. */
export const ALL_FILES = '*/*';

/**
 * The device's document picker. It answers once: with the chosen document, or by rejecting
 * (an error; a cancel rejects too, with `isCancel` set on the error).
 */
export interface DocumentPickerService {
  pick(types: readonly string[]): Promise<PickedDocument>;
}

export class DocumentPickCancelled extends Error {
  readonly isCancel = true;
  constructor() {
    super('the document picker was cancelled');
  }
}

export const DocumentPicker: DocumentPickerService = forwardTo('documentPicker');
