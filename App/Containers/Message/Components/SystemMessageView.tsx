import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { sameId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import ScreenMetrics from '../../../Themes/ScreenMetrics';

// The group notices in the chat list: members joined, members left or removed, the group's
// new name, and the announcement. Every other system row is the list's plain centred text.

export const NAMES_COLOR = '#DA7028';
export const GREY = '#B5B5B5';
export const ANNOUNCEMENT_GREY = '#c4c4c4';

/** One short text of a notice row, and the share of the screen width it may take. */
export interface NoticePart {
  text: string;
  highlight: boolean;
  share: number;
}

type Translate = (key: string) => string;

interface Member {
  userId?: unknown;
  userGroupNick?: unknown;
}

/** A space on both sides that the layout keeps (a plain one at a box's edge is dropped on the web). */
const framed = (text: string) => `\u00a0${text}\u00a0`;
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** Leading, names and trailing: half the width each, a third when a leading text is there; empty parts are left out. */
function row(leading: string, names: string, trailing: string): NoticePart[] {
  const share = leading ? 1 / 3 : 1 / 2;
  return [
    { text: leading, highlight: false, share },
    { text: names, highlight: true, share },
    { text: trailing, highlight: false, share },
  ].filter((part) => part.text !== '');
}

function joinParts(notice: unknown, myUserId: unknown, t: Translate): NoticePart[] {
  const body = recordOf(notice);
  const inviter = recordOf(body.inviteUser) as Member;
  const invitees = (Array.isArray(body.beInviteUser) ? body.beInviteUser : []).map(recordOf) as Member[];
  const names = invitees.map((m) => `${textOf(m.userGroupNick)} `).join('');
  const inviterNick = textOf(inviter.userGroupNick);
  if (Number.parseInt(textOf(inviter.userId), 10) === Number(myUserId)) {
    return row(`${t('message.inviteJoinGroup.youInvite')} `, names, t('message.GroupChat.addGroup'));
  }
  if (invitees.some((m) => sameId(m.userId, myUserId))) {
    return inviterNick
      ? row('', inviterNick, ` ${t('message.inviteJoinGroup.inviteYouJoinGroup')}`)
      : row('', '', t('message.inviteJoinGroup.codeJoinGroup'));
  }
  if (inviterNick) {
    return [
      { text: inviterNick, highlight: true, share: 1 / 4 },
      { text: t('message.GroupChat.GroupInfoScreen.invitation'), highlight: false, share: 1 / 4 },
      { text: names, highlight: true, share: 1 / 4 },
      { text: t('message.GroupChat.addGroup'), highlight: false, share: 1 / 4 },
    ].filter((part) => part.text !== '');
  }
  return row('', names, t('message.inviteJoinGroup.otherCodeJoinGroup'));
}

function leaveParts(message: ChatViewMessage, t: Translate): NoticePart[] {
  const nicks = message.userNicks;
  const names = Array.isArray(nicks) ? nicks.map(textOf).join(',') : textOf(nicks);
  const gone = message.type ? 'message.GroupChat.GroupInfoScreen.systemMsg' : 'message.GroupChat.OutGroupUserScreen.systemMsg';
  return row('', names, t(gone));
}

/** The parts of a join or leave notice; nothing for the other kinds. */
export function noticeParts(message: ChatViewMessage, myUserId: unknown, t: Translate): NoticePart[] | null {
  const type = Number(message.messageType);
  if (type === 12) return joinParts(message.text, myUserId, t);
  if (type === 14) return leaveParts(message, t);
  return null;
}

export interface SystemMessageViewProps {
  currentMessage: ChatViewMessage;
  /** The width the shares are taken of; the screen's by default. */
  screenWidth?: number;
}

export function SystemMessageView({ currentMessage: message, screenWidth = ScreenMetrics.sreenWidth }: SystemMessageViewProps) {
  const { t } = useI18n();
  const myUserId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const type = Number(message.messageType);
  const parts = noticeParts(message, myUserId, t);
  if (parts) {
    return (
      <View testID="SystemNotice" style={styles.row}>
        {parts.map((part, index) => (
          <Text
            key={index}
            testID="NoticePart"
            // Names are cut at the end of their share; the fixed words wrap.
            numberOfLines={part.highlight ? 1 : undefined}
            style={[
              styles.part,
              part.highlight ? { maxWidth: screenWidth * part.share } : null,
              { color: part.highlight ? NAMES_COLOR : GREY },
            ]}
          >
            {framed(part.text)}
          </Text>
        ))}
      </View>
    );
  }
  if (type === 15) {
    return (
      <View testID="SystemNotice" style={styles.row}>
        <Text style={[styles.part, { color: GREY }]}>{framed(textOf(message.text))}</Text>
        <Text numberOfLines={1} style={[styles.part, { maxWidth: screenWidth / 2, color: NAMES_COLOR }]}>
          {framed(textOf(message.groupName))}
        </Text>
      </View>
    );
  }
  if (type === 11) {
    return (
      <View testID="Announcement" style={[styles.announcement, { width: screenWidth - 40 }]}>
        <Text style={styles.announcementTitle}>{t('message.Chat.SystemMsg.notice')}</Text>
        <Text style={styles.announcementText}>{textOf(message.text)}</Text>
      </View>
    );
  }
  return (
    <View testID="SystemRow" style={styles.system}>
      <Text style={styles.systemText}>{textOf(message.text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The parts share the row and shrink to stay within it, so a row never reaches past the screen.
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 8, paddingHorizontal: 10, maxWidth: '100%' },
  part: { fontSize: 12, fontWeight: '300', flexShrink: 1, minWidth: 0, textAlign: 'center' },
  announcement: { alignSelf: 'center', backgroundColor: ANNOUNCEMENT_GREY, borderRadius: 5, padding: 10, marginVertical: 8 },
  announcementTitle: { color: 'white', fontSize: 16, marginBottom: 4 },
  announcementText: { color: 'white', fontSize: 13 },
  system: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 40 },
  systemText: { fontSize: 12, color: '#999999', textAlign: 'center' },
});

export default SystemMessageView;
