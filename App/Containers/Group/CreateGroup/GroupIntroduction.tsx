/*
 * Takes the introduction text, sends the finished record off to be created and refreshes the
 * conversation data once the new group shows in the store. `submit` checks the text, starts
 * `watchCreated` and only then dispatches. The watcher compares the stored group's id with the
 * last one it knew, and on a new id hides the overlay, reads the session list and puts the unread
 * total and the rows in the store. After a failure the text and the watcher both remain, so submit
 * can be pressed again.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import LabelButton from '../../../Components/LabelButton';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import { ChatDatabase } from '../../../Engine/Database';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Keyboard } from '../../../Platform/Keyboard';
import { Toast } from '../../../Platform/Toast';
import GroupChatActions from '../../../State/GroupChatSlice';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { RootState } from '../../../State/RootReducer';
import SessionMessageActions, { type SessionListEntry } from '../../../State/SessionMessageSlice';
import Colors from '../../../Themes/Colors';
import { summariseSessions } from '../../Message/SessionMessageWorker';
import { holdsEmoji, INTRODUCTION_MAX, introductionReady, type GroupWizardRecord } from './wizardRules';

// The last step of the wizard: the introduction, then the group is made. Success shows as a new
// shown group (the worker opens its chat); the conversation tab then needs the new session.

const idOf = (group: unknown): unknown => (group && typeof group === 'object' ? (group as { id?: unknown }).id : undefined);

export function GroupIntroduction({ navigation, route }: ScreenProps<{ groupData?: GroupWizardRecord }>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data;
  const store = useStore<RootState>();
  const [text, setText] = useState('');
  // The id in the store when the screen opens, or null without one. It marks a group that was
  // already there, so that only a different id counts as created. Later draws don't reset it.
  const before = useRef<unknown>(idOf(MessagrsSelectors.getGroupInfoSuccess(store.getState())) ?? null);

  useEffect(() => {
    dispatch(MessagedActions.updateC2CuserInfor(me?.userId));
    // Only on opening: the reload is the wizard's, not every change of the user record's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  // The worker stores the new group and then leaves this stack at once, so this screen may be gone
  // before it draws again: the change is watched on the store itself, from the submit on.
  const watching = useRef<(() => void) | null>(null);
  // Drops the subscription of a submit that never led to a group; without this it would react to
  // the next group stored by any other screen.
  useEffect(() => () => watching.current?.(), []);
  const watchCreated = () => {
    // A retry after a failure finds the first subscription still in place. A second one would be
    // left without a handle to end it.
    if (watching.current) return;
    watching.current = store.subscribe(() => {
      const id = idOf(MessagrsSelectors.getGroupInfoSuccess(store.getState()));
      // Every store change ends up here, and nearly all are about something else. If group 12 was
      // there on opening, 12 is passed over and 77 goes on.
      if (id === undefined || id === null || id === '' || id === before.current) return;
      before.current = id;
      // Ended before the dispatches below, which would call the watcher again.
      watching.current?.();
      watching.current = null;
      LoadingOverlay.Hide();
      // The callback works on `store` and no component state, so it can finish after this screen
      // has unmounted. A failed read leaves the unread total and the sessions as they were.
      ChatDatabase.getSessionList((ok, rows) => {
        if (!ok || !Array.isArray(rows)) return;
        store.dispatch(MessagedActions.unreadDBMessage(summariseSessions(rows).total));
        store.dispatch(SessionMessageActions.sessionMessage(rows as SessionListEntry[]));
      });
    });
  };

  const submit = () => {
    Keyboard.dismiss();
    if (holdsEmoji(text)) {
      Toast.show({ text: t('message.AddFriends.OrdinaryAdditionScreen.NotContain') });
      return;
    }
    const record = route.params?.groupData;
    // Without a record there is nothing to send, so this returns before the overlay is shown and
    // the watcher starts.
    if (!record) return;
    // Writes into the object held by the route. The name step passed a copy, so its own record
    // stays untouched.
    record.Notice = text;
    LoadingOverlay.Show(t('message.GroupChat.PayGroup.loading'));
    // Must come before the dispatch: a subscription hears only of changes made after it starts.
    watchCreated();
    dispatch(
      GroupChatActions.creatingGroupChat(
        me?.userId,
        record.category,
        record.groupName,
        text,
        record.groupAvatar,
        '',
        me?.userAccount,
        '',
        '',
        false,
      ),
    );
  };

  // The counter shows the full length, blanks included, while the button follows
  // `introductionReady`, so 5/240 can stand beside a disabled button.
  return (
    <ScreenContainer headerTitle={t('message.GroupChat.GroupIntroduction.title')} leftOnPress={() => navigation.goBack()}>
      <View testID="GroupIntroduction">
        <Text style={styles.caption}>{t('message.GroupChat.GroupIntroduction.tips1')}</Text>
        <View style={styles.box}>
          <TextInput
            testID="GroupIntroductionInput"
            value={text}
            onChangeText={setText}
            multiline
            autoCapitalize="none"
            maxLength={INTRODUCTION_MAX}
            placeholder={t('message.GroupChat.GroupIntroduction.placeholder')}
            placeholderTextColor="#b5b5b5"
            style={styles.input}
          />
          <Text testID="GroupIntroductionCounter" style={styles.counter}>{`${text.length}/${INTRODUCTION_MAX}`}</Text>
        </View>
        <LabelButton
          testID="GroupIntroductionSubmit"
          title={t('message.GroupChat.GroupIntroduction.submit')}
          disabled={!introductionReady(text)}
          onPress={submit}
          TouchContainStyle={styles.button}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * The zero `outlineWidth` removes the focus outline a browser would draw round the input.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 14, color: '#999999', marginVertical: 12 },
  box: { borderRadius: 5, backgroundColor: Colors.white, padding: 10 },
  input: {
    height: 140,
    fontSize: 15,
    color: Colors.blackText,
    textAlignVertical: 'top',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#999999' },
  button: { marginTop: 30 },
});

export default GroupIntroduction;
