/*
 * Renders the scanner screen and turns each decoded text into one outcome. Camera results and
 * album pictures meet in `onRead`, which parses the text and then opens a card, dispatches the
 * group request or shows a toast. `stopped` and `stopSan` are set together once a card is about to
 * open: the ref refuses further reads at once, the state takes the camera out of the next render.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { I18n, useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { ImagePicker, isCancelled, isPickerError } from '../../../Platform/ImagePicker';
import { QRScanReader, type ScannedCode } from '../../../Platform/QRScan';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import { openUserCard } from '../Cards/openUserCard';
import albumIcon from '../../../Images/Account/album.svg';
import { invalidCode, readQrPayload, showToastError } from './qrPayload';
import QRscanner, { type QRscannerHandle } from './QRscanner';

// Reads a user's or a group's QR code from the camera or from a picture in the album: a user's
// opens their card in place of the scanner, a group's opens, joins or reports the group.

const ALBUM_PAUSE = 3000;
const SCAN_BAR_DELAY = 1500;
/** Album results are not filtered for repeats: nothing is remembered, nothing forgotten. */
const NO_FILTER: QRscannerHandle = { forget: () => undefined };

export function ScannerQRCodeScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const [flashMode, setFlashMode] = useState(false);
  const [stopSan, setStopSan] = useState(false);
  // A ref beside the state, because callbacks created in an earlier render would still see
  // `stopSan` as false. Nothing here sets it back, so a screen that has opened a card reads no
  // more codes while it stays mounted.
  const stopped = useRef(false);

  const onRead = ({ data }: ScannedCode, scanner: QRscannerHandle) => {
    if (stopped.current) return;
    try {
      // Throws for the JSON text `null`; the catch below then shows "TypeError: the code holds
      // null" as a toast.
      const payload = readQrPayload(data);
      if (payload.kind === 'missing') {
        invalidCode(I18n.t('message.ScannerQRCode.LackUserName'));
      } else if (payload.kind === 'user') {
        openUserCard(dispatch, navigation, userId, payload.userId, {
          stack: 'AddressBook',
          replace: true,
          // The camera is released before the card takes the scanner's place.
          beforeOpen: () => {
            // Two user codes may be pending together: the first to get here sets the ref, a later
            // one gets false.
            if (stopped.current) return false;
            stopped.current = true;
            setStopSan(true);
            return true;
          },
          // A code whose card could not be had may be read again at once.
          onEnd: () => {
            if (!stopped.current) scanner.forget(data);
          },
        });
      } else {
        // Unlike a user's code, this leaves `stopped` false and the camera mounted, so reading
        // goes on meanwhile.
        dispatch(GroupChatActions.groupData(userId, payload.groupId, '1', () => scanner.forget(data)));
      }
    } catch (error) {
      invalidCode(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  };

  const album = async () => {
    // `onPress` discards this promise, so a rejection becomes a value with an `error` text and
    // passes through the checks below.
    const picked = await ImagePicker.showImagePicker({
      title: I18n.t('message.MyCenter.MyCenterScreen.SelectPhotos'),
      cancelButtonTitle: I18n.t('message.MyCenter.Cancel'),
      takePhotoButtonTitle: I18n.t('message.MyCenter.MyCenterScreen.Shot'),
      chooseFromLibraryButtonTitle: I18n.t('message.MyCenter.MyCenterScreen.AlbumSelection'),
    }).catch((error: unknown) => ({ error: error instanceof Error ? error.message : 'picker failed' }));
    if (isCancelled(picked)) return;
    if (isPickerError(picked)) {
      // The error text is tried first as an "ERRORS." key; without such an entry the invalid-code
      // message shows instead.
      showToastError({ code: picked.error, message: I18n.t('qrCodeScanner.error.invalidQrCode') });
      return;
    }
    let text: string;
    try {
      text = await QRScanReader.readerQR(picked.uri);
    } catch (error) {
      showToastError({
        code: error instanceof Error ? error.message : String(error),
        message: I18n.t('qrCodeScanner.error.invalidQrCode'),
      });
      return;
    }
    // Runs the same `stopped` check as the camera, so a picture picked while a scanned card was
    // opening is dropped.
    onRead({ data: text }, NO_FILTER);
  };

  return (
    <ScreenContainer
      headerTitle={t('message.ScannerQRCode.ScanningQRCode')}
      leftOnPress={() => navigation.goBack()}
      padder={false}
      headerRight={
        <ThrottledTouchable testID="ScannerAlbum" onPressWithSecond={ALBUM_PAUSE} onPress={() => void album()}>
          <Image source={{ uri: albumIcon }} style={styles.album} />
        </ThrottledTouchable>
      }
    >
      <View testID="ScannerQRCodeScreen" style={styles.flex}>
        {stopSan ? null : (
          <QRscanner
            onRead={onRead}
            scanBarInitTimer={SCAN_BAR_DELAY}
            qrCodeText={t('message.ScannerQRCode.ScanningFriendsQRCode')}
            flashMode={flashMode}
            flashModeText={flashMode ? t('qrCodeScanner.flashOn') : t('qrCodeScanner.flashOff')}
            onFlashModePress={() => setFlashMode((on) => !on)}
          />
        )}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  album: { width: 24, height: 24, marginHorizontal: 10 },
});

export default ScannerQRCodeScreen;
