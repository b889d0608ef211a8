/*
 * Lists three values of the store's card as rows of label, value and unit. An effect copies the
 * fields from the card into local state, and the render walks FIGURES, looking each value up by
 * the row's field name. As the copy is made after rendering, the first pass shows units without
 * values even if the store already holds a card.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import ScreenContainer from '../../../Components/ScreenContainer';
import { isRecord } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import Colors from '../../../Themes/Colors';
import { SETTING_ROW } from '../../../Themes/ProfileListStyles';

// Three figures about the friendship with the user of the store's card, as the card gives them.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Each entry is the card's field, the label's key and the unit's key, in display order. The const
 * assertion keeps the field names as literals, which Figures is built from.
 */
const FIGURES = [
  ['friendDay', 'message.FriendLists.EveryBodyInfor.FriendDay', 'message.FriendLists.EveryBodyInfor.day'],
  ['intersection', 'message.FriendLists.EveryBodyInfor.CommonFriends', 'message.FriendLists.EveryBodyInfor.people'],
  ['commonGroup', 'message.FriendLists.EveryBodyInfor.CommonGroupChats', 'message.FriendLists.EveryBodyInfor.One'],
] as const;

/**
 * Index 0 picks the field names out of the tuples, so a row added to FIGURES must also be given a
 * value in the initial state and in the effect, or the code does not compile.
 */
type Figures = Record<(typeof FIGURES)[number][0], unknown>;

export function OneByOneInfoSettingScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const storeCard = useSelector(MessagrsSelectors.getCardUserInfoSuccess);
  const [figures, setFigures] = useState<Figures>({ friendDay: undefined, intersection: undefined, commonGroup: undefined });

  // A cleared card keeps the figures shown; a new one replaces them.
  useEffect(() => {
    // All three values are replaced together: a field that the new card lacks turns blank rather
    // than keeping its old value.
    if (isRecord(storeCard))
      setFigures({ friendDay: storeCard.friendDay, intersection: storeCard.intersection, commonGroup: storeCard.commonGroup });
  }, [storeCard]);

  return (
    <ScreenContainer headerTitle={t('message.Modal.onebyone')} padder={false} leftOnPress={() => navigation.goBack()}>
      <View testID="OneByOneInfoSettingScreen" style={styles.box}>
        {FIGURES.map(([field, label, unit]) => (
          <View key={field} style={styles.row}>
            <Text style={styles.label}>{t(label)}</Text>
            <Text testID={`Figure-${field}`} style={styles.value}>{`${text(figures[field])}${t(unit)}`}</Text>
          </View>
        ))}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, backgroundColor: Colors.white },
  row: { ...SETTING_ROW, height: 50 },
  label: { fontSize: 16, color: '#333333' },
  value: { fontSize: 15, color: '#999999' },
});

export default OneByOneInfoSettingScreen;
