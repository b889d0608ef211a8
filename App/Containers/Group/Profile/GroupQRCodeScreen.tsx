/*
 * Lays out the card and a save button below it, with all sizes derived from the window width. The
 * group record from the store feeds the avatar, the name and the code's address, and missing
 * fields become empty strings. Pressing save hands the card's own view to `Screenshots`, so what
 * sits inside that view decides what the picture contains.
 */
import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import HeaderContainer from '../../../Components/HeaderContainer';
import LoadingImageBackground from '../../../Components/LoadingImageBackground';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { DeviceMetrics } from '../../../Platform/Metrics';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { Screenshots } from '../../Account/AlbumUtils';

// The group's QR card: avatar, name, the code the server drew and the hint, saved to the album
// as a picture of exactly what the card shows (the code's spinner while it still loads). Drawn
// from the current group record, so a refreshed name, avatar or code shows at once.

const svg = (body: string) =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`);
/**
 * The drawings are inlined as data URIs. `svg` percent-encodes the markup because a bare `#`, as
 * in the stroke colour, would start a URL fragment and cut the image off there.
 */
const SCAN_ICON = svg(
  '<path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5" fill="none" stroke="#999" stroke-width="2"/><path d="M6 12h12" stroke="#999" stroke-width="2"/>',
);
const DOWNLOAD_ICON = svg('<path d="M12 3v12m-5-5 5 5 5-5M4 19h16" fill="none" stroke="#3B9BFC" stroke-width="2"/>');

/**
 * Keeps the words "null" and "undefined" off the card, while a zero still reads "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function GroupQRCodeScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  // Before a group record is in the store this is an empty object, so the card renders with blank
  // texts instead of throwing.
  const info = (useSelector(MessagrsSelectors.getGroupInfoSuccess) ?? {}) as ServerRecord;
  // Points at the card alone; the header and the save button lie outside it and stay out of the
  // picture. The card's `collapsable={false}` matters here: Android may otherwise flatten a
  // layout-only view away and leave nothing to capture.
  const card = useRef<View>(null);
  const width = DeviceMetrics.snapshot().window.width;
  // At a width of 400 the frame is 280 and the card 340, which leaves 310 inside its padding of 15
  // on both sides. The image is 2 smaller than the frame, 278 here, to fit within the 1-wide
  // border. Changing either factor or the padding means checking that the frame still fits.
  const qrSide = Math.round(width * 0.7);
  // An empty address leaves the frame standing without an image, so the card keeps its size.
  const qr = text(info.groupQrcodeUrl);

  return (
    <View testID="GroupQRCodeScreen" style={styles.page}>
      <HeaderContainer headerTitle={t('qrcode')} leftOnPress={() => navigation.goBack()} />
      <View style={styles.body}>
        <View ref={card} testID="GroupQRCard" collapsable={false} style={[styles.card, { width: Math.round(width * 0.85) }]}>
          <View style={styles.identity}>
            <CachedImage source={text(info.groupHeadUrl)} imageStyle={styles.avatar} />
            <Text testID="GroupQRName" style={styles.name} numberOfLines={2}>
              {text(info.groupName)}
            </Text>
          </View>
          <View style={[styles.qrFrame, { width: qrSide, height: qrSide }]}>
            {qr ? <LoadingImageBackground source={{ uri: qr }} style={{ width: qrSide - 2, height: qrSide - 2 }} /> : null}
          </View>
          <View style={styles.hint}>
            <Image source={{ uri: SCAN_ICON }} style={styles.scan} />
            <Text style={styles.hintText} numberOfLines={1}>
              {t('message.GroupChat.GroupQRCodeScreen.tips')}
            </Text>
          </View>
        </View>
        <ThrottledTouchable testID="GroupQRSave" style={styles.save} onPress={() => void Screenshots(card.current)}>
          <Image source={{ uri: DOWNLOAD_ICON }} style={styles.download} />
          <Text style={styles.saveText}>{t('message.MyCenter.C2CMyQRcodeScreen.SavePicture')}</Text>
        </ThrottledTouchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  body: { flex: 1, alignItems: 'center' },
  card: {
    marginTop: 40,
    backgroundColor: Colors.white,
    borderRadius: 4,
    padding: 15,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  identity: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 15 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: 'bold', color: '#333333' },
  qrFrame: { borderWidth: 1, borderColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  scan: { width: 16, height: 16 },
  hintText: { fontSize: 13, color: '#999999' },
  save: { marginTop: 20, flexDirection: 'row', alignItems: 'center', padding: 8 },
  download: { width: 18, height: 18, marginRight: 6 },
  saveText: { fontSize: 15, color: Colors.dravoColor },
});

export default GroupQRCodeScreen;
