import { useState } from 'react';
import { View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { SwitchRow, styles as rows } from '../GroupInfo/GroupInfoParts';
import { isSet } from '../groupRequest';
import { Caption } from './managementParts';

// The two speaking restrictions of the group. A switch moves at once and sends its one field,
// the others empty; a failed request puts it back. The worker announces an accepted change to
// the members, so leaving before the reply loses nothing. While mute-all is off the deputy
// switch is hidden, keeping its value for when mute-all comes back on. A change made elsewhere
// while the screen is open moves the switches as the group's record brings it.

export function ForbiddenMode({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const info = (useSelector(MessagrsSelectors.getGroupInfoSuccess) ?? {}) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const stored = { muteAll: isSet(info.groupForbiddenWords), deputySpeak: isSet(info.isDeputyGroupMasterWords) };
  const [muteAll, setMuteAll] = useState(stored.muteAll);
  const [deputySpeak, setDeputySpeak] = useState(stored.deputySpeak);
  // A change made elsewhere (another manager, announced to the members, reloads the record)
  // moves the switches too, while the screen is open.
  const [seen, setSeen] = useState(stored);
  if (seen.muteAll !== stored.muteAll || seen.deputySpeak !== stored.deputySpeak) {
    setSeen(stored);
    if (seen.muteAll !== stored.muteAll) setMuteAll(stored.muteAll);
    if (seen.deputySpeak !== stored.deputySpeak) setDeputySpeak(stored.deputySpeak);
  }

  const toggleMuteAll = (on: boolean) => {
    LoadingOverlay.Show();
    setMuteAll(on);
    dispatch(GroupChatActions.updateGroupSetting(myId, info.id, on ? 1 : 0, '', '', '', '', '', setMuteAll) as UnknownAction);
  };
  const toggleDeputySpeak = (on: boolean) => {
    LoadingOverlay.Show();
    setDeputySpeak(on);
    dispatch(GroupChatActions.updateGroupSetting(myId, info.id, '', on ? 1 : 0, '', '', '', '', setDeputySpeak) as UnknownAction);
  };

  return (
    <ScreenContainer headerTitle={t('message.GroupChat.ForbiddenMode.title')} padder={false} leftOnPress={() => navigation.goBack()}>
      <View testID="ForbiddenMode">
        <View style={rows.block}>
          <SwitchRow testID="MuteAllSwitch" title={t('message.GroupChat.ForbiddenMode.title')} value={muteAll} onChange={toggleMuteAll} />
        </View>
        {muteAll ? (
          <>
            <Caption title={t('message.GroupChat.ForbiddenMode.setDeputySpeak')} />
            <View style={rows.block}>
              <SwitchRow
                testID="DeputySpeakSwitch"
                title={t('message.GroupChat.ForbiddenMode.deputySpeak')}
                value={deputySpeak}
                onChange={toggleDeputySpeak}
              />
            </View>
          </>
        ) : null}
      </View>
    </ScreenContainer>
  );
}

export default ForbiddenMode;
