/*
 * Draws the step that settles the group's kind and hands its code to the name step as the `isOpen`
 * route parameter. A press on next sets `paused`, starts a timer and navigates in the same call;
 * the timer lifts the pause, so the button works again for a user who comes back. The choice lives
 * in this component's state alone, and nothing is sent to the server or put in the store from
 * here.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import Colors from '../../../Themes/Colors';
import { GroupIcon, GroupImages } from './GroupImages';

// The first step of the wizard: the kind of the new group. Only the public kind is offered.

const PUBLIC = 1;
/**
 * In milliseconds, counted from the latest press that got through.
 */
const NEXT_PAUSE = 1000;

export function Category({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const [selected, setSelected] = useState(PUBLIC);
  const [paused, setPaused] = useState(false);
  // Kept in a ref because the handle must outlast the redraws that `setPaused` causes, and
  // changing it needs no redraw of its own.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads `timer.current` when the screen unmounts, so it stops the timer of the last
  // press, not the value from the first draw. With no press yet it clears `undefined`, which does
  // nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const next = () => {
    // A second press while the next step opens would open it twice.
    setPaused(true);
    // Two presses can both get in before the disabled state is drawn. With presses at 0 and 10 ms,
    // the first timer would otherwise end the pause at 1000 ms, not 1010.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPaused(false), NEXT_PAUSE);
    navigation.navigate('GroupName', { isOpen: selected });
  };

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.Category.title')}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <ThrottledTouchable testID="CategoryNext" disabled={paused} onPress={next}>
          <Text style={[styles.next, paused && styles.inert]}>{t('message.GroupChat.Category.next')}</Text>
        </ThrottledTouchable>
      }
    >
      <View testID="Category">
        <Text style={styles.heading}>{t('message.GroupChat.Category.groupClass')}</Text>
        <ThrottledTouchable testID="CategoryPublic" disabled={selected === PUBLIC} onPress={() => setSelected(PUBLIC)}>
          <View style={styles.card}>
            <Image source={{ uri: GroupIcon[PUBLIC] }} style={styles.kind} />
            <View style={styles.texts}>
              <Text style={styles.label}>{t('message.GroupChat.Category.publicGroup')}</Text>
              <Text style={styles.bullet}>{`●  ${t('message.GroupChat.Category.publicAdvantage1')}`}</Text>
              <Text style={styles.bullet}>{`●  ${t('message.GroupChat.Category.publicAdvantage2')}`}</Text>
            </View>
            <Image
              testID={selected === PUBLIC ? 'CategoryTick' : 'CategoryRadio'}
              source={{ uri: selected === PUBLIC ? GroupImages.tick : GroupImages.radio }}
              style={styles.mark}
            />
          </View>
        </ThrottledTouchable>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  next: { fontSize: 16, fontWeight: 'bold', color: Colors.leftBack, paddingHorizontal: 10 },
  inert: { opacity: 0.5 },
  heading: { fontSize: 14, color: '#999999', marginVertical: 12 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 15, borderRadius: 8, backgroundColor: Colors.white },
  kind: { width: 48, height: 48 },
  texts: { flex: 1, marginHorizontal: 12 },
  label: { fontSize: 16, color: Colors.blackText, marginBottom: 6 },
  bullet: { fontSize: 13, color: '#666666', marginTop: 2 },
  mark: { width: 22, height: 22 },
});

export default Category;
