/*
 * Draws the user's QR page from the user record in the store and lets the user act on it. A tap on
 * the avatar, nickname, chat ID or save button hands the work to changeAvatar, the nickname editor
 * route, copyChatId or Screenshots, so the page holds no state beyond a ref to the area to be
 * captured. It also touches two shared settings: the app bar colour, which it clears on leaving,
 * and the bar style, which it sets just before the nickname editor opens.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../Components/CachedImage';
import HeaderContainer from '../../Components/HeaderContainer';
import LoadingImageBackground from '../../Components/LoadingImageBackground';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { useI18n } from '../../I18n';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import SettingsActions from '../../State/SettingsSlice';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import Metrics from '../../Themes/Metrics';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { Screenshots } from './AlbumUtils';
import { changeAvatar } from './AvatarChange';
import { copyChatId } from './copyChatId';

/**
 * Used for the page background and both header gradient stops, so the header runs into the page
 * without a visible edge.
 */
const PAGE_COLOUR = '#151F2C';
const HEADER_COLOURS = [PAGE_COLOUR, PAGE_COLOUR] as const;

/** The user's own QR code page: the card the server's code picture sits on, and saving it to the album. */
export function QRCode({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  // Undefined while the store holds no user record; the texts then fall back to empty strings and
  // the code picture is left out.
  const data = useSelector(MessagrsSelectors.getUserMessage)?.data;
  // Read at the moment of the save tap. The view it points to is marked collapsable={false},
  // because Android may otherwise drop a layout-only view and leave nothing native to capture.
  const captureArea = useRef<View>(null);

  // The effect does nothing on mount and only returns a cleanup, so the colour is cleared on
  // unmount even when the page is left without its header's back control.
  useEffect(() => () => void dispatch(SettingsActions.setAppBarColor(null)), [dispatch]);

  // A missing, non-string or empty URL becomes null; the picture is then not rendered, while its
  // box keeps its size and the layout doesn't jump.
  const qrUrl = typeof data?.userQrcodeUrl === 'string' && data.userQrcodeUrl !== '' ? data.userQrcodeUrl : null;

  return (
    <View testID="QRCode" style={styles.page}>
      <HeaderContainer
        headerTitle={t('QRCodeTitle')}
        GradientColors={HEADER_COLOURS}
        leftOnPress={() => {
          // Cleared before the navigation starts rather than when the page unmounts. The cleanup
          // later dispatches null again, which leaves the same value.
          dispatch(SettingsActions.setAppBarColor(null));
          navigation.goBack();
        }}
      />
      <View style={styles.card}>
        <View ref={captureArea} testID="QRCaptureArea" collapsable={false} style={styles.capture}>
          <View style={styles.identity}>
            <ThrottledTouchable testID="QRAvatar" onPress={() => void changeAvatar(data?.userId, dispatch)}>
              <CachedImage source={typeof data?.userHeadUrl === 'string' ? data.userHeadUrl : ''} imageStyle={styles.avatar} />
            </ThrottledTouchable>
            <View style={styles.names}>
              <TouchableOpacity
                testID="QRNickname"
                onPress={() => {
                  // The editor opens with this bar style and sets it back to null when it
                  // unmounts, so nothing has to be undone here.
                  dispatch(SettingsActions.setBarStyle('black'));
                  navigation.navigate('EditorNicknameScreen');
                }}
              >
                <Text numberOfLines={1} style={styles.nick}>
                  {data?.userNick ?? ''}
                </Text>
              </TouchableOpacity>
              <TouchableOpacity testID="QRChatId" onPress={() => copyChatId(data?.userName)}>
                <Text numberOfLines={1} style={styles.chatId}>{`Chat ID: ${String(data?.userName ?? '')}`}</Text>
              </TouchableOpacity>
            </View>
          </View>
          <View style={styles.qrBox}>{qrUrl ? <LoadingImageBackground source={{ uri: qrUrl }} style={styles.qr} /> : null}</View>
        </View>
        <ThrottledTouchable testID="SaveQRCode" style={styles.save} onPress={() => void Screenshots(captureArea.current)}>
          <Text style={styles.saveText}>{t('saveQRCode')}</Text>
        </ThrottledTouchable>
      </View>
    </View>
  );
}

/**
 * The card's side margins and the capture area's padding take 15 each per side, 60 in all, so the
 * code fills the inner width: a 375 wide screen gives 315.
 */
const QR_SIDE = Metrics.width - 60;

/**
 * The capture area repeats the card's white background because the saved picture holds that view
 * alone. The save button sits outside it and so stays out of the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  card: { marginHorizontal: 15, marginTop: 60, backgroundColor: Colors.white, borderRadius: 6, paddingBottom: 20 },
  capture: { backgroundColor: Colors.white, padding: 15, borderRadius: 6 },
  identity: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  names: { flex: 1, marginLeft: 12 },
  nick: { ...Fonts.style.s, color: Colors.dravoBlack },
  chatId: { fontSize: 12, color: Colors.InputText, marginTop: 6 },
  qrBox: { width: QR_SIDE, height: QR_SIDE, alignSelf: 'center' },
  qr: { width: QR_SIDE, height: QR_SIDE },
  save: {
    alignSelf: 'center',
    width: Metrics.width - 80,
    height: 45,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#3D9CFC',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 5,
  },
  saveText: { ...Fonts.style.xs, color: '#3D9CFC' },
});

export default QRCode;
