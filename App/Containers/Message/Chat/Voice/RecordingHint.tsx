/*
 * Holds the hint in module state and passes each change on to the mounted hosts, so code outside
 * React can show or hide it without a reference to a component. A host starts from the stored
 * hint, then subscribes and redraws whenever a new one is published. The hint has no owner: any
 * caller's hide removes whatever is shown, and a new host still sees a hint that nobody has
 * hidden.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import MediaImages from '../Media/MediaImages';

// The one hint of the voice recorder in the middle of the chat: shown until hidden, a new one
// replacing the one shown.

export interface HintContent {
  text: string;
  /** "transparent" or "red": the background of the text. */
  color: string;
  /** "short" for the too-short picture; anything else the microphone (red always gives the cancel picture). */
  icon: string;
}

/**
 * null tells the listener that nothing is shown any more.
 */
type Listener = (hint: HintContent | null) => void;
let current: HintContent | null = null;
const listeners = new Set<Listener>();

function publish(hint: HintContent | null): void {
  // Stored before the listeners are called, so one that reads RecordingHint.current() gets the new
  // hint.
  current = hint;
  listeners.forEach((listener) => listener(hint));
}

export const RecordingHint = {
  show(text: string, color: string, icon: string): void {
    publish({ text, color, icon });
  },
  hide(): void {
    // Hiding when nothing is shown notifies nobody, so callers may hide twice, for instance at the
    // release and again at unmount.
    if (current) publish(null);
  },
  current: (): HintContent | null => current,
};

function BouncingDots() {
  // Made once in the state initializer: new values on each render would cut the animated views off
  // from the running loops.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  useEffect(() => {
    // All three loops last equally long, so the wave keeps its shape. Dot i waits i × 150 ms,
    // moves up and down for 500 ms, then waits (2 - i) × 150 ms: 0 + 500 + 300, 150 + 500 + 150
    // and 300 + 500 + 0 are each 800 ms.
    const loops = dots.map((dot, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * 150),
          Animated.timing(dot, { toValue: -6, duration: 250, useNativeDriver: false }),
          Animated.timing(dot, { toValue: 0, duration: 250, useNativeDriver: false }),
          Animated.delay((2 - i) * 150),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    // Without the stop the loops would go on after the microphone picture has given way to
    // another.
    return () => loops.forEach((loop) => loop.stop());
  }, [dots]);
  return (
    <View style={styles.dots}>
      {dots.map((dot, i) => (
        <Animated.View key={i} style={[styles.dot, { transform: [{ translateY: dot }] }]} />
      ))}
    </View>
  );
}

/** Draws the shown hint; it lies over the chat and takes no touches. */
export function RecordingHintHost() {
  // Starts from the stored hint, so a host mounted after show() still draws it.
  const [hint, setHint] = useState<HintContent | null>(current);
  useEffect(() => {
    listeners.add(setHint);
    // React keeps setHint the same across renders, so this removes exactly what was added. The
    // void drops the boolean of delete, as a cleanup should return nothing.
    return () => void listeners.delete(setHint);
  }, []);
  // Leaving here also unmounts the dots, which stops their animation.
  if (!hint) return null;
  const icon =
    hint.color === 'red' ? (
      <Image testID="HintCancel" source={{ uri: MediaImages.recordCancel }} style={styles.picture} />
    ) : hint.icon === 'short' ? (
      <Image testID="HintShort" source={{ uri: MediaImages.recordShort }} style={styles.picture} />
    ) : (
      <View testID="HintMicrophone" style={styles.mic}>
        <Image source={{ uri: MediaImages.microphone }} style={styles.picture} />
        <BouncingDots />
      </View>
    );
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View testID="RecordingHint" style={styles.box}>
        {icon}
        <Text testID="RecordingHintText" style={[styles.text, { backgroundColor: hint.color }]}>
          {hint.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: { width: 160, paddingVertical: 16, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center' },
  picture: { width: 45, height: 45 },
  mic: { alignItems: 'center' },
  dots: { flexDirection: 'row', height: 24, alignItems: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 3, backgroundColor: 'white' },
  text: {
    marginTop: 10,
    color: 'white',
    fontSize: 13,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 3,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
