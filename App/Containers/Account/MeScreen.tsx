/*
 * Renders the settings rows directly from the user record in the store, so a new avatar or
 * nickname appears as soon as that record is replaced. A row press opens another route, copies the
 * chat ID or starts the avatar change, depending on the row and the record. Sign-out takes two
 * steps: the button only raises a local flag, and the dialog's confirm button does the work.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../Components/CachedImage';
import HeaderContainer from '../../Components/HeaderContainer';
import LabelButton from '../../Components/LabelButton';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { Config } from '../../Config';
import { useI18n } from '../../I18n';
import { signOut } from '../../Engine/Controller/SignOut';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import SettingsActions from '../../State/SettingsSlice';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import Images from '../../Themes/Images';
import Metrics from '../../Themes/Metrics';
import AccountImages from '../Register/Common/AccountImages';
import AlertDialog from '../../Components/AlertDialog';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { changeAvatar } from './AvatarChange';
import { copyChatId } from './copyChatId';
import MeRow from './MeRow';

const QR_PAGE_COLOURS: readonly [string, string] = ['#151F2C', '#151F2C'];

/** The Me tab: the signed-in user's avatar, nickname and chat ID, the profile screens and sign-out. */
export function MeScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const usermessage = useSelector(MessagrsSelectors.getUserMessage);
  // Undefined once the record is null, which is why the reads below use optional chaining and
  // fallbacks.
  const data = usermessage?.data;
  const [confirming, setConfirming] = useState(false);

  // The effect does nothing on mount and returns only a cleanup, which clears the bar colours set
  // by the QR row when this screen unmounts. The void keeps the dispatch result from being
  // returned.
  useEffect(() => () => void dispatch(SettingsActions.setAppBarColor(null)), [dispatch]);

  // For a string only emptiness counts: '1' is true and '' is false, but '0' would be true as
  // well. Other types go by truthiness, so undefined and 0 mean no password. The result picks both
  // the row's title and its route.
  const hasPassword = typeof data?.userPasswode === 'string' ? data.userPasswode !== '' : Boolean(data?.userPasswode);
  // A count of 1 or '1' gives true, 0 or '0' gives false. The undefined check matters because
  // Number(undefined) is NaN, which differs from 0 and would make a missing count look like a
  // change.
  const chatIdChanged = data?.modifyCount !== undefined && data.modifyCount !== null && Number(data.modifyCount) !== 0;

  // The chat ID can be edited while its count is zero or missing; after that, a press only copies
  // it.
  const onChatId = () => {
    if (chatIdChanged) {
      copyChatId(data?.userName);
    } else {
      navigation.navigate('EditorChatID');
    }
  };

  // The user record is gone after the sign-out action: the logout frame names the user of now.
  const onSignOut = () => signOut(dispatch, usermessage);

  // The dialog's cancel button has no onPress of its own: onClose lowers the flag, and signOut
  // hangs on the second button alone.
  return (
    <View testID="MeScreen" style={styles.screen}>
      <HeaderContainer headerTitle={t('MeScreen.title')} hideLeft />
      <ThrottledTouchable testID="AvatarRow" style={styles.avatarRow} onPress={() => void changeAvatar(data?.userId, dispatch)}>
        <Text style={styles.rowTitle}>{t('MeAdd.pick')}</Text>
        <View style={styles.flex} />
        <CachedImage testID="MeAvatar" source={typeof data?.userHeadUrl === 'string' ? data.userHeadUrl : ''} imageStyle={styles.avatar} />
        <Image source={{ uri: Images.enter }} style={styles.arrow} />
      </ThrottledTouchable>
      <View style={styles.gap} />
      <MeRow
        testID="NicknameRow"
        title={t('MeAdd.name')}
        detail={data?.userNick ?? ''}
        onPress={() => navigation.navigate('EditorNicknameScreen')}
      />
      <MeRow testID="ChatIdRow" title="Chat ID" detail={String(data?.userName ?? '')} arrow={false} onPress={onChatId} />
      <MeRow
        testID="QRCodeRow"
        title={t('QRCodeTitle')}
        detail={<Image source={{ uri: AccountImages.qrcode }} style={styles.qrIcon} />}
        onPress={() => {
          // Dispatched before navigating, so the store already holds the colours when the QR route
          // opens.
          dispatch(SettingsActions.setAppBarColor(QR_PAGE_COLOURS));
          navigation.navigate('QRCode');
        }}
      />
      <MeRow testID="LanguageRow" title={t('languageSwitch')} onPress={() => navigation.navigate('SwitchLanguage')} />
      <MeRow
        testID="PasswordRow"
        title={t(hasPassword ? 'Password.changePassword' : 'Password.setPassword')}
        onPress={() => navigation.navigate(hasPassword ? 'RePassword' : 'SetPassword')}
      />
      <View style={styles.flex} />
      <LabelButton
        testID="SignOutButton"
        title={t('MeScreen.logOut')}
        containStyle={styles.signOut}
        TouchContainStyle={styles.signOutBox}
        onPress={() => setConfirming(true)}
      />
      <Text testID="VersionLine" style={styles.version}>{`${t('Profile2.Version')}: ${Config.AppVersion}`}</Text>
      <AlertDialog
        testID="SignOutAlert"
        visible={confirming}
        message={t('MeScreen.logOutTips')}
        onClose={() => setConfirming(false)}
        buttons={[{ text: t('cancel') }, { text: t('confirm'), onPress: onSignOut }]}
      />
    </View>
  );
}

/**
 * The sign-out width is worked out once, when the module loads: a Metrics.width of 375 gives 343,
 * leaving 16 on each side like the avatar row's padding. The flex style serves as a spacer,
 * pushing the avatar to the right and the sign-out button to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  flex: { flex: 1 },
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 80,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
    marginTop: 10,
  },
  rowTitle: { ...Fonts.style._s, color: Colors.title },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  arrow: { width: 17, height: 17, marginLeft: 6 },
  gap: { height: 10 },
  qrIcon: { width: 25, height: 25, tintColor: Colors.dravoBlack },
  signOutBox: { alignSelf: 'center', marginBottom: 12 },
  signOut: { width: Metrics.width - 32, height: 45, backgroundColor: Colors.dravoColor },
  version: { ...Fonts.style._xs, color: Colors.InputText, textAlign: 'center', marginBottom: 20 },
});

export default MeScreen;
