/*
 * Shows the candidate members held in the store and turns a tap on one into a request to appoint
 * that member. ManagementAuthority requests the list and navigates here from that request's
 * callback, so this screen fetches nothing itself.
 */
import { FlatList, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { LIST_FRAME, LIST_WINDOWING } from '../../../Components/listFrame';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { MemberRow, shownName } from './managementParts';

// The members who may become deputies, as the server listed them (deputies left out there); a
// tap makes that member a deputy at once. The worker goes back on success and stays on a failure.

export function AddedManager({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  // The cast checks nothing at run time, which is why the list below falls back to an empty array
  // when the stored value is not one.
  const candidates = useSelector(MessagrsSelectors.getGroupUserListSuccess) as readonly ServerRecord[];
  // Optional chaining here and for the user's id keeps a missing record from throwing during
  // render; the id is then undefined and goes into the action as it is.
  const groupId = (useSelector(MessagrsSelectors.getGroupInfoSuccess) as { id?: unknown } | null)?.id;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;

  // The overlay goes up before the dispatch, and nothing in this component takes it down. The id
  // is sent as text, so member 9 goes out as '9'.
  const appoint = (member: ServerRecord) => {
    LoadingOverlay.Show();
    dispatch(GroupChatActions.addGroupDeputyMaster(myId, groupId, String(member.userId)) as UnknownAction);
  };

  return (
    <ScreenContainer headerTitle={t('message.GroupChat.AddedManager.title')} {...LIST_FRAME} leftOnPress={() => navigation.goBack()}>
      <View testID="AddedManager" style={{ flex: 1 }}>
        <FlatList
          {...LIST_WINDOWING}
          data={Array.isArray(candidates) ? candidates : []}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => (
            <MemberRow
              testID={`Candidate-${String(item.userId)}`}
              avatar={item.userGroupHead}
              name={shownName(item)}
              onPress={() => appoint(item)}
            />
          )}
        />
      </View>
    </ScreenContainer>
  );
}

export default AddedManager;
