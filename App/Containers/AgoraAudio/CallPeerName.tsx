import { StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';
import { sameId } from '../../Engine/Ids';
import { useI18n } from '../../I18n/useI18n';
import { MessagrsSelectors } from '../../State/MessagedSlice';

// Who is on the other end, as the call screen names them. Anybody can take a friend's nickname
// and picture, so only the friend list makes a peer a friend; any other peer is shown with the
// chat ID, which no two users share, and a line saying that he is not among the contacts.

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export interface CallPeer {
  readonly name: string;
  /** Empty for a friend: his name is the one the user knows him by. */
  readonly chatId: string;
  readonly friend: boolean;
}

/**
 * A friend by his remark or nickname in the friend list (the card's own remark or nickname when
 * the list holds neither); anybody else by the nickname the card carries, else its remark, else
 * the chat ID.
 */
export function callPeer(card: Record<string, unknown>, friends: readonly Record<string, unknown>[]): CallPeer {
  const friend = friends.find((row) => sameId(row.userId, card.userId));
  if (friend) {
    const name = text(friend.markName) || text(friend.userNick) || text(card.markName) || text(card.userNick) || text(card.userName);
    return { name, chatId: '', friend: true };
  }
  const chatId = text(card.userName);
  return { name: text(card.userNick) || text(card.markName) || chatId, chatId, friend: false };
}

export function CallPeerName({ card }: { card: Record<string, unknown> }) {
  const friends = useSelector(MessagrsSelectors.FriendArray) as readonly Record<string, unknown>[] | undefined;
  const { t } = useI18n();
  const peer = callPeer(card, Array.isArray(friends) ? friends : []);
  return (
    <>
      <Text testID="CallScreenName" style={styles.name} numberOfLines={1}>
        {peer.name}
      </Text>
      {peer.friend ? null : (
        <>
          {peer.chatId ? (
            <Text testID="CallScreenChatId" style={styles.detail} numberOfLines={1}>
              {`${t('message.AddFriends.UserName')}: ${peer.chatId}`}
            </Text>
          ) : null}
          <Text testID="CallScreenNotFriend" style={styles.detail} numberOfLines={1}>
            {t('AgoraAudio.notFriend')}
          </Text>
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  name: { color: 'white', fontSize: 18, marginTop: 20, maxWidth: '80%' },
  detail: { color: '#C5CDD8', fontSize: 14, marginTop: 6, maxWidth: '90%', textAlign: 'center' },
});

export default CallPeerName;
