import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { openUserCard } from '../Cards/openUserCard';

// The users the signed-in user has blacklisted; a row opens the friend card, where a user can be
// taken off the list again.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function BlackList({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const blackList = useSelector(MessagrsSelectors.BlackList);
  const list = Array.isArray(blackList) ? blackList : [];

  const GoFriends = (item: ServerRecord) =>
    openUserCard(dispatch, navigation, me, item.userId, { stack: 'AddressBook', overlay: true, friendsOnly: true });

  return (
    <View testID="BlackList" style={styles.screen}>
      <ScreenContainer headerTitle={t('Block.title')} spaces padder={false} leftOnPress={() => navigation.goBack()} />
      {list.length > 0 ? (
        <FlatList
          data={list}
          keyExtractor={(item, index) => `${text(item.userId)}-${index}`}
          renderItem={({ item }) => (
            <TouchableOpacity testID={`BlackListRow-${text(item.userId)}`} onPress={() => GoFriends(item)} style={styles.row}>
              <CachedImage source={text(item.userHeadUrl)} imageStyle={styles.avatar} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={styles.name}>
                  {text(item.markName) || text(item.userNick)}
                </Text>
                <Text
                  numberOfLines={1}
                  style={styles.chatId}
                >{`${t('message.FriendLists.EveryBodyInfor.username')}: ${text(item.userName)}`}</Text>
              </View>
            </TouchableOpacity>
          )}
        />
      ) : (
        <EmptyPlaceholder tips={t('Block.nothing')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F0F0F0' },
  row: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#333333' },
  chatId: { fontSize: 13, color: '#999999', marginTop: 4 },
});

export default BlackList;
