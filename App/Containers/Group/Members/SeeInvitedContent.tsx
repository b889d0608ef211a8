import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { BackButton } from '../../../Platform/BackButton';
import GroupChatActions, { GroupChatSelectors } from '../../../State/GroupChatSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import { firstName, InviteRow, invitationEntries } from './inviteParts';
import { LIST_FRAME } from './listFrame';

// Of the friends picked for an invitation, those invited already and those not yet. Leaving by
// complete or by the hardware back hands the already invited ones back to the picker, which
// drops them from its selection; the header arrow only goes back.

export function SeeInvitedContent({ navigation, route }: ScreenProps<{ returnData?: (ids: unknown[]) => void }>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const state = useSelector(GroupChatSelectors.invitedUserList);
  const invited = invitationEntries(state, 'invitedList');
  const uninvited = invitationEntries(state, 'uninvitedList');
  const ids = useMemo(() => invitationEntries(state, 'invitedList').map((entry) => entry.userId), [state]);
  const handBack = useRef(() => undefined as void);
  handBack.current = () => route.params?.returnData?.(ids);

  useEffect(() => {
    const stop = BackButton.addEventListener(() => {
      handBack.current();
      return false;
    });
    return () => {
      stop();
      dispatch(GroupChatActions.invitedUserList({}) as UnknownAction);
    };
  }, [dispatch]);

  const rows = (entries: ServerRecord[], mark: 'ticked' | 'empty') =>
    entries.map((entry, index) => (
      <InviteRow
        key={`${String(entry.userId)}-${index}`}
        testID={`InvitedRow-${String(entry.userId)}`}
        mark={mark}
        avatar={entry.userHeadUrl}
        name={firstName(entry.userMarkName, entry.userNick)}
        chatId={entry.userName}
      />
    ));

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.AboutPayInGroup.headerTitle')}
      {...LIST_FRAME}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <ThrottledTouchable
          testID="InvitedComplete"
          style={styles.done}
          onPress={() => {
            handBack.current();
            navigation.goBack();
          }}
        >
          <Text style={styles.doneText}>{t('message.GroupChat.complete')}</Text>
        </ThrottledTouchable>
      }
    >
      <ScrollView testID="SeeInvitedContent" style={styles.body}>
        {invited.length > 0 ? <Text style={styles.band}>{t('message.GroupChat.AboutPayInGroup.HasBeenInvited')}</Text> : null}
        {rows(invited, 'empty')}
        {uninvited.length > 0 ? <Text style={styles.band}>{t('message.GroupChat.AboutPayInGroup.headerTitle')}</Text> : null}
        {rows(uninvited, 'ticked')}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  band: { ...Fonts.style._xs, color: Colors.InputText, paddingHorizontal: 15, paddingVertical: 8, backgroundColor: '#F2F2F2' },
  done: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  doneText: { ...Fonts.style._s, color: Colors.secondary },
});

export default SeeInvitedContent;
