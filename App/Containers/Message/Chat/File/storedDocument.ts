import { Platform } from 'react-native';
import { DocumentViewer } from '../../../../Platform/DocumentViewer';
import { localAddress } from '../ChatUi/pictureList';

// Opening a document the device keeps, for the chat's file messages and the group's file list.

export interface StoredDocumentNames {
  /** The name the user knows the document by: iOS shows it. */
  shown: string;
  /** The name the viewer is handed elsewhere; the shown name when not given. */
  other?: string;
  /** The type the viewer picks its application by (elsewhere than iOS). */
  type: string;
}

/**
 * Opens the copy at `path` in the document viewer: iOS takes the path itself and the shown
 * name; elsewhere the viewer takes the copy's file address, never keeps a copy of its own, and
 * gets a name and a type. Rejects when the viewer cannot open the copy.
 */
export function openStoredDocument(path: string, names: StoredDocumentNames): Promise<void> {
  const doc =
    Platform.OS === 'ios'
      ? { url: path, fileName: names.shown }
      : { url: localAddress(path), fileName: names.other ?? names.shown, cache: false, fileType: names.type };
  return DocumentViewer.openDoc(doc);
}
