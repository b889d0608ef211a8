/*
 * Takes a short greeting and dispatches a friend request, then waits for the store's success flag
 * to change. Two things guard the closing: the flag is cleared when the form mounts and unmounts,
 * and a ref remembers whether this form has sent anything. Once both agree, the stack is reset to
 * the root of the tab the form was opened under. A separate busy state disables the button for a
 * moment after each press.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import LabelButton from '../../../Components/LabelButton';
import ScreenContainer from '../../../Components/ScreenContainer';
import { isEmojiCharacterInString } from '../../../Components/Utils/CommonUtils';
import { useI18n } from '../../../I18n';
import NavigationActions from '../../../Navigation/NavigationActions';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Keyboard } from '../../../Platform/Keyboard';
import { Toast } from '../../../Platform/Toast';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import FormStyles from '../../Register/Common/FormStyles';

// The friend request with its short greeting, under both tabs. The request's outcome comes back
// through the persisted success flag; the form closes only for its own request, so a flag left
// set by an earlier form, or by a request that ended after its form had closed, is cleared when
// the form opens and never closes it.

export const GREETING_LIMIT = 50;
/**
 * Counted from the press, not from the reply: the button comes back after 1000 ms even if the
 * request is still under way.
 */
const BUSY_MS = 1000;

interface Params {
  UsrId?: unknown;
}

export function OrdinaryAdditionScreen({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const user = useSelector(MessagrsSelectors.getUserMessage)?.data as ServerRecord | undefined;
  const succeeded = useSelector(MessagrsSelectors.addFriendSuccess);
  const [greeting, setGreeting] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref, because the effect below only needs to read it and a change should cause no render.
  const sent = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const root = route.name === 'ChatOrdinaryAdditionScreen' ? 'MessageScreen' : 'FriendsListScreen';

  useEffect(() => {
    dispatch(MessagedActions.addFriendSuccess(false));
    // Stops a pending busy timer from setting state after unmount, and leaves the flag cleared for
    // the next form.
    return () => {
      if (timer.current) clearTimeout(timer.current);
      dispatch(MessagedActions.addFriendSuccess(false));
    };
  }, [dispatch]);

  useEffect(() => {
    // On the first render the flag may still be true from before; sent.current is false then, so
    // nothing happens. Any value other than false counts as success.
    if (sent.current && succeeded !== false) dispatch(NavigationActions.reset([root]));
  }, [succeeded, dispatch, root]);

  const send = () => {
    if (busy) return;
    setBusy(true);
    Keyboard.dismiss();
    timer.current = setTimeout(() => {
      timer.current = null;
      setBusy(false);
    }, BUSY_MS);
    // Checked after the busy time has started, so a refused greeting also disables the button for
    // 1000 ms. It returns before sent is set, so no request is recorded.
    if (isEmojiCharacterInString(greeting)) {
      Toast.show({ text: t('message.AddFriends.RedPacketsAddedScreen.NotContain') });
      return;
    }
    // Set before the dispatch, so that a success arriving at any time afterwards is recognised as
    // this form's own.
    sent.current = true;
    // The arguments go by position; the greeting is the sixth.
    dispatch(MessagedActions.addFriend(user?.userId, route.params?.UsrId, user?.userAccount, '', '0', greeting, '', ''));
  };

  return (
    <ScreenContainer
      padder={false}
      headerTitle={t('message.AddFriendCentent.realyChat.FriendInfo.NormalAdd.title')}
      leftOnPress={() => {
        Keyboard.dismiss();
        navigation.goBack();
      }}
    >
      <View testID="OrdinaryAdditionScreen" style={styles.body}>
        <TextInput
          testID="GreetingInput"
          autoFocus
          autoCapitalize="none"
          maxLength={GREETING_LIMIT}
          value={greeting}
          placeholder={t('message.AddFriends.OrdinaryAdditionScreen.Tips')}
          placeholderTextColor="#B5B5B5"
          onChangeText={(value) => setGreeting(value.length > GREETING_LIMIT ? greeting : value)}
          onSubmitEditing={() => Keyboard.dismiss()}
          style={styles.input}
        />
        <LabelButton
          testID="SendRequest"
          disabled={busy}
          title={t('message.AddFriendCentent.realyChat.FriendInfo.NormalAdd.BottonCen')}
          containStyle={styles.button}
          TouchContainStyle={styles.buttonBox}
          onPress={send}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 15 },
  input: { height: 48, paddingHorizontal: 15, fontSize: 15, color: '#333333', backgroundColor: Colors.white, ...FormStyles.noFocusFrame },
  buttonBox: { marginHorizontal: 15, marginTop: 30 },
  button: { backgroundColor: Colors.dravoColor, height: 44 },
});

export default OrdinaryAdditionScreen;
