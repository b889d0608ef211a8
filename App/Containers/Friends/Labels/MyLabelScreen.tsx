/*
 * Lists the signed-in user's labels from the store and leads to the editor for a new or an
 * existing one. A request goes out on mount, and the rows are redrawn when the stored reply
 * changes. Pressing a row passes the label to the editor as route parameters; swiping it uncovers
 * the delete button. Deleting only dispatches an action, so the row stays until a refreshed list
 * arrives.
 */
import { useEffect, useRef } from 'react';
import { Image, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../../Components/ScreenContainer';
import SwipeList, { type SwipeListRef } from '../../../Components/SwipeList';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import AddressBookImages from './AddressBookImages';
import DeleteBehind, { DELETE_WIDTH } from './DeleteBehind';
import LabelStyles from './labelStyles';
import { myLabelsOf } from './SettingLabelScreen';
import { LIST_FRAME } from '../../../Components/listFrame';

/**
 * Milliseconds in which a repeated press on a row or its delete button is ignored, so a double
 * press opens one editor or sends one request.
 */
const ROW_INTERVAL = 3000;

type Label = Record<string, unknown>;

/**
 * Label fields are untyped, so anything that is not an array counts as empty.
 */
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** "name(n)", n the label's member records. */
export function labelRowText(label: Label): string {
  // A label "Gym" with one member record reads "Gym(1)"; without a record list it reads "Gym(0)".
  return `${String(label.labelName ?? '')}(${listOf(label.userFriendLabelList).length})`;
}

/** The editor's parameters for one label: copies of its first n ids and records, n its ids. */
export function editParamsOf(label: Label) {
  // Three records with two ids give two records; with no ids the editor opens without members.
  // `slice` makes new arrays, but the records and `data` are still the store's own objects and
  // must not be mutated.
  const ids = listOf(label.userFriendIdList);
  return { userFriendLabelList: listOf(label.userFriendLabelList).slice(0, ids.length), userFriendIdList: ids.slice(), data: label };
}

/** The user's labels with their member counts: made, opened and deleted here. */
export function MyLabelScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const labels = myLabelsOf(useSelector(MessagrsSelectors.getMyLabelSuccess)) as Label[];
  const list = useRef<SwipeListRef>(null);

  useEffect(() => {
    dispatch(MessagedActions.getMyLabel(userId));
    // The list is fetched once per visit; its follow-up replies keep it fresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenContainer headerTitle={t('message.FriendLists.MyLabelScreen.SetLabel')} {...LIST_FRAME}>
      <View testID="MyLabelScreen">
        <ThrottledTouchable testID="NewLabelRow" style={LabelStyles.row} onPress={() => navigation.navigate('NewLabelScreen')}>
          <Image source={{ uri: AddressBookImages.addLabel }} style={LabelStyles.icon} />
          <Text style={LabelStyles.rowText}>{t('message.FriendLists.MyLabelScreen.NewLabel')}</Text>
        </ThrottledTouchable>
        <View style={LabelStyles.line} />
        <SwipeList
          ref={list}
          data={labels}
          HiddenRowWidth={DELETE_WIDTH}
          ListItem={(label) => (
            <ThrottledTouchable
              testID={`LabelRow-${String(label.id)}`}
              activeOpacity={1}
              onPressWithSecond={ROW_INTERVAL}
              style={LabelStyles.row}
              onPress={() => navigation.navigate('NewLabelScreen', editParamsOf(label))}
            >
              <Text style={LabelStyles.rowText}>{labelRowText(label)}</Text>
            </ThrottledTouchable>
          )}
          renderHiddenRow={(label) => (
            <DeleteBehind
              testID={`DeleteLabel-${String(label.id)}`}
              interval={ROW_INTERVAL}
              onPress={() => {
                // Close the swiped row first, as it remains in the list until the reply.
                list.current?.CloseLine();
                dispatch(MessagedActions.deleteMyLabel(userId, label.id));
              }}
            />
          )}
          ItemSeparatorComponent={() => <View style={LabelStyles.line} />}
        />
      </View>
    </ScreenContainer>
  );
}

export default MyLabelScreen;
