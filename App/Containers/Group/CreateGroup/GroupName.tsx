/*
 * Collects the avatar and the name, and passes them with the group's kind to the introduction step
 * as one record. The kind is fixed when the screen opens; the name lives in local state, while the
 * avatar takes a detour: a pick dispatches an upload, and its address comes back through the
 * store. `next` joins the three at the moment of the press.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import LabelButton from '../../../Components/LabelButton';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import GroupChatActions, { GroupChatSelectors } from '../../../State/GroupChatSlice';
import Colors from '../../../Themes/Colors';
import { pickAvatarFile } from '../../Account/AvatarChange';
import MessageImages from '../../Message/MessageImages';
import { GroupImages } from './GroupImages';
import { GROUP_NAME_MAX, holdsEmoji, nameReady, wizardCategory, type GroupWizardRecord } from './wizardRules';

// The second step of the wizard: the group's avatar and name.
//
// `NewGroupAvatar` outlives the screen (it is stored with its slice), so an avatar uploaded by an
// abandoned wizard, or one that landed after next was pressed, would turn up in the next group
// made. Each visit starts without one, and shows and sends only what its own pick uploaded.

const AVATAR_QUALITY = 0.8;

export function GroupName({ navigation, route }: ScreenProps<{ isOpen?: unknown }>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const stored = useSelector(GroupChatSelectors.uploadGroupAvatarSuccess);
  // The initialiser runs on the first draw only, so the kind is read from the route once: 1 stays
  // 1, while a missing value or a text such as 'abc' gives 0.
  const [record] = useState<GroupWizardRecord>(() => ({
    category: wizardCategory(route.params?.isOpen),
    groupName: '',
    groupAvatar: null,
  }));
  const [name, setName] = useState('');
  // Guards the first draw, which comes before the effect below has cleared the store: an older
  // address is already there, but with `picked` false it isn't shown.
  const [picked, setPicked] = useState(false);
  // A ref, not state, because a second press can arrive before a redraw and must already see the
  // change.
  const picking = useRef(false);

  useEffect(() => {
    dispatch(GroupChatActions.uploadGroupAvatarSuccess(null));
  }, [dispatch]);

  // One value decides both the picture and what is sent: null draws the default image and hands on
  // no avatar. After a first pick it stays null until the upload has put an address in the store.
  const avatar = picked && typeof stored === 'string' && stored !== '' ? stored : null;

  const pickAvatar = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickAvatarFile({ quality: AVATAR_QUALITY });
      // No file means no upload, and `picked` is left alone, so an avatar uploaded earlier in this
      // visit stays.
      if (!file) return;
      setPicked(true);
      dispatch(GroupChatActions.uploadGroupAvatar(file));
    } finally {
      // Freed on every way out, a thrown error included; otherwise the avatar could not be pressed
      // to any effect until the screen was opened anew.
      picking.current = false;
    }
  };

  const next = () => {
    // Emoji are refused at the press, not in the field, so the button is enabled for 'Hik😀' and
    // the toast tells the user why nothing opens.
    if (holdsEmoji(name)) {
      Toast.show({ text: t('message.AddFriends.OrdinaryAdditionScreen.NotContain') });
      return;
    }
    record.groupName = name;
    // Taken as it stands now: an upload still under way gives null, and an address landing later
    // does not reach the record already handed on.
    record.groupAvatar = avatar;
    // A copy, because the next step writes its text into the object it gets. Coming back and
    // pressing next again makes a fresh one from the current name and avatar.
    navigation.navigate('GroupIntroduction', { groupData: { ...record } });
  };

  return (
    <ScreenContainer headerTitle={t('message.GroupChat.GroupName.title')} leftOnPress={() => navigation.goBack()}>
      <View testID="GroupName">
        <Text style={styles.caption}>{t('message.GroupChat.GroupName.tips1')}</Text>
        <ThrottledTouchable testID="GroupAvatar" onPress={() => void pickAvatar()} style={styles.avatarBox}>
          <View>
            {avatar ? (
              <CachedImage
                testID="GroupAvatarPicture"
                source={avatar}
                defaultSource={MessageImages.defaultGroupAvatar}
                imageStyle={styles.avatar}
              />
            ) : (
              <Image testID="GroupAvatarDefault" source={{ uri: MessageImages.defaultGroupAvatar }} style={styles.avatar} />
            )}
            <Image source={{ uri: GroupImages.camera }} style={styles.badge} />
          </View>
        </ThrottledTouchable>
        <Text style={styles.label}>{t('message.GroupChat.GroupName.groupName')}</Text>
        <TextInput
          testID="GroupNameInput"
          value={name}
          onChangeText={setName}
          maxLength={GROUP_NAME_MAX}
          placeholder={t('message.GroupChat.GroupName.placeholder')}
          placeholderTextColor="#b5b5b5"
          style={styles.input}
        />
        <LabelButton
          testID="GroupNameNext"
          title={t('message.GroupChat.GroupName.next')}
          disabled={!nameReady(name)}
          onPress={next}
          TouchContainStyle={styles.button}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14, color: '#999999', marginVertical: 12, textAlign: 'center' },
  avatarBox: { alignSelf: 'center', marginVertical: 15 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 24, height: 24 },
  label: { fontSize: 14, color: Colors.blackText, marginTop: 15, marginBottom: 8 },
  input: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: Colors.white,
    fontSize: 15,
    color: Colors.blackText,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  button: { marginTop: 30 },
});

export default GroupName;
