/*
 * Edits the remark of the friend whose card is in the store and links to that friend's labels. The
 * text lives in local state until the user completes it; an emoji is refused on the spot, anything
 * else is sent with a callback. `remarkAnswered` receives the result code and the context built at
 * the press, and leaving the screen is up to it, so a refused remark stays in the field. The
 * labels row reads the card directly and therefore follows a refreshed card, unlike the text
 * field.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { isEmojiCharacterInString } from '../../../Components/Utils/CommonUtils';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import Images from '../../../Themes/Images';
import ProfileListStyles from '../../../Themes/ProfileListStyles';
import LabelStyles from './labelStyles';
import { remarkAnswered } from './remarkSaved';

/**
 * Limit of the input field, in UTF-16 units as `maxLength` counts them.
 */
export const REMARK_LENGTH = 32;

/** The labels row: each name followed by two spaces; none shows the placeholder. */
export function labelsRowText(names: unknown, placeholder: string): string {
  // A card that is missing or has no label array is treated like one without labels.
  if (!Array.isArray(names) || names.length === 0) return placeholder;
  // ['Work', 'Gym'] gives "Work  Gym  ", with the trailing spaces kept.
  return names.map((name) => `${String(name)}  `).join('');
}

/** A friend's remark, and the way to the friend's labels. Under the chat stack's route it opens that stack's labels screen. */
export function ReviseRemarkScreen({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  // May be null or undefined before a card is loaded, hence the optional reads below.
  const card = useSelector(MessagrsSelectors.getCardUserInfoSuccess) as Record<string, unknown> | null | undefined;
  // Taken once: a card refreshed meanwhile leaves the edited remark alone.
  const [remark, setRemark] = useState(() => (typeof card?.markName === 'string' ? card.markName : ''));
  const field = useRef<TextInput>(null);
  // The screen is registered under two route names; going to the labels screen of the same stack
  // keeps the way back inside it.
  const labelsRoute = route.name === 'ChatReviseRemarkScreen' ? 'ChatSettingLabelScreen' : 'SettingLabelScreen';

  // The keyboard is closed before the check, so it is down whether the remark is refused or sent.
  // The text is sent as typed, without trimming.
  const complete = () => {
    field.current?.blur();
    Keyboard.dismiss();
    if (isEmojiCharacterInString(remark)) {
      Toast.show({ text: t('message.FriendLists.ReviseRemarkScreen.Tips') });
      return;
    }
    // Holds the friend and the remark as they were sent, so edits made while the request is under
    // way don't change what the reply handler works with.
    const ctx = { dispatch, goBack: () => navigation.goBack(), friendId: card?.userId, remark };
    dispatch(MessagedActions.updateFriendMarkName(userId, card?.userId, remark, (code: unknown) => remarkAnswered(code, ctx)));
  };

  return (
    <ScreenContainer
      headerTitle={t('message.FriendLists.ReviseRemarkScreen.SetRemarks')}
      leftOnPress={() => {
        // Put the keyboard away before leaving, since the field took the focus on opening.
        Keyboard.dismiss();
        field.current?.blur();
        navigation.goBack();
      }}
      headerRight={
        <ThrottledTouchable testID="RemarkComplete" onPress={complete}>
          <Text style={LabelStyles.complete}>{t('message.FriendLists.Complete')}</Text>
        </ThrottledTouchable>
      }
      padder={false}
    >
      <View testID="ReviseRemarkScreen">
        <Text style={LabelStyles.caption}>{t('message.FriendLists.ReviseRemarkScreen.Remarks')}</Text>
        <TextInput
          ref={field}
          testID="RemarkField"
          style={LabelStyles.field}
          value={remark}
          onChangeText={setRemark}
          placeholder={t('message.FriendLists.ReviseRemarkScreen.setRemark')}
          maxLength={REMARK_LENGTH}
          autoCapitalize="none"
          autoFocus
        />
        <Text style={LabelStyles.caption}>{t('message.FriendLists.Label')}</Text>
        <ThrottledTouchable
          testID="RemarkLabels"
          style={LabelStyles.row}
          onPress={() => {
            // Request the user's own labels first, so the fetch is already under way when the
            // labels screen opens.
            dispatch(MessagedActions.getMyLabel(userId));
            navigation.navigate(labelsRoute);
          }}
        >
          <Text
            style={
              Array.isArray(card?.userFriendLabelNames) && card.userFriendLabelNames.length ? LabelStyles.rowText : LabelStyles.placeholder
            }
            numberOfLines={1}
          >
            {labelsRowText(card?.userFriendLabelNames, t('message.FriendLists.ReviseRemarkScreen.Classification'))}
          </Text>
          <Image source={{ uri: Images.enter }} style={ProfileListStyles.ENter} />
        </ThrottledTouchable>
      </View>
    </ScreenContainer>
  );
}

export default ReviseRemarkScreen;
