/*
 * Draws the inside of a member row: an avatar beside two single-line texts.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CachedImage } from '../../../Components/CachedImage';
import { I18n } from '../../../I18n';
import LabelStyles from './labelStyles';

/** Avatar, remark or nickname, and the chat ID below it, under the label its screen names. */
export function MemberRowContent({
  name,
  userName,
  userHeadUrl,
  idLabel = 'message.FriendLists.UserName',
}: {
  name: string;
  /**
   * Both fields come from loosely typed records: a missing name becomes an empty text, a
   * non-string avatar an empty source.
   */
  userName: unknown;
  userHeadUrl: unknown;
  idLabel?: string;
}) {
  // A fragment, so the caller's row style lays out the avatar and the texts.
  return (
    <>
      <CachedImage source={typeof userHeadUrl === 'string' ? userHeadUrl : ''} imageStyle={LabelStyles.avatar} />
      <View style={styles.texts}>
        <Text style={LabelStyles.memberName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={LabelStyles.memberId} numberOfLines={1}>
          {`${I18n.t(idLabel)}: ${String(userName ?? '')}`}
        </Text>
      </View>
    </>
  );
}

/**
 * Takes the width left beside the avatar.
 */
const styles = StyleSheet.create({ texts: { flex: 1 } });

export default MemberRowContent;
