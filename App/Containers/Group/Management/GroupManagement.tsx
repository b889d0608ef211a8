/*
 * Shows a menu of two rows whose taps navigate to the ManagementAuthority and ForbiddenMode
 * routes. It reads no store state and dispatches nothing: the screens it opens take the group and
 * the user from the store themselves, so no route parameters are passed. The names given to
 * navigate must match the ones registered with the navigator.
 */
import { View } from 'react-native';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { ArrowRow, styles as rows } from '../GroupInfo/GroupInfoParts';
import { Caption } from './managementParts';

// The owner's management menu: rights (the deputies) and the mute modes. Nothing is asked on entry.

export function GroupManagement({ navigation }: ScreenProps) {
  const { t } = useI18n();
  return (
    <ScreenContainer headerTitle={t('message.GroupChat.GroupManagement.title')} padder={false} leftOnPress={() => navigation.goBack()}>
      <View testID="GroupManagement">
        <Caption title={t('message.GroupChat.GroupManagement.setGroup')} />
        <View style={rows.block}>
          <ArrowRow
            testID="ManagementPower"
            title={t('message.GroupChat.GroupManagement.power')}
            onPress={() => navigation.navigate('ManagementAuthority')}
          />
          <ArrowRow
            testID="ManagementForbidden"
            title={t('message.GroupChat.GroupManagement.prohibitoryModel')}
            onPress={() => navigation.navigate('ForbiddenMode')}
          />
        </View>
      </View>
    </ScreenContainer>
  );
}

export default GroupManagement;
