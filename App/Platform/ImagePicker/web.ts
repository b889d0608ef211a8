import { installPlatform } from '../registry';
import { chooseFile, CHOOSER_FAILED } from '../webFileChooser';
import type { ImagePickerResult } from './index';

// A browser has no camera sheet: the file chooser stands for both the camera and the album (on a
// phone's browser it offers the camera itself). The chosen file is handed on by an object URL.
async function pickFile(): Promise<ImagePickerResult> {
  const file = await chooseFile({ accept: 'image/*', label: 'image picker' }).catch(() => undefined);
  if (file === undefined) return { error: CHOOSER_FAILED };
  if (!file) return { didCancel: true };
  return { uri: URL.createObjectURL(file), fileSize: file.size, fileName: file.name, type: file.type || undefined };
}

installPlatform({ imagePicker: { showImagePicker: () => pickFile() } });
