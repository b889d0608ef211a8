/*
 * Reads the call records through CallRecordHelper into the store and draws a growing slice of that
 * stored list. A read runs at mount, on each reloadCallRecords event and on a pull, while loading
 * more only raises the page count and reads nothing. Rows hand their peer and displayed name to
 * startCall. The hidden delete button reports its measured width back to the list, which uses it
 * as the swipe distance.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import HeaderContainer from '../../../Components/HeaderContainer';
import SwipeRowList, { type SwipeRowListRef } from '../../../Components/SwipeRowList';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useRowBounces } from '../../../Components/useRowBounces';
import WaitingBanner from '../../../Components/WaitingBanner';
import { AppEvents } from '../../../Engine/AppEvents';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { ChatFriend } from '../../../State/ChatFriendsSlice';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import Colors from '../../../Themes/Colors';
import { startCall } from '../../AgoraAudio/callPermission';
import MessageImages from '../../Message/MessageImages';
import { CallRecordHelper } from '../CallRecordHelper';
import NewCallPicture from '../Images/NewCall.svg';
import CallRecordItem, { type CallRecordRow } from './CallRecordItem';

// The call tab: this device's call records, newest first, fifteen more at a time; a tap calls
// the peer again, a swipe uncovers delete, and the header's button opens the new-call picker.

export const PAGE_SIZE = 15;
const DELETE_COLOUR = '#F52B28';

/** The rows shown for a page count, and whether they are all of them. */
export function shownRecords(list: readonly CallRecordRow[], pageNumber: number) {
  // With 31 records, page 2 shows 30 and loadEnd is false; page 3 asks for 45, gets 31 and loadEnd
  // is true. With exactly 30, page 2 is already the end, so no empty page follows, and an empty
  // list is at its end on page 1.
  return { rows: list.slice(0, PAGE_SIZE * pageNumber), loadEnd: PAGE_SIZE * pageNumber >= list.length };
}

export function CallRecords({ navigation }: ScreenProps) {
  const { t, locale: language } = useI18n();
  const dispatch = useDispatch();
  const stored = useSelector(MessagrsSelectors.CallRecordsList) as readonly CallRecordRow[] | undefined;
  const socketConnection = useSelector(ChatFriend.SocketConnection);
  const [PageNumber, setPageNumber] = useState(1);
  // Starts at the delete button's minWidth, so the swipe distance fits before the first layout is
  // measured.
  const [HiddenRowWidth, setHiddenRowWidth] = useState(80);
  const list = useRef<SwipeRowListRef>(null);
  const bounces = useRowBounces();
  // Until a read has filled the store this is an empty list, which draws the placeholder.
  const records = Array.isArray(stored) ? stored : [];
  const { rows, loadEnd } = shownRecords(records, PageNumber);

  // Passing done marks a pull: the page count then returns to 1 even when the read failed. Reads
  // from the mount and from the event leave the count alone, so a new record does not throw the
  // user back to the first page.
  const getCallRecords = useCallback(
    (done?: () => void) => {
      CallRecordHelper.getCallRecords((ok, found) => {
        // A failed read keeps the list shown.
        if (ok && Array.isArray(found)) dispatch(MessagedActions.CallRecordsList(found as never));
        if (done) {
          setPageNumber(1);
          done();
        }
      });
    },
    [dispatch],
  );

  useEffect(() => {
    getCallRecords();
    // The arrow keeps whatever the event carries from being taken for done, which would be called
    // as a function and reset the page.
    const subscription = AppEvents.addListener('reloadCallRecords', () => getCallRecords());
    return () => subscription.remove();
  }, [getCallRecords]);

  const onEndReached = () => {
    // Both the list's end and the footer button come here. Without the guard the count would climb
    // past the end, and records added later would show beyond the next page of 15.
    if (!loadEnd) setPageNumber((page) => page + 1);
  };

  // Must keep its identity between draws: CallRecordItem compares callPhone by reference, and a
  // new function each time would redraw every row.
  const callPhone = useCallback((row: CallRecordRow, name: string) => {
    void startCall({ markName: name, userId: row.friendID, userHeadUrl: row.avatarURL });
  }, []);

  const onMeasured = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // Only a new, positive width is stored; the state change causes another layout, and the
    // comparison stops that from repeating. A zero width would leave nothing to swipe open.
    if (width > 0 && width !== HiddenRowWidth) setHiddenRowWidth(width);
  };

  const newCall = (
    <ThrottledTouchable
      testID="NewCallButton"
      accessibilityLabel={t('callRecords.newCall')}
      onPressWithSecond={1000}
      onPress={() => navigation.navigate('NewCall')}
    >
      <Image source={{ uri: NewCallPicture }} style={styles.newCall} />
    </ThrottledTouchable>
  );

  return (
    <View testID="CallRecords" style={styles.screen}>
      <HeaderContainer headerTitle={t('callRecords.title')} hideLeft LeftTitle headerRight={newCall} />
      {socketConnection ? null : <WaitingBanner />}
      {rows.length === 0 ? (
        <EmptyPlaceholder tips={t('callRecords.tips')} />
      ) : (
        <SwipeRowList
          ref={list}
          data={rows}
          extraData={language}
          ListItem={(item) => <CallRecordItem item={item} callPhone={callPhone} language={language} />}
          renderHiddenRow={(item, index) => (
            <View style={styles.back}>
              <ThrottledTouchable
                testID="CallRecordDelete"
                onLayout={onMeasured}
                onPress={() => CallRecordHelper.deletOneRecord(item.recordID, () => list.current?.CloseLine())}
                style={styles.delete}
              >
                <Animated.Image
                  source={{ uri: MessageImages.bin }}
                  style={[styles.bin, { transform: [{ scale: bounces.valueOf(index ?? 0) }] }]}
                />
                <Text style={styles.deleteText}>{t('message.Chat.delete')}</Text>
              </ThrottledTouchable>
            </View>
          )}
          HiddenRowWidth={HiddenRowWidth}
          hiddenRow={(index: number) => bounces.play(index)}
          UpPullRefresh={() => {
            // The pull indicator ends at once, without waiting for the read. The empty function
            // below does no work itself; its presence is what resets the page count.
            list.current?.endUpPullRefresh();
            getCallRecords(() => undefined);
          }}
          ListFooterComponent={
            loadEnd ? null : (
              <ThrottledTouchable testID="CallRecordsLoadMore" onPress={onEndReached} style={styles.footer}>
                <Text style={styles.loadMore}>{t('message.Chat.CommunicationList.loadMore')}</Text>
              </ThrottledTouchable>
            )
          }
          onEndReached={onEndReached}
          onEndReachedThreshold={0.2}
          initialNumToRender={15}
          maxToRenderPerBatch={5}
          disableVirtualization
        />
      )}
    </View>
  );
}

/**
 * The back style pushes the delete button to the end edge, where the swipe uncovers it. Its width
 * is a minimum, so a longer translated label widens it and onMeasured passes the new width on.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  newCall: { width: 25, height: 25 },
  back: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: 'white' },
  delete: {
    minWidth: 80,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DELETE_COLOUR,
    paddingHorizontal: 10,
  },
  bin: { width: 22, height: 22, marginBottom: 4 },
  deleteText: { color: 'white', fontSize: 12 },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  loadMore: { color: '#999', fontSize: 14 },
});

export default CallRecords;
