import { CommonActions, StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Keyboard } from '../../../Platform/Keyboard';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import Colors from '../../../Themes/Colors';
import { detailsContactLine, detailsMatches, type ContactEntry } from './searchMatches';
import { openContact, openSessionMatch, type ChatRoute, type SearchOpenContext } from './searchOpen';
import { ContactRow, SessionMatchRow } from './SearchRows';
import SearchTopBar from './SearchTopBar';

// The whole list of one section of the global search, narrowed by a filter of its own on the
// phone. A chat opened here stands alone on the conversation tab: going back from it shows the
// tab, not the search.

export interface ListDetailsParams {
  dataList?: readonly unknown[];
  /** 1: session matches; anything else: contacts of the keyword search. */
  Detailstype?: number;
  /** The route key of the search screen that opened this one. */
  RegressionKey?: string;
}

const NO_PASSWORDS: never[] = [];

export function ListDetails({ navigation, route }: ScreenProps<ListDetailsParams>) {
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  // Read once: the list is the search's answer at the moment the footer was tapped.
  const [{ dataList, sessions, RegressionKey }] = useState(() => ({
    dataList: Array.isArray(route.params?.dataList) ? route.params.dataList : [],
    sessions: Number(route.params?.Detailstype) === 1,
    RegressionKey: route.params?.RegressionKey,
  }));
  const [value, setValue] = useState('');
  const [List, setList] = useState<unknown[]>(() => [...dataList]);

  const onInputCardNumbered = (text: string) => {
    setValue(text);
    setList(detailsMatches(dataList, text, sessions));
  };

  const ctx: SearchOpenContext = {
    dispatch,
    userId,
    // A chat opened here is always the ordinary one.
    passwords: NO_PASSWORDS,
    open: (name: ChatRoute) => navigation.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'MessageScreen' }, { name }] })),
  };

  const cancel = () => {
    Keyboard.dismiss();
    // Back from the search's own route: it and everything above it close in one step.
    navigation.dispatch((state) => {
      const search = state.routes.findIndex((r) => r.key === RegressionKey);
      if (search < 0) return CommonActions.goBack();
      return { ...StackActions.pop(state.index - search + 1), target: state.key };
    });
  };

  return (
    <View testID="ListDetailsScreen" style={styles.screen}>
      <SearchTopBar
        value={value}
        onChangeText={onInputCardNumbered}
        onCancel={cancel}
        onBack={() => {
          Keyboard.dismiss();
          navigation.goBack();
        }}
      />
      <FlatList
        data={List}
        // More than a screenful, so that a fling right after opening finds rows drawn.
        initialNumToRender={20}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        keyExtractor={(item, index) => {
          const entry = (item ?? {}) as Record<string, unknown>;
          return sessions ? `${String(entry.thirdType)}-${String(entry.thirdID)}` : `${String(entry.userId ?? index)}`;
        }}
        renderItem={({ item }) =>
          sessions ? (
            <SessionMatchRow details item={item as SessionListEntry} onPress={(record) => void openSessionMatch(record, ctx, false)} />
          ) : (
            <ContactRow
              details
              item={item as ContactEntry}
              line={detailsContactLine(item as ContactEntry)}
              onPress={(contact) => openContact(contact, ctx, false)}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});

export default ListDetails;
