import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../../Components/CachedImage';
import HeaderContainer from '../../../../Components/HeaderContainer';
import IndexedSectionList, { type IndexedSectionListRef } from '../../../../Components/IndexedSectionList';
import { PulseSpin } from '../../../../Components/Spinners';
import { useI18n } from '../../../../I18n';
import type { ScreenProps } from '../../../../Navigation/ScreenProps';
import MessagedActions, { MessagrsSelectors } from '../../../../State/MessagedSlice';
import Colors from '../../../../Themes/Colors';
import MediaImages from '../Media/MediaImages';

export const FIRST_SPINNER = 300;
export const ROW_HEIGHT = 72;
export const SECTION_HEIGHT = 36;
export const LIST_HEADER_HEIGHT = 36;
/** A row answers only a touch held this long, so a scroll does not send a card. */
export const PRESS_DELAY = 200;

export interface CardFriend {
  userId?: unknown;
  userHeadUrl?: unknown;
  markName?: unknown;
  userNick?: unknown;
  userName?: unknown;
  userAccount?: unknown;
}

type Params = { SendCard?: (friend: CardFriend) => void; userId?: unknown; chatFriendUserId?: unknown };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The friends that can be sent as a business card, by initial letter, with a search box on top. */
export function BusinessCard({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const stored = useSelector(MessagrsSelectors.cardUserListsSuccess);
  const letters = useSelector(MessagrsSelectors.cardLetterListsSuccess);
  const me = useSelector(MessagrsSelectors.getUserMessage);
  const [SendCard] = useState(() => route.params?.SendCard);
  const [showLoading, setShowLoading] = useState(true);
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
    const friend = (CardUserLists?.[section]?.items?.[row] ?? {}) as CardFriend;
    return (
      <TouchableOpacity testID="CardRow" delayPressIn={PRESS_DELAY} onPress={() => pick(friend)} style={styles.row}>
        <CachedImage source={text(friend.userHeadUrl)} imageStyle={styles.avatar} />
        <View style={styles.names}>
          <Text numberOfLines={1} style={styles.name}>
            {text(friend.markName) || text(friend.userNick)}
          </Text>
          <Text numberOfLines={1} style={styles.chatId}>
            {`${t('message.FriendLists.EveryBodyInfor.username')}: ${text(friend.userName)}`}
          </Text>
        </View>
      </TouchableOpacity>
    );
  };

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
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  names: { marginLeft: 12, flex: 1 },
  name: { fontSize: 16, color: '#333333' },
  chatId: { fontSize: 13, color: '#999999', marginTop: 4 },
});

export default BusinessCard;
