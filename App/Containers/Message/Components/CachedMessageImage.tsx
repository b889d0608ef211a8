import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import ImageCacheEntry, { IM_IMAGES_FOLDER } from '../../../Components/ImageCacheEntry';
import { mediaAddressKind, mayLoadMedia } from '../../../Config/MediaHosts';
import FileCryptoHelper, { isSafeFileName } from '../../../Engine/Crypto';
import { FileSystem } from '../../../Platform/FileSystem';
import { debugLog } from '../../../Platform/Logger';
import MediaImages from '../Chat/Media/MediaImages';

export interface CachedMessageImageProps {
  /** A web address, a local file, or a picture of the app's own. */
  source: string | ImageSourcePropType;
  currentMessage?: { picName?: unknown };
  chatFriend?: { userId?: unknown };
  style?: StyleProp<ViewStyle>;
  videoIcon?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** Absent while resolving; '' after a failed fetch (an empty area); else what to draw. */
type Resolved = undefined | '' | string | ImageSourcePropType;

/**
 * The picture of a picture or video message: the conversation's own copy when the device has it,
 * else the picture cache (filled once from the address), else the source itself. Resolved once, at
 * mount; a fetch still running at unmount is cancelled and leaves no file.
 */
export function CachedMessageImage({ source, currentMessage, chatFriend, style, videoIcon, children, testID }: CachedMessageImageProps) {
  const [imagePath, setImagePath] = useState<Resolved>(undefined);

  useEffect(() => {
    let live = true;
    let entry: ImageCacheEntry | null = null;
    const show = (value: Resolved) => live && setImagePath(value);
    void (async () => {
      try {
        // A name from a stored row is used only when it stays inside the conversation's folder.
        const picName = currentMessage?.picName;
        if (chatFriend && currentMessage && isSafeFileName(picName)) {
          if (await FileCryptoHelper.existsFile(chatFriend.userId, picName))
            return show(await FileSystem.fileUrl(FileCryptoHelper.getFilePath(chatFriend.userId, picName)));
        }
        if (!live) return;
        // A peer's address on a host the app is not configured with is never asked for: the
        // area stays empty, as after a failed fetch.
        if (typeof source === 'string' && !mayLoadMedia(source)) return show('');
        if (typeof source === 'string' && mediaAddressKind(source) === 'allowed') {
          entry = new ImageCacheEntry(source, true);
          await FileCryptoHelper.creatFile(IM_IMAGES_FOLDER);
          const { isHas, imagePath: cached } = await entry.existImage();
          if (isHas) return show(await FileSystem.fileUrl(cached));
          if (!live) return;
          entry.fetchImage((ok, written) => {
            if (!ok || !written) return show('');
            FileSystem.fileUrl(written).then(show, (error: unknown) => debugLog.debug('message picture: no address', error));
          });
          return;
        }
        // A local file is shown through the address the file system gives it; one that is gone leaves the area empty.
        if (typeof source === 'string' && (source.startsWith('/') || source.startsWith('file://'))) {
          return show((await FileSystem.exists(source)) ? await FileSystem.fileUrl(source) : '');
        }
        show(source);
      } catch (error) {
        debugLog.debug('message picture: not resolved', error);
      }
    })();
    return () => {
      live = false;
      entry?.cancelDownload();
      entry = null;
    };
    // Resolved once: a later change shows when the list makes the view anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const picture = imagePath === undefined || imagePath === '' ? undefined : typeof imagePath === 'string' ? { uri: imagePath } : imagePath;
  return (
    <View
      testID={testID ?? 'CachedMessageImage'}
      dataSet={{ picture: typeof imagePath === 'string' ? imagePath : '' }}
      style={[styles.area, style]}
    >
      {picture ? <Image source={picture} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      {/* The spinner and the icon let touches through to the area: the spinner goes when the picture
          resolves, and a tap begun on it would be lost with it. */}
      {imagePath === undefined ? (
        <ActivityIndicator testID="CachedMessageImageSpinner" size="small" color="#f79223" style={styles.spinner} />
      ) : videoIcon ? (
        <Image testID="VideoPlayIcon" source={{ uri: MediaImages.play }} style={styles.play} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginHorizontal: 5, pointerEvents: 'none' },
  play: { width: 30, height: 30, resizeMode: 'cover', pointerEvents: 'none' },
});

export default CachedMessageImage;
