/*
 * Shows the friend list from the store in lettered sections and passes a tapped friend to the
 * SendCard callback before going back. On mount it starts a short spinner timer and asks for the
 * user's labels and friends; an effect after each render then either takes over the stored list or
 * requests it. The shown list is a local copy, so it stays on screen if the store later holds
 * something other than an array. The search box opens the search page with the same callback and
 * this page's route key, so that a pick there can close both.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import HeaderContainer from '../../../../Components/HeaderContainer';
import IndexedSectionList, { type IndexedSectionListRef } from '../../../../Components/IndexedSectionList';
import { PulseSpin } from '../../../../Components/Spinners';
import { useI18n } from '../../../../I18n';
import type { ScreenProps } from '../../../../Navigation/ScreenProps';
import MessagedActions, { MessagrsSelectors } from '../../../../State/MessagedSlice';
import Colors from '../../../../Themes/Colors';
import MediaImages from '../Media/MediaImages';
import { CardFriendRow, ROW_HEIGHT, text, type CardFriend } from './CardFriendRow';

/**
 * Milliseconds the spinner may show while no list is there. A list that comes after 120 ms
 * replaces it at once; with one that comes after 800 ms the body is empty from 300 to 800.
 */
export const FIRST_SPINNER = 300;
export const SECTION_HEIGHT = 36;
/**
 * The search box must fill exactly this height, since the list is told it as a number: 28 high
 * plus a margin of 4 above and below gives 36.
 */
export const LIST_HEADER_HEIGHT = 36;

type Params = { SendCard?: (friend: CardFriend) => void; userId?: unknown; chatFriendUserId?: unknown };

/** The friends that can be sent as a business card, by initial letter, with a search box on top. */
export function BusinessCard({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const stored = useSelector(MessagrsSelectors.cardUserListsSuccess);
  // Matched to the sections by position: letters[2] is the heading of CardUserLists[2], so both
  // lists need the same order.
  const letters = useSelector(MessagrsSelectors.cardLetterListsSuccess);
  const me = useSelector(MessagrsSelectors.getUserMessage);
  // The initializer is wrapped in a function because useState would call a bare callback and keep
  // its result. The callback of the first render stays in use even if the params change.
  const [SendCard] = useState(() => route.params?.SendCard);
  const [showLoading, setShowLoading] = useState(true);
  // A list left in the store by an earlier visit is taken in the first render, so no spinner
  // appears then.
  const [CardUserLists, setCardUserLists] = useState(() => (Array.isArray(stored) ? stored : null));
  const list = useRef<IndexedSectionListRef>(null);
  const myId = me?.data?.userId;

  useEffect(() => {
    const timer = setTimeout(() => setShowLoading(false), FIRST_SPINNER);
    dispatch(MessagedActions.getMyLabel(myId));
    dispatch(MessagedActions.getFriendList(myId));
    return () => clearTimeout(timer);
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { userId, chatFriendUserId } = route.params ?? {};
  // At every update, as the list may have come or may still be missing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Returning the same array lets React skip the redraw, which keeps this effect, run after each
    // render, from looping.
    if (Array.isArray(stored)) setCardUserLists((shown) => (shown === stored ? shown : stored));
    // Until a list has come, each update asks again; the worker keeps only the latest request.
    else if (stored === false && userId !== undefined && chatFriendUserId !== undefined)
      dispatch(MessagedActions.cardUserLists(userId, chatFriendUserId));
  });

  const pick = (friend: CardFriend) => {
    SendCard?.(friend);
    navigation.goBack();
  };

  const renderItem = ({ section, row }: { section: number; row: number }) => {
    // A position without an entry gives an empty friend, whose texts come out as ''. The remark
    // wins over the nickname: 'Cee' with 'Carol' shows Cee, while '' with 'Dan' shows Dan.
    const friend = (CardUserLists?.[section]?.items?.[row] ?? {}) as CardFriend;
    return (
      <CardFriendRow
        testID="CardRow"
        friend={friend}
        name={text(friend.markName) || text(friend.userNick)}
        chatId={`${t('message.FriendLists.EveryBodyInfor.username')}: ${text(friend.userName)}`}
        onPress={() => pick(friend)}
      />
    );
  };

  // The list is checked along with the timer, so a list that is there never waits for the 300 ms
  // to pass.
  const body =
    showLoading && !CardUserLists ? (
      <View style={styles.spinner}>
        <PulseSpin testID="CardListSpinner" size={36} color={Colors.secondary} />
      </View>
    ) : CardUserLists ? (
      <IndexedSectionList
        ref={list}
        testID="CardList"
        dataArray={CardUserLists}
        indexArray={Array.isArray(letters) ? letters : []}
        Index_Height={ROW_HEIGHT}
        Section_Height={SECTION_HEIGHT}
        showHeader
        HeaderHeight={LIST_HEADER_HEIGHT}
        renderHeader={() => (
          <TouchableOpacity
            testID="CardSearch"
            style={styles.searchBox}
            onPress={() => navigation.navigate('searchCardList', { key: route.key, SendCard })}
          >
            <Image source={{ uri: MediaImages.search }} style={styles.searchIcon} />
            <Text style={styles.searchText}>{t('message.AddFriendCentent.Search')}</Text>
          </TouchableOpacity>
        )}
        renderSection={(section) => (
          <View style={styles.section}>
            <Text style={styles.letter}>{Array.isArray(letters) ? text(letters[section]) : ''}</Text>
          </View>
        )}
        renderItem={renderItem}
        UpPullRefresh={() => list.current?.endUpPullRefresh()}
        extraData={CardUserLists}
      />
    ) : null;

  return (
    <View testID="BusinessCard" style={styles.screen}>
      <HeaderContainer headerTitle={t('message.Modal.FriendsList')} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F1F1F1' },
  body: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', paddingTop: 60 },
  searchBox: {
    height: LIST_HEADER_HEIGHT - 8,
    margin: 4,
    marginHorizontal: 10,
    borderRadius: 5,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  searchText: { color: '#999999', fontSize: 14 },
  section: { height: SECTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#F1F1F1' },
  letter: { fontSize: 14, color: '#666666' },
});

export default BusinessCard;
