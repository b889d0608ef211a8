import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { mediaAddressKind, mayLoadMedia } from '../Config/MediaHosts';
import { FileSystem } from '../Platform/FileSystem';
import { ImageView } from '../Platform/ImageView';
import { debugLog } from '../Platform/Logger';
import Colors from '../Themes/Colors';
import Images from '../Themes/Images';
import ScreenMetrics from '../Themes/ScreenMetrics';
import ImageCacheEntry from './ImageCacheEntry';

export interface CachedImageProps {
  /** A picture's web address, or any other text such as a local path. */
  source: string;
  defaultSource?: ImageSourcePropType | string;
  imageStyle?: StyleProp<ImageStyle>;
  Frame?: boolean;
  testID?: string;
}

export const CachedImageStyles = StyleSheet.create({
  backgroudStyle: { overflow: 'hidden' },
  FrameBackgroudStyle: { overflow: 'hidden', borderWidth: ScreenMetrics.pixelSize, borderColor: Colors.primary },
  ImageStyles: { width: 30, height: 30, resizeMode: 'cover' },
});

function addressOf(picture: ImageSourcePropType | string): string {
  if (typeof picture === 'string') return picture;
  if (!Array.isArray(picture) && typeof picture === 'object' && typeof picture.uri === 'string') return picture.uri;
  return Image.resolveAssetSource(picture)?.uri ?? '';
}

/** Shows a web picture from its copy in the documents directory, downloading it only once. */
export function CachedImage({ source, defaultSource = Images.defaultAvatar, imageStyle, Frame = false, testID }: CachedImageProps) {
  const [resolved, setResolved] = useState<string | null>(null);
  const current = useRef<{ source: string | null; entry: ImageCacheEntry | null }>({ source: null, entry: null });

  useEffect(() => {
    // A change to an empty source keeps what is shown.
    if (!source || source === current.current.source) return;
    current.current.entry?.cancelDownload();
    // Only web addresses of the configured hosts are cached; an address of the app's own (a
    // data: address, the default avatar's among them) is drawn as it is, and any other shows
    // the default picture without being asked for.
    const kind = mediaAddressKind(source);
    const entry = kind === 'allowed' ? new ImageCacheEntry(source) : null;
    current.current = { source, entry };
    const stillCurrent = () => current.current.entry === entry && current.current.source === source;
    if (!entry) {
      setResolved(mayLoadMedia(source) ? source : null);
      return;
    }
    void (async () => {
      try {
        const { isHas, imagePath } = await entry.existImage();
        if (isHas) {
          const url = await FileSystem.fileUrl(imagePath);
          if (stillCurrent()) setResolved(url);
          return;
        }
        entry.fetchImage((ok, imagePath_) => {
          if (!stillCurrent()) return;
          if (!ok || !imagePath_) {
            setResolved(null);
            return;
          }
          FileSystem.fileUrl(imagePath_).then(
            (url) => stillCurrent() && setResolved(url),
            (error: unknown) => debugLog.debug('image cache: no address for the file', error),
          );
        });
      } catch (error) {
        // The last resolved picture stays.
        debugLog.debug('image cache: resolving failed', error);
      }
    })();
  }, [source]);

  useEffect(
    () => () => {
      current.current.entry?.cancelDownload();
      current.current = { source: null, entry: null };
    },
    [],
  );

  // Drawn again only when the resolved picture changes.
  return useMemo(
    () => (
      <ImageView
        testID={testID}
        uri={resolved ?? addressOf(defaultSource)}
        style={[imageStyle, Frame ? CachedImageStyles.FrameBackgroudStyle : CachedImageStyles.backgroudStyle]}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- other property changes do not redraw the picture
    [resolved],
  );
}

export default CachedImage;
