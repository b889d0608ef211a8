import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    imagePicker: ImagePickerService;
  }
}

/** What the picker sheet shows and where a photo taken with the camera goes. */
export interface ImagePickerOptions {
  title: string;
  cancelButtonTitle: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  /** No inline picture data is wanted: the picture is read from its address. */
  noData?: boolean;
  /** JPEG quality of a photo taken with the camera, 0 to 1. */
  quality?: number;
  storageOptions?: {
    /** Folder for photos taken with the camera. */
    path?: string;
    skipBackup?: boolean;
    /** Also save a photo taken with the camera to the photo album, and wait until it is saved. */
    cameraRoll?: boolean;
    waitUntilSaved?: boolean;
  };
}

export interface PickedImage {
  /** An address the resizer and image views can read the picture from. */
  uri: string;
  /** Bytes, when the picker knows them. */
  fileSize?: number;
  fileName?: string;
  type?: string;
  width?: number;
  height?: number;
}

export type ImagePickerResult = { didCancel: true } | { error: string } | PickedImage;

/** Picks one picture from the camera or the album. */
export interface ImagePickerService {
  showImagePicker(options: ImagePickerOptions): Promise<ImagePickerResult>;
}

export const ImagePicker: ImagePickerService = forwardTo('imagePicker');

export function isCancelled(result: ImagePickerResult): result is { didCancel: true } {
  return 'didCancel' in result && result.didCancel === true;
}

export function isPickerError(result: ImagePickerResult): result is { error: string } {
  return 'error' in result && typeof result.error === 'string';
}
