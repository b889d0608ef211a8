/*
 * Lets the user choose one document, shows its name, and passes it to the SendFile callback found
 * in the route params before going back. A press on the row stores the NoGoBack flag on Android
 * and opens the picker, whose outcome goes to one of two handlers: one records the document, the
 * other reports the failure. The outgoing record lives in a ref, while the shown name and the
 * state of the Send button are React state. The record can hold a document that is too large, so
 * the button state, not the presence of a record, decides whether it may be sent.
 */
import { useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import CachedImage from '../../../../Components/CachedImage';
import ScreenContainer from '../../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../../Components/ThrottledTouchable';
import { NO_GO_BACK } from '../../../../Engine/Controller/AppControllerEngine';
import { I18n, useI18n } from '../../../../I18n';
import type { ScreenProps } from '../../../../Navigation/ScreenProps';
import { ALL_FILES, DocumentPicker, type PickedDocument } from '../../../../Platform/DocumentPicker';
import { KeyValueStorage } from '../../../../Platform/KeyValueStorage';
import { debugLog } from '../../../../Platform/Logger';
import { Permissions } from '../../../../Platform/Permissions';
import { Toast } from '../../../../Platform/Toast';
import type { ChatCard } from '../../../../State/StateTypes';
import Colors from '../../../../Themes/Colors';
import MediaImages from '../Media/MediaImages';
import { acceptedSize, outgoingFile, type OutgoingFileData } from './pickedFile';

/** A second press of the select row within this long is ignored. */
export const SELECT_INTERVAL = 2000;

// The picker's own "any file" type, and the archive type it would otherwise leave out; the iOS
// identifier carries a zero-width space, as the device expects it written.
const ACCEPTED_TYPES = [ALL_FILES, Platform.OS === 'ios' ? 'com.apple.macbinary-\u200Barchive' : 'application/octet-stream'];

type SendFile = (file: OutgoingFileData) => void;

/** Picks one document of the device and hands it to the chat that opened this screen. */
export function SelectFile({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  // Missing params give an empty friend, so the screen still draws, with a blank name and picture
  // address.
  const params = (route.params ?? {}) as { chatFriend?: ChatCard; SendFile?: SendFile };
  const chatFriend = params.chatFriend ?? ({} as ChatCard);
  const [fileName, setFileName] = useState<string | null>(null);
  // True means that Send is disabled, which is the state until an acceptable document is picked.
  const [display, setDisplay] = useState(true);
  const [clicked] = useState<unknown>(null);
  // Kept in a ref because nothing drawn depends on it; the name on screen has its own state.
  const record = useRef<OutgoingFileData | null>(null);

  // Record and name are replaced before the size is checked, so a refused document is still named
  // on screen. With 104857599 bytes Send is enabled; with 104857600 it must be disabled
  // explicitly, since an earlier accepted pick may have left it enabled while the record now holds
  // the large file.
  const picked = (document: PickedDocument) => {
    record.current = outgoingFile(document, clicked);
    setFileName(document.fileName);
    if (acceptedSize(document.fileSize)) setDisplay(false);
    else {
      setDisplay(true);
      Toast.show({ text: I18n.t('message.Chat.SelectFile.documentExceeded') });
    }
  };

  // Reached by a cancel as well as by a real error. Record, name and button state are left alone,
  // so a document picked earlier can still be sent. The flag written before the picker opened is
  // taken back, and a storage error there is only logged so that the toast still appears.
  const failed = async (error: unknown) => {
    debugLog.debug('document pick ended without a document:', (error as Error)?.message);
    await KeyValueStorage.removeItem(NO_GO_BACK).catch((e: unknown) => debugLog.debug('NoGoBack not removed', e));
    Toast.show({ text: I18n.t('message.Chat.SelectFile.selectFileFailed') });
  };

  // The flag is written before the picker opens, because the app goes to the background at that
  // moment. A failed write is logged and the picker opens all the same.
  const selectFile = async () => {
    // While the picker is in front the app is in the background: the socket and private chats stay.
    if (Permissions.scheme === 'android')
      await KeyValueStorage.setItem(NO_GO_BACK, 'true').catch((e: unknown) => debugLog.debug('NoGoBack not written', e));
    // Both handlers go into one then call, so failed answers only for the picker itself and not
    // for an exception thrown inside picked.
    await DocumentPicker.pick(ACCEPTED_TYPES).then(picked, failed);
  };

  const send = () => {
    // Checks the button state as well as the record, because a refused document also leaves a
    // record behind.
    if (display || !record.current) return;
    // Send is disabled before the hand-over, so a press after the redraw stops at the check above.
    // The callback gets a shallow copy, so reassigning its fields leaves the ref's record
    // unchanged.
    setDisplay(true);
    params.SendFile?.({ ...record.current });
    navigation.goBack();
  };

  return (
    <ScreenContainer headerTitle={t('message.Chat.SelectFile.title')} leftOnPress={() => navigation.goBack()}>
      <View testID="SelectFile" style={styles.card}>
        <Text style={styles.sendOut}>{t('message.Chat.SelectFile.sendOut')}</Text>
        <View style={styles.chat}>
          <CachedImage source={String(chatFriend.userHeadUrl ?? '')} imageStyle={styles.avatar} />
          <Text testID="SelectFileChatName" numberOfLines={1} style={styles.chatName}>
            {String(chatFriend.markName || chatFriend.userNick || '')}
          </Text>
        </View>
        <ThrottledTouchable testID="SelectFileRow" onPressWithSecond={SELECT_INTERVAL} onPress={() => void selectFile()} style={styles.row}>
          <Image source={{ uri: MediaImages.folder }} style={styles.folder} />
          <Text testID="SelectFileName" numberOfLines={1} style={styles.rowText}>
            {fileName ?? t('message.Chat.SelectFile.selectFile')}
          </Text>
          <Image source={{ uri: MediaImages.navigateNext }} style={styles.next} />
        </ThrottledTouchable>
        <TouchableOpacity
          testID="SelectFileSend"
          disabled={display}
          accessibilityState={{ disabled: display }}
          onPress={send}
          style={[styles.send, display ? styles.sendDisabled : null]}
        >
          <Text style={styles.sendText}>{t('message.Chat.SelectFile.send')}</Text>
        </TouchableOpacity>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, padding: 15, borderRadius: 6, backgroundColor: 'white' },
  sendOut: { fontSize: 15, color: '#333333' },
  chat: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  chatName: { flex: 1, marginLeft: 10, fontSize: 16, color: '#333333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  folder: { width: 24, height: 24 },
  rowText: { flex: 1, marginHorizontal: 10, fontSize: 15, color: '#333333' },
  next: { width: 20, height: 20 },
  send: { marginTop: 24, height: 44, borderRadius: 5, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.dravoColor },
  sendDisabled: { opacity: 0.5 },
  sendText: { color: 'white', fontSize: 16 },
});

export default SelectFile;
