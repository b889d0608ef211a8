/*
 * Draws a card from the user record in the store and turns it into an album picture on request.
 * The texts and image URLs are copied from the record into local state, and an effect refreshes
 * that copy when a different record arrives. The avatar press starts a picture change whose result
 * comes back through the store, and the save bar hands the card's ref to the capture code.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../Components/CachedImage';
import LoadingImageBackground from '../../Components/LoadingImageBackground';
import ScreenContainer from '../../Components/ScreenContainer';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { useI18n } from '../../I18n';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import SettingsActions from '../../State/SettingsSlice';
import type { UserMessage } from '../../State/StateTypes';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import AccountImages from '../Register/Common/AccountImages';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { Screenshots } from './AlbumUtils';
import { changeAvatar } from './AvatarChange';
import { copyChatId } from './copyChatId';

const HEADER_COLOURS = ['#45B2FF', '#3265FF'] as const;

/**
 * Undefined stands for a value the record lacks; the JSX shows an empty string for it or, for the
 * QR code, no image.
 */
interface CardFields {
  userNick?: string;
  userName?: string;
  userHeadUrl?: string;
  userQrcodeUrl?: string;
}

function fieldsOf(record: UserMessage): CardFields {
  const data = record?.data;
  // Strings pass unchanged, so '' stays '', and other values are converted: a userName of 42
  // becomes '42'. Without the null check, String(null) would print the word null on the card.
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value));
  return {
    userNick: text(data?.userNick),
    userName: text(data?.userName),
    userHeadUrl: text(data?.userHeadUrl),
    userQrcodeUrl: text(data?.userQrcodeUrl),
  };
}

/** The personal name card: name, avatar, nickname, chat ID and QR code, savable as a picture. */
export function C2CMyQRcodeScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const usermessage = useSelector(MessagrsSelectors.getUserMessage);
  // The card keeps its last values when the record goes (sign-out) and takes every new record.
  const [fields, setFields] = useState(() => fieldsOf(usermessage));
  // Starts as the record that already filled the state, so the effect's first run finds nothing to
  // do.
  const lastRecord = useRef(usermessage);
  // Marks what lands in the picture: the card View, with the save bar outside it. That View sets
  // collapsable to false so that Android keeps a native view to capture.
  const card = useRef<View>(null);

  // Compares by reference, so a record mutated in place would go unnoticed. A new record replaces
  // all the fields together: if it lacks userNick, the nickname goes blank.
  useEffect(() => {
    if (usermessage !== null && usermessage !== lastRecord.current) setFields(fieldsOf(usermessage));
    // Must follow the comparison; written first, it would make both sides equal and no new record
    // would reach the card.
    lastRecord.current = usermessage;
  }, [usermessage]);

  // The QR box is drawn even without a URL, so the card keeps its size while there is no image.
  return (
    <ScreenContainer headerTitle={t('MeScreen.personal')} GradientColors={HEADER_COLOURS} padder={false}>
      <View style={styles.page}>
        <View ref={card} testID="NameCard" collapsable={false} style={styles.card}>
          <Text style={styles.appName}>{t('__APP_NAME__')}</Text>
          <View style={styles.identity}>
            <ThrottledTouchable testID="CardAvatar" onPress={() => void changeAvatar(usermessage?.data?.userId, dispatch)}>
              <CachedImage source={fields.userHeadUrl ?? ''} imageStyle={styles.avatar} />
            </ThrottledTouchable>
            <View style={styles.names}>
              <TouchableOpacity
                testID="CardNickname"
                onPress={() => {
                  dispatch(SettingsActions.setBarStyle('black'));
                  navigation.navigate('EditorNicknameScreen');
                }}
              >
                <Text numberOfLines={1} style={styles.nick}>
                  {fields.userNick ?? ''}
                </Text>
              </TouchableOpacity>
              <TouchableOpacity testID="CardChatId" onPress={() => copyChatId(fields.userName)}>
                <Text numberOfLines={1} style={styles.chatId}>{`${t('message.MyCenter.UserName')}: ${fields.userName ?? ''}`}</Text>
              </TouchableOpacity>
            </View>
          </View>
          <View style={styles.qrBox}>
            {fields.userQrcodeUrl ? <LoadingImageBackground source={{ uri: fields.userQrcodeUrl }} style={styles.qr} /> : null}
          </View>
        </View>
        <ThrottledTouchable testID="SaveCard" style={styles.saveBar} onPress={() => void Screenshots(card.current)}>
          <Image source={{ uri: AccountImages.album }} style={styles.albumIcon} />
          <Text style={styles.saveText}>{t('saveQRCode')}</Text>
        </ThrottledTouchable>
      </View>
    </ScreenContainer>
  );
}

/**
 * The QR image sits evenly in its box: 200 less two borders of 1 is 198, and 198 less 177 leaves
 * 10.5 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center' },
  card: {
    maxWidth: '95%',
    marginTop: 100,
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  appName: { fontSize: 16, color: Colors.InputText, marginBottom: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 18 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  names: { marginLeft: 12 },
  nick: { ...Fonts.style._s, color: Colors.dravoBlack, maxWidth: 130 },
  chatId: { fontSize: 12, color: Colors.InputText, marginTop: 4 },
  qrBox: {
    width: 200,
    height: 200,
    borderWidth: 1,
    borderColor: '#dedede',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: 177, height: 177 },
  saveBar: { alignItems: 'center', marginTop: 30 },
  albumIcon: { width: 39, height: 39 },
  saveText: { ...Fonts.style._xs, color: Colors.InputText, marginTop: 6 },
});

export default C2CMyQRcodeScreen;
