/*
 * Searches the stored group members as the user types and removes the ones picked from the hits
 * after a confirmation. A text change passes the members through the name search and then the
 * filter for who may be removed, and keeps the outcome in state. The hits are therefore a
 * snapshot: a change of the stored members shows up at the next change of the text. Picks are held
 * apart from the hits, and the button beside the field turns from cancel to complete once there is
 * one.
 */
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import { useI18n } from '../../../I18n';
import { goBackFrom, type ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import { removalStyles } from './OutGroupUserScreen';
import { isGroupOwner, RemovalDialog, RemovalRow, removableRows, searchMembers, sendRemoval, useRemovalSelection } from './removalParts';

// The removal list's search: members found by their shown name, picked here with a selection of
// this route's own. Confirming removes only those and closes this route and the removal list.

export function DeleteSearchGroupMembers({ navigation, route }: ScreenProps<{ key?: string }>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const members = useSelector(MessagrsSelectors.getGroupUserListSuccess) as readonly ServerRecord[] | null;
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  // Because the picks do not depend on the hits, they outlast a new text: a member picked under
  // one search is still sent after another search no longer shows that row.
  const selection = useRemovalSelection();
  const [text, setText] = useState('');
  // Nothing shows before the first change of the text.
  const [result, setResult] = useState<ServerRecord[] | null>(null);
  // Becomes true through the complete button, which is drawn while at least one member is picked,
  // so the dialog is not opened for an empty removal.
  const [asking, setAsking] = useState(false);
  // Handed to the row filter, because the viewer's role decides which members may be listed: a
  // deputy is not offered other deputies.
  const owner = isGroupOwner(groupInfo, myId);

  const changed = (value: string) => {
    setText(value);
    // Searches with value and not with text, which still holds the previous input until the next
    // render and would leave the hits one change behind. No match gives an empty array, which
    // brings up the placeholder, whereas null draws nothing.
    setResult(removableRows(searchMembers(Array.isArray(members) ? members : [], value), owner));
  };

  const close = () => {
    // The key names the route to go back from. With it the removal list underneath closes together
    // with this search; without it just this route closes.
    const from = route.params?.key;
    if (from) goBackFrom(navigation, from);
    else navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <View style={styles.box}>
          <Image source={{ uri: Images.search }} style={styles.icon} />
          <TextInput
            testID="RemovalSearch"
            style={styles.input}
            value={text}
            onChangeText={changed}
            autoFocus
            returnKeyType="search"
            clearButtonMode="unless-editing"
            placeholder={t('message.Chat.searchList.tips')}
            placeholderTextColor="#999"
          />
        </View>
        {selection.picked.length > 0 ? (
          <TouchableOpacity testID="RemovalSearchComplete" style={removalStyles.done} onPress={() => setAsking(true)}>
            <Text style={removalStyles.doneText}>{t('message.GroupChat.complete')}</Text>
          </TouchableOpacity>
        ) : (
          <TouchableOpacity testID="RemovalSearchCancel" style={removalStyles.done} onPress={() => navigation.goBack()}>
            <Text style={removalStyles.doneText}>{t('message.cancel')}</Text>
          </TouchableOpacity>
        )}
      </View>
      {result === null ? null : result.length > 0 ? (
        <FlatList
          style={styles.list}
          data={result}
          initialNumToRender={10}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(item, index) => `${String(item.userId)}-${index}`}
          renderItem={({ item }) => <RemovalRow member={item} picked={selection.isPicked(item)} onPress={() => selection.toggle(item)} />}
        />
      ) : (
        <EmptyPlaceholder tips={t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult')} />
      )}
      <RemovalDialog
        visible={asking}
        onConfirm={() => {
          // Sent before closing, while the screen and its selection are still there. Nothing waits
          // for the answer, so the routes close at once.
          sendRemoval(dispatch, myId, groupInfo.id, selection);
          close();
        }}
        onClose={() => setAsking(false)}
      />
    </View>
  );
}

/**
 * The bar's height of 65 includes its top padding of 25, which leaves 40 for the content; the box
 * of 32 is centred in that with 4 above and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  bar: { height: 65, paddingTop: 25, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingLeft: 10 },
  box: {
    flex: 1,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F5F5',
    borderRadius: 5,
    paddingHorizontal: 6,
  },
  icon: { width: 16, height: 16, marginRight: 6 },
  input: { flex: 1, height: 32, fontSize: 14, color: Colors.text },
  list: { flex: 1, backgroundColor: Colors.white },
});

export default DeleteSearchGroupMembers;
