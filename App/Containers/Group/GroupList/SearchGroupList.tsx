/*
 * Filters the stored groups at each change of the text and keeps the matches in local state. The
 * body stays blank until the first change, then shows either the matches or a no-result picture. A
 * picked row goes to openListedGroup, the same way into a chat that the group list uses.
 */
import { useState } from 'react';
import { FlatList, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { I18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Keyboard } from '../../../Platform/Keyboard';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import SearchTopBar from '../../Message/Search/SearchTopBar';
import GroupRow, { GROUP_ROW_HEIGHT } from './GroupRow';
import { searchGroups } from './groupSearch';
import { openListedGroup } from './openListedGroup';

// The user's groups by name, searched on the phone over the flat list the group-list request
// stored; only the picked group's record is asked of the server, before its chat opens.

// Android draws the screen under its status bar.
const ANDROID_TOP = Platform.OS === 'android' ? 10 : 0;

export function SearchGroupList({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const groups = useSelector(MessagrsSelectors.searchGroupListSuccess);
  const [value, setValue] = useState('');
  const [result, setResult] = useState<ServerRecord[]>([]);
  // Goes to false at the first change and is not set back. Clearing the field therefore shows the
  // no-result picture, not the blank start, because searchGroups gives no match for an empty text.
  const [untouched, setUntouched] = useState(true);

  const onChangeText = (text: string) => {
    setUntouched(false);
    setValue(text);
    // Uses the text argument because value still holds the previous text during this call. The
    // filter runs only here, so a stored list that changes meanwhile counts from the next change
    // of text.
    setResult(searchGroups(groups, text));
  };

  let body: React.ReactNode = null;
  if (untouched) body = null;
  else if (result.length > 0) {
    // getItemLayout relies on each row being exactly GROUP_ROW_HEIGHT tall: with 72, row 3 starts
    // at 216. The index in the key keeps two entries with the same id apart. Taps persist so that
    // the first touch reaches a row while the keyboard is open.
    body = (
      <FlatList
        testID="GroupSearchResult"
        data={result}
        initialNumToRender={10}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        keyExtractor={(group, index) => `${String(group.id)}-${index}`}
        getItemLayout={(_data, index) => ({ length: GROUP_ROW_HEIGHT, offset: GROUP_ROW_HEIGHT * index, index })}
        renderItem={({ item }) => <GroupRow group={item} onPress={(group) => openListedGroup(dispatch, userId, group.id)} />}
      />
    );
  } else {
    body = (
      <View testID="GroupSearchNoResult" style={styles.empty}>
        <Image source={{ uri: Images.emptyPlaceholder }} resizeMode="contain" style={styles.emptyPicture} />
        <Text style={styles.emptyText}>{I18n.t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult')}</Text>
      </View>
    );
  }

  return (
    <View testID="SearchGroupList" style={styles.screen}>
      <SearchTopBar
        value={value}
        onChangeText={onChangeText}
        onCancel={() => {
          Keyboard.dismiss();
          navigation.goBack();
        }}
        barStyle={styles.bar}
        boxStyle={styles.box}
        inputHeight={35}
      />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

/**
 * On Android the bar is 75 high with 35 of padding, elsewhere 65 with 25. Both leave 40 for the
 * content, enough for the search box of 35, so height and padding must grow together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  bar: { height: 65 + ANDROID_TOP, paddingTop: 25 + ANDROID_TOP, alignItems: 'center' },
  box: { height: 35, maxWidth: '80%' },
  empty: { alignItems: 'center', paddingTop: 147 },
  emptyPicture: { width: 77, height: 82 },
  emptyText: { marginTop: 15, fontSize: 14, color: '#999999' },
});

export default SearchGroupList;
