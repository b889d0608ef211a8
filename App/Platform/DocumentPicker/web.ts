import { writeTempFile } from '../FileSystem/tempFiles';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import { chooseFile } from '../webFileChooser';
import { ALL_FILES, DocumentPickCancelled, type PickedDocument } from './index';

// The browser's file chooser stands for the document picker. The chosen file is stored in the
// platform's temporary folder, as a gallery pick is, so the chat screens copy it like any file.

/** The chooser's accept list: "any file" leaves it open; type identifiers mean nothing here. */
function acceptOf(types: readonly string[]): string {
  if (types.includes(ALL_FILES)) return '';
  return types.filter((type) => /^[\w.+-]+\/[\w.+*-]+$/.test(type)).join(',');
}

async function store(file: File): Promise<PickedDocument> {
  const uri = await writeTempFile(file.name, new Uint8Array(await file.arrayBuffer()));
  return { fileName: file.name, fileSize: file.size, type: file.type, uri };
}

async function pick(types: readonly string[]): Promise<PickedDocument> {
  const file = await chooseFile({ accept: acceptOf(types), testId: 'DocumentPickerInput', label: 'documents' });
  if (!file) throw new DocumentPickCancelled();
  return store(file).catch((error: unknown) => {
    debugLog.warn('documents: the picked file could not be stored', error);
    throw new Error('the picked file could not be stored');
  });
}

installPlatform({ documentPicker: { pick } });
