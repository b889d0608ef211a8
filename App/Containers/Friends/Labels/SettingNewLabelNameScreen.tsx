/*
 * Collects one label name in local state and returns it through the route's returnData callback.
 * Complete first closes the keyboard, then checks the text, and only an accepted name reaches the
 * callback and closes the screen. A refused name shows a toast and leaves the field as it was.
 * Nothing is dispatched here, so saving the name is up to the caller.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import VectorIcon from '../../../Components/VectorIcon';
import { isEmojiCharacterInString } from '../../../Components/Utils/CommonUtils';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import Colors from '../../../Themes/Colors';
import LabelStyles from './labelStyles';
import { LABEL_NAME_LENGTH } from './SettingLabelScreen';

/** Asks for a label name and hands it back untrimmed; the field opens empty also for an existing label. */
export function SettingNewLabelNameScreen({ navigation, route }: ScreenProps<{ returnData?: (name: string) => void }>) {
  const { t } = useI18n();
  const [name, setName] = useState('');
  const field = useRef<TextInput>(null);

  // The checks run in order and each stops at its own toast, so at most one message appears per
  // press.
  const complete = () => {
    field.current?.blur();
    Keyboard.dismiss();
    // Only a completely empty text is refused by this check; a name made of spaces passes it, in
    // line with the name being returned untrimmed.
    if (name === '') return Toast.show({ text: t('message.FriendLists.SettingNewLabelNameScreen.NoLabel') });
    if (isEmojiCharacterInString(name)) return Toast.show({ text: t('message.FriendLists.SettingNewLabelNameScreen.LabelTips') });
    // The callback comes before goBack, so the caller has the name before this screen is left. If
    // no callback was passed, the screen simply closes.
    route.params?.returnData?.(name);
    navigation.goBack();
  };

  return (
    <ScreenContainer
      headerTitle={t('message.FriendLists.SettingNewLabelNameScreen.SetLabelName')}
      leftOnPress={() => {
        // Leaving this way does not call returnData, so the caller keeps the name it had.
        field.current?.blur();
        navigation.goBack();
      }}
      headerRight={
        <ThrottledTouchable testID="LabelNameComplete" onPressWithSecond={3000} onPress={complete}>
          <Text style={LabelStyles.complete}>{t('message.FriendLists.Complete')}</Text>
        </ThrottledTouchable>
      }
      padder={false}
    >
      <View testID="SettingNewLabelNameScreen" style={styles.box}>
        <TextInput
          ref={field}
          testID="LabelNameField"
          style={[LabelStyles.field, styles.input]}
          value={name}
          onChangeText={setName}
          placeholder={t('message.FriendLists.SettingNewLabelNameScreen.Tips')}
          maxLength={LABEL_NAME_LENGTH}
          autoCapitalize="none"
          autoFocus
        />
        {name !== '' ? (
          <TouchableOpacity testID="LabelNameClear" onPress={() => setName('')} style={styles.clear}>
            <VectorIcon name="close-circle-outline" size={20} color={Colors.InputText} />
          </TouchableOpacity>
        ) : null}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, marginTop: 15 },
  input: { flex: 1 },
  clear: { paddingHorizontal: 12 },
});

export default SettingNewLabelNameScreen;
