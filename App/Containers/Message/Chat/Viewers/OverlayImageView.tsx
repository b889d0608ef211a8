/*
 * Shows a picture message full-size over the chat. On mount it asks locatePicture for a local
 * file, with the thumb and the progress on screen meanwhile. The address that comes back is
 * reported through addImage and merged into the viewer's own list, and the album built from that
 * list replaces the placeholder. The shell adds the frame animation and the save dialog, which
 * works on the picture the album currently stands at.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Image, useWindowDimensions } from 'react-native';
import ZoomAlbum from '../../../../Components/ZoomAlbum';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { useFileAddress } from '../Media/useFileAddress';
import { withImage, type PictureEntry } from '../ChatUi/pictureList';
import { locatePicture, placeholderSize } from './mediaLocating';
import { useViewerShell, type ViewerShellProps } from './viewerContent';
import { closesByDrag } from './viewerFrame';
import { DownloadPlaceholder } from './viewerParts';

/**
 * The video viewer exposes the same handle; close() runs the shell's shrinking animation.
 */
export interface ViewerHandle {
  close(): void;
}

export interface OverlayImageViewProps extends Omit<ViewerShellProps, 'testID'> {
  thumb: string;
  messageId: string;
  FriendId: unknown;
  images: readonly PictureEntry[];
  currentMessage?: ChatViewMessage;
  addImage: (uri: string, id: unknown) => void;
  CloseOverlayView: () => void;
  privateChatPwd?: string | null;
  GroupChat?: boolean;
  ref?: Ref<ViewerHandle>;
}

/** The album: only the pictures on the device, opening on the tapped one. */
export function lookUp(image: readonly PictureEntry[], messageId: unknown): { album: { id: unknown; uri: string }[]; index: number } {
  // Entries without a file drop out before the index is taken. With a (no uri), b and c, tapping c
  // gives the album [b, c] and index 1. An id that is not found gives -1, raised to 0. Ids are
  // compared strictly, so 5 does not match '5'.
  const album = image.filter((entry): entry is { id: unknown; uri: string } => typeof entry.uri === 'string' && entry.uri !== '');
  return {
    album,
    index: Math.max(
      0,
      album.findIndex((entry) => entry.id === messageId),
    ),
  };
}

/**
 * A component of its own because each picture needs its own hook call, which a render callback
 * could not make.
 */
function AlbumPicture({ uri, width, height }: { uri: string; width: number; height: number }) {
  const address = useFileAddress(uri);
  return address ? <Image testID="AlbumPicture" source={{ uri: address }} resizeMode="contain" style={{ width, height }} /> : null;
}

/** A picture message full-size: the download ring until the file is local, then the chat's album. */
export function OverlayImageView(props: OverlayImageViewProps) {
  const window = useWindowDimensions();
  const [progress, setProgress] = useState(0);
  const [download, setDownload] = useState(false);
  // The viewer's working copy of the album list.
  const image = useRef<readonly PictureEntry[]>(props.images);
  const [index, setIndex] = useState(0);
  const [album, setAlbum] = useState<{ id: unknown; uri: string }[]>([]);
  // Worked out once, at mount. In a 390 × 844 window a 300 × 300 picture keeps its size, while a
  // 100 × 400 one is too narrow to be fitted and gets 312 × 675.2.
  const [size] = useState(() =>
    placeholderSize(props.currentMessage?.imageWidth, props.currentMessage?.imageHeight, window.width, window.height),
  );
  // The lookup can finish many renders after mount; through this ref it calls the current
  // callbacks, not those of the first render.
  const latest = useRef(props);
  latest.current = props;

  // The address is read when asked for, so it follows paging; an empty album gives null and saving
  // does not start.
  const shell = useViewerShell({ ...props, testID: 'OverlayImageView' }, { uri: () => album[index]?.uri ?? null, type: 'photo' });
  useImperativeHandle(props.ref, () => ({ close: shell.close }), [shell.close]);

  useEffect(() => {
    const chat = { GroupChat: props.GroupChat, folder: props.FriendId, privateChatPwd: props.privateChatPwd };
    void locatePicture(chat, props.messageId, setProgress).then((uri) => {
      // Closing does not stop the download: the chat view's list still gets the file.
      if (!uri) return;
      latest.current.addImage(uri, props.messageId);
      image.current = withImage(image.current, uri, props.messageId);
      // The index must come from the filtered album, since positions in the full list can differ.
      const found = lookUp(image.current, props.messageId);
      setAlbum(found.album);
      setIndex(found.index);
      setDownload(true);
    });
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => latest.current.CloseOverlayView();
  // The limit is exclusive and works both ways: 150 points up or down stay open, 151 close.
  const onDragEnd = (dy: number) => closesByDrag(dy) && close();

  return shell.render(
    download ? (
      <ZoomAlbum
        pictures={album}
        index={index}
        onChange={setIndex}
        maxScale={5}
        width={window.width}
        height={window.height}
        onTap={close}
        onLongPress={shell.startSaving}
        onDragEnd={onDragEnd}
        renderPicture={(uri, box) => <AlbumPicture uri={uri} {...box} />}
      />
    ) : (
      <DownloadPlaceholder
        images={props.thumb}
        progress={progress}
        imageWidth={size.width}
        imageHeigh={size.height}
        CloseOverlayView={close}
      />
    ),
    download,
  );
}

export default OverlayImageView;
