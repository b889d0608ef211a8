/*
 * Shows a dialog that its parent opens and closes through a ref instead of a prop. Opening stores
 * the session entry, and the begin button passes that entry to the 'PrivateChatSetPassword' route
 * as `privateFriend`. Closing clears only `visible`, so the stored entry outlives it and serves a
 * later opening that brings no record.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import VectorIcon from '../../../Components/VectorIcon';
import { useI18n } from '../../../I18n';
import { BackButton } from '../../../Platform/BackButton';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import Colors from '../../../Themes/Colors';
import MessageImages from '../MessageImages';

// The introduction shown from a session's lock button; its button leads to the set-password
// screen for that session's friend.

export interface PrivateChatIntroModalRef {
  showModal(record?: SessionListEntry): void;
  CloseModal(): void;
}

export interface PrivateChatIntroModalProps {
  navigation: unknown;
  ref?: Ref<PrivateChatIntroModalRef>;
}

/**
 * `navigation` arrives as unknown; this is the one method the component relies on, and the cast in
 * `begin` is unchecked at run time.
 */
type Navigation = { navigate(name: string, params?: Record<string, unknown>): void };

export function PrivateChatIntroModal({ navigation, ref }: PrivateChatIntroModalProps) {
  const { t } = useI18n();
  const [visible, setVisible] = useState(false);
  const [privateFriend, setPrivateFriend] = useState<SessionListEntry | undefined>(undefined);

  // The empty dependency list keeps one handle for the life of the component. That is sound
  // because both methods use only state setters, which React keeps stable; a method that read
  // `visible` or `privateFriend` here would see the values of the first render.
  useImperativeHandle(
    ref,
    () => ({
      showModal: (record) => {
        // Without a record the previous entry stays, or undefined if none was ever given.
        if (record) setPrivateFriend(record);
        setVisible(true);
      },
      CloseModal: () => setVisible(false),
    }),
    [],
  );

  // Listens for back only while the dialog is open, and the value returned by `addEventListener`
  // is the effect's cleanup, run on closing and on unmount. Without the `visible` guard, a closed
  // dialog would go on answering back presses.
  useEffect(() => {
    if (!visible) return undefined;
    return BackButton.addEventListener(() => {
      setVisible(false);
      return true;
    });
  }, [visible]);

  // Hides the dialog before navigating, since a Modal is drawn above the screens and would
  // otherwise cover the new one.
  const begin = () => {
    setVisible(false);
    (navigation as Navigation).navigate('PrivateChatSetPassword', { privateFriend });
  };

  // The testID exists only while `visible` is true, so finding it means the dialog is open. A
  // platform close request ends in the same setter as the back listener; setting false twice does
  // no harm.
  return (
    <Modal transparent animationType="fade" visible={visible} statusBarTranslucent onRequestClose={() => setVisible(false)}>
      <View style={styles.dim} testID={visible ? 'PrivateChatIntroModal' : undefined}>
        <View style={styles.card}>
          <View style={styles.band}>
            <Image source={{ uri: MessageImages.lock }} style={styles.picture} resizeMode="contain" />
          </View>
          <ThrottledTouchable testID="PrivateIntroClose" style={styles.close} onPress={() => setVisible(false)}>
            <VectorIcon name="close-circle-outline" size={28} color={Colors.white} />
          </ThrottledTouchable>
          <Text style={styles.title}>{t('message.privateChat.PrivateModel.openPChat')}</Text>
          <Text style={styles.text}>{t('message.privateChat.PrivateModel.PChatTips')}</Text>
          <ThrottledTouchable testID="PrivateIntroBegin" onPressWithSecond={1000} style={styles.button} onPress={begin}>
            <Text style={styles.buttonText}>{t('message.privateChat.PrivateModel.begin')}</Text>
          </ThrottledTouchable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's hidden overflow trims the full-width band to the rounded corners, and the absolute
 * close button lies over the band without taking space in the column.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 300, backgroundColor: Colors.white, borderRadius: 10, overflow: 'hidden', alignItems: 'center', paddingBottom: 20 },
  band: { alignSelf: 'stretch', height: 120, backgroundColor: '#4A90E2', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 64, height: 64 },
  close: { position: 'absolute', top: 8, right: 8 },
  title: { fontSize: 18, color: Colors.text, marginTop: 18, fontWeight: '600' },
  text: { fontSize: 14, color: '#8A8A8A', marginHorizontal: 22, marginTop: 10, lineHeight: 20, textAlign: 'center' },
  button: { marginTop: 20, backgroundColor: '#4A90E2', borderRadius: 22, paddingHorizontal: 40, paddingVertical: 11 },
  buttonText: { color: Colors.white, fontSize: 16 },
});

export default PrivateChatIntroModal;
