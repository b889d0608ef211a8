/*
 * Draws a group's profile from two stored records: the page data for what is shown, and the group
 * details for the user's own member entry. The component fetches nothing and keeps no state of its
 * own; whoever opens it has to have the page record requested, and the selectors redraw it when a
 * record is replaced. The signed-in user's id is compared with the page's owner id to decide on
 * the edit entry. Values pass through one text conversion, so a missing field leaves a blank
 * instead of the word "undefined". Editing and the QR code are separate routes, opened without
 * parameters.
 */
import dayjs from 'dayjs';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import CachedImage from '../../Components/CachedImage';
import ScreenContainer from '../../Components/ScreenContainer';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { sameId } from '../../Engine/Ids';
import { useI18n } from '../../I18n';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { GroupChatSelectors } from '../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import Colors from '../../Themes/Colors';
import { QR_ICON } from './GroupInfo/GroupInfoParts';
import { isSet } from './groupRequest';

// The group's profile page as the data request stored it; drawn again whenever a change
// replaces that record. The owner (by the page's owner id) and the deputies (by the own member
// entry) get the entry to editing.

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function GroupData({ navigation }: ScreenProps) {
  const { t } = useI18n();
  // Before a page record is stored this falls back to an empty object, so the layout is drawn with
  // blank values instead of failing. The fallback sits outside the selector; a new object made
  // inside it would look like a change on each store update.
  const data = (useSelector(GroupChatSelectors.groupDataSuccess) ?? {}) as ServerRecord;
  const info = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord;
  // Optional chaining covers a user message that is null or has no data yet; the id is then
  // undefined.
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  // The own entry can be null: after a group is created, MyInformation is null when the creator is
  // not in the returned member list.
  const mine = info.MyInformation as { isDeputyGroupMaster?: unknown } | null | undefined;
  // Either condition is enough. An owner id of '5' matches user 5 without any member entry, while
  // a deputy with another id gets in by a flag of 1; a flag of 0 does not count. This only decides
  // whether the entry is shown.
  const mayEdit = sameId(myId, data.groupUserId) || isSet(mine?.isDeputyGroupMaster);
  // Missing values are caught before Number, because Number(undefined) is NaN and would print
  // "Invalid Date", and Number(null) is 0 and would print a date around 1970. Otherwise the time
  // is taken as milliseconds, as a number or numeric text, and formatted in the device's zone:
  // 1_700_000_000_000 gives 2023-11-14 in UTC.
  const created = data.createTime === undefined || data.createTime === null ? '' : dayjs(Number(data.createTime)).format('YYYY-MM-DD');

  // A plain function that returns elements, not a component: defined inside the render, a
  // component would have a new identity each time and be remounted. A count of 0 is shown as "0",
  // while a missing count stays blank.
  const stat = (testID: string, label: string, value: unknown) => (
    <View style={styles.statRow}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text testID={testID} style={styles.statValue}>
        {text(value)}
      </Text>
    </View>
  );

  // Label and date are joined into one Text, so they share a single line and are cut off together
  // when space runs out.
  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.GroupData.title')}
      leftOnPress={() => navigation.goBack()}
      padder={false}
      headerRight={
        mayEdit ? (
          <ThrottledTouchable testID="GroupDataEdit" onPress={() => navigation.navigate('EditingMaterials')} style={styles.edit}>
            <Text style={styles.editText}>{t('message.GroupChat.edit')}</Text>
          </ThrottledTouchable>
        ) : null
      }
    >
      <View testID="GroupData">
        <View style={styles.top}>
          <CachedImage source={text(data.groupHeadUrl)} imageStyle={styles.avatar} />
          <View style={styles.topText}>
            <View style={styles.nameLine}>
              <Text style={styles.name} numberOfLines={1}>
                {text(data.groupName)}
              </Text>
              <ThrottledTouchable testID="GroupDataQR" onPress={() => navigation.navigate('GroupQRCodeScreen')}>
                <Image source={{ uri: QR_ICON }} style={styles.qr} />
              </ThrottledTouchable>
            </View>
            <Text testID="GroupDataCreated" style={styles.created} numberOfLines={1}>
              {t('message.GroupChat.GroupData.CreationTime') + created}
            </Text>
          </View>
        </View>
        <View style={styles.box}>
          <Text style={styles.caption}>{t('message.GroupChat.GroupData.briefIntroduction')}</Text>
          <Text testID="GroupDataIntroduction" style={styles.intro}>
            {text(data.groupIntroduction)}
          </Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.caption}>{t('message.GroupChat.GroupData.attribute')}</Text>
          {stat('GroupDataActive', t('message.GroupChat.GroupData.activeNumber'), data.activeMember)}
          {stat('GroupDataFiles', t('message.GroupChat.GroupData.fileNumber'), data.groupFileCount)}
        </View>
      </View>
    </ScreenContainer>
  );
}

/**
 * In the name line, flexShrink lets a long name give way and be cut to one line, which keeps the
 * QR icon beside it visible. topText takes the width left over by the fixed 70-point avatar.
 */
const styles = StyleSheet.create({
  edit: { paddingHorizontal: 10, paddingVertical: 6 },
  editText: { fontSize: 15, color: Colors.dravoColor },
  top: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: 'white' },
  avatar: { width: 70, height: 70, borderRadius: 6 },
  topText: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 18, color: '#333333', flexShrink: 1 },
  qr: { width: 20, height: 20, marginLeft: 8 },
  created: { marginTop: 8, fontSize: 13, color: '#999999' },
  box: { marginTop: 10, padding: 15, backgroundColor: 'white' },
  caption: { fontSize: 14, color: '#999999', marginBottom: 8 },
  intro: { fontSize: 15, color: '#333333', lineHeight: 22 },
  statRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 40 },
  statLabel: { fontSize: 15, color: '#333333' },
  statValue: { fontSize: 15, color: '#666666' },
});

export default GroupData;
