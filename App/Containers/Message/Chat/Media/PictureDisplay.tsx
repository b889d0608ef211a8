import { useState } from 'react';
import { Image } from 'react-native';
import type { ScreenProps } from '../../../../Navigation/ScreenProps';
import type { PickedMedia } from '../../../../Platform/MediaPicker';
import ScreenMetrics from '../../../../Themes/ScreenMetrics';
import { PreviewFrame } from './PreviewFrame';
import { previewSize } from './previewSize';
import { useFileAddress } from './useFileAddress';

type Params = { Medias?: PickedMedia; ImageSuccess?: (media: PickedMedia) => void };

/** A picked picture before it is sent: Send hands it back to the chat and goes back. */
export function PictureDisplay({ navigation, route }: ScreenProps<Params>) {
  const media = route.params?.Medias;
  const [size] = useState(() => ({
    ...previewSize(media?.width, media?.height, ScreenMetrics.sreenWidth, ScreenMetrics.sreenHeight),
    path: media?.path ?? '',
  }));
  const address = useFileAddress(size.path);
  const onSend = () => {
    // The chat view always opens this screen with the picked file; without it there is nothing to send.
    if (!media) return;
    route.params?.ImageSuccess?.(media);
    navigation.goBack();
  };
  return (
    <PreviewFrame testID="PictureDisplay" hasMedia={Boolean(media)} onSend={onSend}>
      <Image
        testID="PreviewPicture"
        source={address ? { uri: address } : undefined}
        resizeMode="cover"
        style={{ width: size.tempWidth, height: size.tempHeight }}
      />
    </PreviewFrame>
  );
}

export default PictureDisplay;
