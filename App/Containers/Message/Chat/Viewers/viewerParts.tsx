/*
 * Draws the zoomable placeholder with its progress ring and the save button, and copies a local
 * file into the photo album. The two components keep no state: picture, progress, size and
 * reactions come in as props. saveToAlbum runs in two stages, the permission request on Android
 * and then the album write, and each way out shows one toast. A failed request or write is logged
 * and toasted instead of thrown, so a caller learns nothing of the result from the promise.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import PanZoomView from '../../../../Components/PanZoomView';
import ProgressRing from '../../../../Components/ProgressRing';
import { I18n } from '../../../../I18n';
import { Album } from '../../../../Platform/Album';
import { debugLog } from '../../../../Platform/Logger';
import { ANDROID_PERMISSIONS, Permissions } from '../../../../Platform/Permissions';
import { Toast } from '../../../../Platform/Toast';
import ScreenMetrics from '../../../../Themes/ScreenMetrics';
import CachedMessageImage from '../../Components/CachedMessageImage';
import MediaImages from '../Media/MediaImages';
import { closesByDrag } from './viewerFrame';

export interface DownloadPlaceholderProps {
  images: string;
  progress: number;
  imageWidth?: number;
  imageHeigh?: number;
  CloseOverlayView: () => void;
}

/** The small picture with the download ring over it, until the file is on the device. */
export function DownloadPlaceholder({ images, progress, imageWidth, imageHeigh, CloseOverlayView }: DownloadPlaceholderProps) {
  // A size of 0 counts as absent, just as undefined does. On a 390 × 844 screen the fallback is
  // 312 × 675.2.
  const width = imageWidth || 0.8 * ScreenMetrics.sreenWidth;
  const height = imageHeigh || 0.8 * ScreenMetrics.sreenHeight;
  // A tap closes at once, a drag only when closesByDrag accepts its distance. The ring lets
  // touches through, so a gesture that starts on it still reaches the zoom view.
  return (
    <PanZoomView
      testID="DownloadPlaceholder"
      minScale={0.5}
      maxScale={5}
      style={styles.fill}
      onTap={CloseOverlayView}
      onDragEnd={(dy) => closesByDrag(dy) && CloseOverlayView()}
    >
      <CachedMessageImage testID="DownloadPlaceholderPicture" source={images} style={{ width, height }}>
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <ProgressRing progress={progress} size={80} thickness={6} color="#DA7028" unfilledColor="#e5e5e5" />
        </View>
      </CachedMessageImage>
    </PanZoomView>
  );
}

/** The save button, low at the right. */
export function SaveTouchab({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity testID="SaveTouchab" onPress={onPress} style={styles.save}>
      <Image source={{ uri: MediaImages.save }} style={styles.saveIcon} />
    </TouchableOpacity>
  );
}

/**
 * The key is translated at the moment of the call, so the text follows the language in use then.
 */
const toast = (key: string) => Toast.show({ text: I18n.t(key) });

/** Saves a local file to the photo album: on Android behind the storage and camera permissions. */
export async function saveToAlbum(uri: string, type: 'photo' | 'video'): Promise<void> {
  // Other platforms skip this block and go straight to the album.
  if (Permissions.scheme === 'android') {
    try {
      const wanted = [ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE, ANDROID_PERMISSIONS.CAMERA];
      const answers = await Permissions.requestMultipleAndroid(wanted);
      // One answer other than 'granted', such as 'denied' or 'never_ask_again', ends the save
      // before the album is touched.
      if (!wanted.every((permission) => answers[permission] === 'granted')) return toast('message.Library.saveFsilRejected');
    } catch (error) {
      debugLog.debug('save: the permission request failed', error);
      return toast('message.Library.saveFail');
    }
  }
  try {
    // Awaited inside the try, so that a rejected save lands in the catch and the success toast is
    // skipped.
    await Album.saveToCameraRoll(uri, type);
    toast('message.Library.saveSuccess');
  } catch (error) {
    debugLog.debug('save: the album refused the file', error);
    toast('message.Library.saveFail');
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  save: {
    position: 'absolute',
    right: 40,
    bottom: 80,
    padding: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  saveIcon: { width: 22, height: 22 },
});
