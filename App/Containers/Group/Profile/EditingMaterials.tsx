import { View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { pickAvatarFile } from '../../Account/AvatarChange';
import { ArrowRow, styles as rows } from '../GroupInfo/GroupInfoParts';

// The group's profile as the owner and the deputies change it: the avatar is picked and sent
// from here, the name and the introduction have their own editors. The announcements of a new
// avatar or name come from the group worker once the server accepted them.

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function EditingMaterials({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const info = (useSelector(MessagrsSelectors.getGroupInfoSuccess) ?? {}) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;

  // No NoGoBack here: a trip to the background while the group picker is open closes the
  // socket like any other.
  const changeAvatar = async () => {
    const file = await pickAvatarFile({ quality: 0.8 });
    if (!file) return;
    LoadingOverlay.Show();
    dispatch(GroupChatActions.updateGroupAvatar(file, myId, info.id) as UnknownAction);
  };

  return (
    <ScreenContainer headerTitle={t('message.GroupChat.EditingMaterials.title')} padder={false} leftOnPress={() => navigation.goBack()}>
      <View testID="EditingMaterials" style={rows.block}>
        <ArrowRow
          testID="EditAvatar"
          title={t('message.GroupChat.EditingMaterials.groupAvatar')}
          value={
            <CachedImage
              testID="EditAvatarImage"
              source={text(info.groupHeadUrl)}
              imageStyle={{ width: 40, height: 40, borderRadius: 20 }}
            />
          }
          onPress={() => void changeAvatar()}
        />
        <ArrowRow
          testID="EditName"
          title={t('message.GroupChat.EditingMaterials.groupName')}
          value={text(info.groupName)}
          onPress={() => navigation.navigate('EditorGroupNameScreen')}
        />
        <ArrowRow
          testID="EditIntroduction"
          title={t('message.GroupChat.EditingMaterials.groupIntroduction')}
          value={text(info.groupIntroduction)}
          onPress={() => navigation.navigate('SetGroupIntroduction')}
        />
      </View>
    </ScreenContainer>
  );
}

export default EditingMaterials;
