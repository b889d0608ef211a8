/*
 * Shows two rows with the number of entries `filesOf` finds for each category, and opens the file
 * list on a press. The key used for the count is also the `fileType` sent along, so a row's number
 * and the list behind it are drawn from the same selection.
 */
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { GroupChatSelectors } from '../../../State/GroupChatSlice';
import { ArrowRow } from '../GroupInfo/GroupInfoParts';
import { filesOf } from './fileCategories';

// The group's files by category, with their counts as the store holds them. Paid files have no
// row: nothing here lets a member pay for one.

export function Classify({ navigation }: ScreenProps) {
  const { t } = useI18n();
  // Both counts come from this one record, so they change together when the store does. The screen
  // itself starts no loading.
  const record = useSelector(GroupChatSelectors.getGroupFilesSuccess);
  return (
    <ScreenContainer headerTitle={t('message.GroupChat.Classify.title')} padder={false}>
      <View testID="Classify" style={styles.block}>
        <ArrowRow
          testID="ClassifyFree"
          title={t('message.GroupChat.Classify.freeDocuments')}
          value={String(filesOf(record, 'free').length)}
          onPress={() => navigation.navigate('FileList', { fileType: 'free' })}
        />
        <ArrowRow
          testID="ClassifyDownloaded"
          title={t('message.GroupChat.Classify.downloaded')}
          value={String(filesOf(record, 'downLoad').length)}
          onPress={() => navigation.navigate('FileList', { fileType: 'downLoad' })}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ block: { marginTop: 10 } });

export default Classify;
