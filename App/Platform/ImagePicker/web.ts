import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import type { ImagePickerResult } from './index';

// A browser has no camera sheet: the file chooser stands for both the camera and the album (on a
// phone's browser it offers the camera itself). The chosen file is handed on by an object URL.
function pickFile(): Promise<ImagePickerResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (result: ImagePickerResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ didCancel: true });
        return;
      }
      finish({ uri: URL.createObjectURL(file), fileSize: file.size, fileName: file.name, type: file.type || undefined });
    });
    input.addEventListener('cancel', () => finish({ didCancel: true }));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      debugLog.warn('image picker: could not open the file chooser', error);
      finish({ error: 'the file chooser could not be opened' });
    }
  });
}

installPlatform({ imagePicker: { showImagePicker: () => pickFile() } });
