/*
 * Takes a private password twice and, when both entries are acceptable, creates the chat on the
 * server and opens it. Typed text passes through the `PasswordForm` functions, which return the
 * next form state or nothing for a refused text. Complete dispatches the create action with the
 * digest; the worker puts the answer in the store, and an effect here picks it up and calls
 * `openPrivateChat` with the digest of the same text. Leaving the screen resets that answer to
 * null.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import PasswordInput from '../../../Components/PasswordInput';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { privateChatDigest } from '../../../Engine/Crypto';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import PrivateChatActions, { PrivateChatSelectors } from '../../../State/PrivateChatSlice';
import Colors from '../../../Themes/Colors';
import { againChanged, canComplete, firstChanged, INITIAL_FORM, MAX_LENGTH, type PasswordFormState } from './PasswordForm';
import { openPrivateChat, type PrivateOpenContext } from './openPrivateChat';
import PrivateChatTips from './PrivateChatTips';

interface Params {
  /** A session row (friend in `thirdID`) or a user card (friend in `userId`). */
  privateFriend?: Record<string, unknown>;
}

/** Two entries of the private password; the digest alone creates the chat on the server and opens it. */
export function PrivateChatSetPassword({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const user = useSelector(MessagrsSelectors.getUserMessage)?.data;
  // Three kinds of value: null for no answer, `false` when the server refused with "352", and a
  // record when the chat can be opened.
  const created = useSelector(PrivateChatSelectors.createPrivateChatSuccess);
  // Read once, on the first render, so the friend stays the same while the screen is open.
  // `thirdID` goes first; a user card falls through to `userId`. With neither, the id is undefined
  // and the effect below opens nothing.
  const [friend] = useState(() => {
    const given = route.params?.privateFriend ?? {};
    return given.thirdID ?? given.userId;
  });
  const [form, setForm] = useState<PasswordFormState>(INITIAL_FORM);
  // Starts with whatever the store holds at mount, so an answer already there is not taken for
  // this screen's own.
  const handled = useRef(created);

  // A refused text arrives as undefined: the state is left alone, so the controlled field keeps
  // its previous text and only the toast tells the user.
  const change = (next: PasswordFormState | undefined) => {
    if (next) setForm(next);
    else Toast.show({ text: t('message.privateChat.PrivateChatSetPassword.invalidCharacter') });
  };

  // The inner function runs on unmount, so the answer doesn't stay in the store for a later visit.
  useEffect(() => () => void dispatch(PrivateChatActions.createPrivateChatSuccess(null)), [dispatch]);

  // Runs again whenever a dependency changes, `form.AgainText` included. Comparing with `handled`
  // makes one answer count once; without it, a keystroke after the answer would open the chat a
  // second time.
  useEffect(() => {
    if (friend === undefined || created === null || created === handled.current) return;
    handled.current = created;
    // The refusal is marked as handled and the screen stays as it is; the worker has already
    // hidden the overlay.
    if (created === false) return;
    const ctx: PrivateOpenContext = {
      dispatch,
      navigation: navigation as unknown as PrivateOpenContext['navigation'],
      userId: user?.userId,
    };
    // The digest is worked out again from the text because the typed password is kept only in the
    // form. The same text gives the same digest, so it matches the one sent.
    void openPrivateChat(ctx, friend, privateChatDigest(form.AgainText), created);
  }, [created, dispatch, form.AgainText, friend, navigation, user?.userId]);

  const allowed = canComplete(form);
  const completeOnPress = () => {
    if (!allowed) return;
    Keyboard.dismiss();
    // Shown here but hidden elsewhere: the worker hides it on a refusal, a failure or an existing
    // chat, and for a new chat the screen that opens next does.
    LoadingOverlay.Show(t('message.Chat.chat.Loading'));
    dispatch(PrivateChatActions.createPrivateChat(user?.userId, privateChatDigest(form.AgainText), friend));
  };

  // Complete is both disabled and checked again in its handler. The second field opens through
  // `form.editable`, and `form.complete` is 2 while the two entries disagree.
  return (
    <ScreenContainer
      headerTitle={t('message.privateChat.PrivateChatSetPassword.title')}
      leftOnPress={() => {
        Keyboard.dismiss();
        navigation.goBack();
      }}
      headerRight={
        <ThrottledTouchable testID="PrivateComplete" onPressWithSecond={500} disabled={!allowed} onPress={completeOnPress}>
          <Text style={[styles.complete, !allowed && styles.inert]}>{t('message.FriendLists.Complete')}</Text>
        </ThrottledTouchable>
      }
      padder={false}
    >
      <View style={styles.form} testID="PrivateChatSetPassword">
        <Text style={styles.label}>{t('message.privateChat.PrivateChatSetPassword.firstPW')}</Text>
        <PasswordInput
          testID="PrivateFirst"
          autoFocus
          value={form.FirstText}
          maxLength={MAX_LENGTH}
          onChangeText={(text) => change(firstChanged(form, text))}
          style={styles.input}
        />
        <Text style={styles.warn}>{form.tooShort ? t('message.privateChat.PrivateChatSetPassword.firstTips') : ''}</Text>
        <Text style={styles.label}>{t('message.privateChat.PrivateChatSetPassword.againPW')}</Text>
        <PasswordInput
          testID="PrivateAgain"
          value={form.AgainText}
          maxLength={MAX_LENGTH}
          editable={form.editable}
          onChangeText={(text) => change(againChanged(form, text))}
          style={[styles.input, !form.editable && styles.closed]}
        />
        {form.complete === 2 ? <Text style={styles.warn}>{t('message.privateChat.PrivateChatSetPassword.pWAtypism')}</Text> : null}
      </View>
      <PrivateChatTips />
    </ScreenContainer>
  );
}

/**
 * `warn` has a minimum height because the length hint is rendered even when empty; its row keeps
 * its place and the second field doesn't jump when the hint comes or goes.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 10, backgroundColor: Colors.white, paddingBottom: 10 },
  label: { fontSize: 15, color: Colors.text, marginTop: 14, marginBottom: 6 },
  input: {
    height: 44,
    fontSize: 16,
    color: Colors.text,
    borderBottomWidth: 1,
    borderBottomColor: '#E5E5E5',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  closed: { opacity: 0.5 },
  warn: { color: 'red', fontSize: 13, minHeight: 18, marginTop: 4 },
  complete: { fontWeight: 'bold', color: Colors.leftBack, fontSize: 16, paddingHorizontal: 10 },
  inert: { opacity: 0.6 },
});

export default PrivateChatSetPassword;
