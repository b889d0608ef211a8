/*
 * Plays a video message full-size in a loop. The mount effect can obtain the file in two ways:
 * straight from the stored name for the user's own video, and through locateVideo, which reads the
 * message's row and downloads if needed. Either one hands its address to `show`, which swaps the
 * poster and progress ring for the zoomable player. The shell supplies the frame, the closing
 * animation and the save dialog for the same address.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useWindowDimensions } from 'react-native';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import PanZoomView from '../../../../Components/PanZoomView';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { VideoView } from '../../../../Platform/VideoPlayer';
import { localAddress } from '../ChatUi/pictureList';
import { locateVideo, placeholderSize, storedName } from './mediaLocating';
import type { ViewerHandle } from './OverlayImageView';
import { useViewerShell, type ViewerShellProps } from './viewerContent';
import { closesByDrag } from './viewerFrame';
import { DownloadPlaceholder } from './viewerParts';

export interface OverlayVideoViewProps extends Omit<ViewerShellProps, 'testID'> {
  userId: unknown;
  videoMsg: ChatViewMessage;
  FriendId: unknown;
  CloseOverlayView: () => void;
  privateChatPwd?: string | null;
  GroupChat?: boolean;
  ref?: Ref<ViewerHandle>;
}

/** A video message full-size: the download ring until the file is local, then the video in a loop. */
export function OverlayVideoView(props: OverlayVideoViewProps) {
  const window = useWindowDimensions();
  const message = props.videoMsg;
  const [progress, setProgress] = useState(0);
  const [download, setDownload] = useState(false);
  // Null until a file is known. The player, the save button and the save dialog all depend on it.
  const [vedioUrl, setVedioUrl] = useState<string | null>(null);
  const [size] = useState(() => placeholderSize(message.videoImageWidth, message.videoImageHeight, window.width, window.height));
  // Keeps the closing callback current for taps and drags, whichever render created their
  // handlers.
  const latest = useRef(props);
  latest.current = props;

  const shell = useViewerShell({ ...props, testID: 'OverlayVideoView' }, { uri: () => vedioUrl, type: 'video' });
  useImperativeHandle(props.ref, () => ({ close: shell.close }), [shell.close]);

  useEffect(() => {
    const chat = { GroupChat: props.GroupChat, folder: props.FriendId, privateChatPwd: props.privateChatPwd };
    // Can run twice, first for the own copy and then for the located file. Setting the same
    // address again changes no state, so playback is not disturbed; a different one becomes the
    // player's new source.
    const show = (uri: string) => {
      setVedioUrl(uri);
      setDownload(true);
    };
    // The user's own video in an ordinary single chat plays at once from the copy made at sending.
    const own = String(message.user?._id) === String(props.userId);
    // An unusable stored name becomes '' and skips the shortcut, leaving the work to locateVideo.
    const ownName = storedName(message.videoName);
    if (own && !props.GroupChat && !props.privateChatPwd && ownName) {
      const path = FileCryptoHelper.getFilePath(props.FriendId, ownName);
      if (path) show(localAddress(path));
    }
    // Runs even when the own copy is already showing. A null result is ignored, so a failed lookup
    // does not take the playing video away.
    void locateVideo(chat, String(message._id), message.video, setProgress).then((uri) => {
      if (uri) show(uri);
    });
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => latest.current.CloseOverlayView();
  const onDragEnd = (dy: number) => closesByDrag(dy) && close();
  const poster = typeof message.videoImage === 'string' ? message.videoImage : '';

  // Testing vedioUrl as well narrows it to a string for the player. The loading overlay is hidden
  // on load start, on load and on error, so a video that cannot be played does not leave it up.
  return shell.render(
    download && vedioUrl ? (
      <PanZoomView
        testID="VideoZoom"
        minScale={1}
        maxScale={3}
        style={{ width: window.width, height: window.height }}
        onTap={close}
        onLongPress={shell.startSaving}
        onDragEnd={onDragEnd}
      >
        <VideoView
          testID="OverlayVideo"
          source={vedioUrl}
          repeat
          resizeMode="contain"
          onLoadStart={() => LoadingOverlay.Hide()}
          onLoad={() => LoadingOverlay.Hide()}
          onError={() => LoadingOverlay.Hide()}
          style={{ width: window.width, height: window.height }}
        />
      </PanZoomView>
    ) : (
      <DownloadPlaceholder images={poster} progress={progress} imageWidth={size.width} imageHeigh={size.height} CloseOverlayView={close} />
    ),
    download && Boolean(vedioUrl),
  );
}

export default OverlayVideoView;
