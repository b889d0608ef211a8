/*
 * Lists the files of the category named by the route and gives each row what its state calls for:
 * a label, a pay mark, a spinner or a download button. Only rows of the `downLoad` category react
 * to a press, and they fall back to a new download when the file can't be opened. All downloads go
 * through `download`, which marks the entry before the call and lifts the mark when it ends. The
 * marks are local to the screen, while the entries come from the store.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Platform, StyleSheet, Text, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import { LIST_FRAME, LIST_WINDOWING } from '../../../Components/listFrame';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { GroupChatSelectors } from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { toast } from '../groupRequest';
import { filesOf, type FileCategory } from './fileCategories';
import { downloadGroupFile, openGroupFile, type GroupFileEntry } from './groupFileLocal';

// One category of the group's files, as the store holds them. Downloads run beside each other,
// each marked by its entry until it ends; one still running when the screen closes finishes in
// the background and is still reported.

const FILE_ICON =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 48"><path d="M4 2h22l10 10v34H4z" fill="#EAF3FE" stroke="#3B9BFC" stroke-width="2"/><path d="M26 2v10h10" fill="none" stroke="#3B9BFC" stroke-width="2"/><path d="M11 24h18M11 30h18M11 36h12" stroke="#3B9BFC" stroke-width="2"/></svg>',
  );

const DOWNLOAD_ICON =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 4v11M7 10l5 5 5-5M5 19h14" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

/**
 * As text, an id of 7 and one of '7' lead to the same mark.
 */
const idOf = (entry: GroupFileEntry) => String(entry.groupFileId);

/**
 * The name on one line, cut at its start when too long so that its end and extension stay
 * readable. Browsers only cut at the end of a line, so there the line runs right to left, with
 * the name held left to right by marks at both ends.
 */
function FileName({ name }: { name: string }) {
  // Without the marks, a right-to-left line would move signs at the edges of a name: `_a.txt`
  // would show its underscore at the right end.
  const web = Platform.OS === 'web';
  return (
    <Text testID="FileName" style={[styles.name, web ? styles.headCut : null]} numberOfLines={1} ellipsizeMode="head">
      {web ? `\u200E${name}\u200E` : name}
    </Text>
  );
}

export function FileList({ route }: ScreenProps<{ fileType?: FileCategory }>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  // Opened without a category, the screen shows the free files.
  const fileType = route.params?.fileType ?? 'free';
  const files = filesOf(useSelector(GroupChatSelectors.getGroupFilesSuccess), fileType);
  const info = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord | null;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const [marks, setMarks] = useState<ReadonlySet<string>>(new Set());
  // A ref, so that a download started in an earlier draw still reads the current value when it
  // ends.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const mark = (id: string, on: boolean) => {
    // After closing there is no spinner left to change; the download itself is not stopped.
    if (!open.current) return;
    // Works from the latest set, not the `marks` of the draw in which the download began. If A and
    // B run together and A ends first, B's end would otherwise bring A's mark back.
    setMarks((was) => {
      // A new set each time, since React skips the redraw when it is handed the same object.
      const next = new Set(was);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  const download = (entry: GroupFileEntry) => {
    const id = idOf(entry);
    mark(id, true);
    // `finally` lifts the mark after a failure as well as a success, so the spinner can't stay
    // behind and the entry can be tried again.
    void downloadGroupFile(entry, myId, info?.id, dispatch as (a: UnknownAction) => unknown).finally(() => mark(id, false));
  };

  const openFile = async (entry: GroupFileEntry) => {
    // A true result ends it here. Otherwise the user is told and the file is fetched once more,
    // but it isn't opened by itself afterwards.
    if (await openGroupFile(entry)) return;
    toast('message.GroupChat.FileList.toast');
    download(entry);
  };

  const right = (entry: GroupFileEntry, index: number) => {
    const downloaded = <Text style={styles.downloaded}>{t('message.GroupChat.FileList.downloaded')}</Text>;
    if (fileType === 'downLoad') return downloaded;
    // Only paid entries carry a state that matters: '1' is downloaded, '0' may be downloaded, and
    // anything else, a missing value included, shows the pay mark. Free entries count as '0'
    // throughout.
    const state = fileType === 'charge' ? String(entry.isDownLoad ?? '') : '0';
    if (state === '1') return downloaded;
    // A plain view without a press handler, in a row that is disabled for this category, so it
    // only informs.
    if (state !== '0')
      return (
        <View testID={`FilePay-${index}`} style={styles.button}>
          <Text style={styles.buttonText}>{t('message.GroupChat.FileList.pay')}</Text>
        </View>
      );
    // Takes the button's place while the download runs, which also keeps the same entry from being
    // started twice from here.
    if (marks.has(idOf(entry)))
      return <ActivityIndicator testID={`FileSpinner-${index}`} color={Colors.secondary} style={styles.spinner} />;
    return (
      <ThrottledTouchable
        testID={`FileDownload-${index}`}
        accessibilityLabel="download"
        style={styles.button}
        onPress={() => download(entry)}
      >
        <Image source={{ uri: DOWNLOAD_ICON }} style={styles.downloadIcon} />
      </ThrottledTouchable>
    );
  };

  // `extraData` is needed because a new mark leaves `data` unchanged, and the list would not
  // redraw its rows for it. The index in the key keeps rows apart when an id occurs twice.
  // `sendTime` is made a number because dayjs reads numbers as milliseconds, but would parse text
  // as a written date.
  return (
    <ScreenContainer headerTitle={t('message.GroupChat.FileList.title')} {...LIST_FRAME}>
      <View testID="FileList" style={styles.list}>
        {/* A group's files grow with its life: drawn as the list scrolls, not all at once. */}
        {files.length === 0 ? null : (
          <FlatList
            {...LIST_WINDOWING}
            data={files}
            extraData={marks}
            keyExtractor={(entry, index) => `${idOf(entry)}-${index}`}
            renderItem={({ item: entry, index }) => (
              <ThrottledTouchable
                testID={`FileRow-${index}`}
                style={styles.row}
                disabled={fileType !== 'downLoad'}
                activeOpacity={fileType === 'downLoad' ? 0.6 : 1}
                onPress={() => void openFile(entry)}
              >
                <Image source={{ uri: FILE_ICON }} style={styles.icon} />
                <View style={styles.middle}>
                  <FileName name={String(entry.fileName ?? '')} />
                  <Text style={styles.date}>{dayjs(Number(entry.sendTime)).format('YYYY-MM-DD')}</Text>
                </View>
                <View testID={`FileRight-${index}`} style={styles.right}>
                  {right(entry, index)}
                </View>
              </ThrottledTouchable>
            )}
          />
        )}
      </View>
    </ScreenContainer>
  );
}

/**
 * The spinner has the button's size, so the row doesn't shift when one replaces the other: the 18
 * wide icon with 10 of padding on both sides makes 38, which `minWidth` raises to 48.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 70,
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  icon: { width: 34, height: 40 },
  middle: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  name: { fontSize: 15, color: Colors.title },
  headCut: { direction: 'rtl', textAlign: 'left' },
  date: { marginTop: 6, fontSize: 12, color: '#999999' },
  right: { minWidth: 56, alignItems: 'flex-end' },
  downloaded: { fontSize: 13, color: '#999999' },
  button: {
    minWidth: 48,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    backgroundColor: Colors.dravoColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 13, color: Colors.white, fontWeight: 'bold' },
  downloadIcon: { width: 18, height: 18 },
  spinner: { width: 48, height: 28 },
});

export default FileList;
