import { writeTempFile } from '../FileSystem/tempFiles';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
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

function pick(types: readonly string[]): Promise<PickedDocument> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    const accept = acceptOf(types);
    if (accept) input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'DocumentPickerInput');
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      run();
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(() => reject(new DocumentPickCancelled()));
      store(file).then(
        (picked) => finish(() => resolve(picked)),
        (error: unknown) => {
          debugLog.warn('documents: the picked file could not be stored', error);
          finish(() => reject(new Error('the picked file could not be stored')));
        },
      );
    });
    input.addEventListener('cancel', () => finish(() => reject(new DocumentPickCancelled())));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      debugLog.warn('documents: could not open the file chooser', error);
      finish(() => reject(new Error('the file chooser could not be opened')));
    }
  });
}

installPlatform({ documentPicker: { pick } });
