/*
 * Edits a label in local state and sends it in one action on saving. `editorFrom` builds the state
 * from the route parameters, and the helpers of `labelEditor` derive each next state from the
 * previous one. The name and member screens hand their results back through `returnData` callbacks
 * while this screen stays mounted below them. Leaving by the header button goes straight back, or
 * asks first if `hasUnsavedChanges` says so; the complete button and the dialog's second button
 * share `save`.
 */
import { useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import ScreenContainer from '../../../Components/ScreenContainer';
import SwipeList, { type SwipeListRef } from '../../../Components/SwipeList';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import AddressBookImages from './AddressBookImages';
import DeleteBehind, { DELETE_WIDTH } from './DeleteBehind';
import {
  appendMembers,
  editorFrom,
  hasUnsavedChanges,
  memberNameOf,
  removeMember,
  saveAction,
  withName,
  type EditorParams,
  type EditorState,
  type MemberRecord,
} from './labelEditor';
import LabelStyles from './labelStyles';
import MemberRowContent from './MemberRow';
import { openMemberChat } from './openMemberChat';
import { LIST_FRAME } from '../../../Components/listFrame';

/**
 * Milliseconds between accepted presses on a member row, so a double press opens the chat once.
 */
const MEMBER_INTERVAL = 3000;

/** Makes a label, or changes one label's name and members; nothing reaches the server before saving. */
export function NewLabelScreen({ navigation, route }: ScreenProps<EditorParams>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  // The initializer runs on the first render only, so later parameter changes do not overwrite
  // edits in progress.
  const [state, setState] = useState<EditorState>(() => editorFrom(route.params));
  // Whether the save question is showing; closing the dialog resets it and keeps the edits.
  const [asking, setAsking] = useState(false);
  const list = useRef<SwipeListRef>(null);
  // Decides the complete button, the row's style and whether the name or the placeholder is shown.
  const named = state.name !== '';

  // Does not check the name itself: the header button is disabled without one, and the dialog
  // opens only when `hasUnsavedChanges` allows it. The screen leaves right after dispatching,
  // without waiting for the reply, so a failure can't be shown here.
  const save = () => {
    dispatch(saveAction(state, userId));
    navigation.goBack();
  };

  return (
    <ScreenContainer
      headerTitle={t('message.FriendLists.NewLabelScreen.NewLabel')}
      leftOnPress={() => (hasUnsavedChanges(state) ? setAsking(true) : navigation.goBack())}
      headerRight={
        <ThrottledTouchable testID="EditorComplete" disabled={!named} onPress={save}>
          <Text style={[LabelStyles.complete, !named && LabelStyles.inert]}>{t('message.FriendLists.Complete')}</Text>
        </ThrottledTouchable>
      }
      {...LIST_FRAME}
    >
      <View testID="NewLabelScreen" style={{ flex: 1 }}>
        <Text style={LabelStyles.caption}>{t('message.FriendLists.NewLabelScreen.LabelName')}</Text>
        <ThrottledTouchable
          testID="EditorName"
          style={LabelStyles.row}
          onPress={() =>
            navigation.navigate('SettingNewLabelNameScreen', { returnData: (name: string) => setState((s) => withName(s, name)) })
          }
        >
          <Text style={named ? LabelStyles.rowText : LabelStyles.placeholder}>
            {named ? state.name : t('message.FriendLists.NewLabelScreen.NoSetLabelName')}
          </Text>
        </ThrottledTouchable>
        <Text style={LabelStyles.caption}>{`${t('message.FriendLists.NewLabelScreen.LabelMember')}(${state.records.length})`}</Text>
        <ThrottledTouchable
          testID="EditorAddMember"
          style={LabelStyles.row}
          onPress={() =>
            navigation.navigate('SettingLabelMemberScreen', {
              SettingLabelMember: state.ids,
              // Runs later, from the picker, so it updates from the current state `s` and not from
              // the one captured at the press. Records and ids travel together: the row count
              // comes from the records, while the ids tell the picker who is already a member.
              returnData: (records: MemberRecord[], ids: unknown[]) => setState((s) => appendMembers(s, records, ids)),
            })
          }
        >
          <Image source={{ uri: AddressBookImages.addLabel }} style={LabelStyles.icon} />
          <Text style={LabelStyles.rowText}>{t('message.FriendLists.NewLabelScreen.AddMember')}</Text>
        </ThrottledTouchable>
        <View style={LabelStyles.line} />
        <SwipeList
          ref={list}
          data={state.records}
          HiddenRowWidth={DELETE_WIDTH}
          ListItem={(record) => (
            <ThrottledTouchable
              testID="EditorMember"
              activeOpacity={1}
              onPressWithSecond={MEMBER_INTERVAL}
              style={LabelStyles.memberRow}
              onPress={() => openMemberChat(dispatch, record)}
            >
              <MemberRowContent name={memberNameOf(record)} userName={record.userName} userHeadUrl={record.userHeadUrl} />
            </ThrottledTouchable>
          )}
          renderHiddenRow={(record) => (
            <DeleteBehind
              testID="EditorRemoveMember"
              interval={500}
              onPress={() => {
                // Close the open row before its record leaves the list, so the swipe position does
                // not outlive the row it belongs to.
                list.current?.CloseLine();
                // Changes the editor's state alone; leaving without saving keeps the member on the
                // label.
                setState((s) => removeMember(s, record));
              }}
            />
          )}
          ItemSeparatorComponent={() => <View style={LabelStyles.line} />}
        />
      </View>
      <AlertDialog
        visible={asking}
        testID="SaveEditorDialog"
        message={t('message.FriendLists.NewLabelScreen.SaveEditor')}
        onClose={() => setAsking(false)}
        buttons={[
          { text: t('message.FriendLists.NewLabelScreen.NoSave'), onPress: () => navigation.goBack() },
          { text: t('message.FriendLists.NewLabelScreen.Save'), onPress: save },
        ]}
      />
    </ScreenContainer>
  );
}

export default NewLabelScreen;
