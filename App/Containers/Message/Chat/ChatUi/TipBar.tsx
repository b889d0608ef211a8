/*
 * Draws a 35-high strip that reports a lost connection or scrolls the private-chat tip, and draws
 * nothing otherwise. The connection state is tested first, so the notice replaces the tip while
 * the socket is down. The scrolling part measures its track and its text through layout events,
 * and each new measurement restarts the animation with the right distances.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { ThreeBounce } from '../../../../Components/Spinners';
import { showPchatTime } from '../../../../Config/AppConstants';
import { useI18n } from '../../../../I18n';
import Colors from '../../../../Themes/Colors';

export interface TipBarProps {
  socketState: boolean;
  privateChat: boolean;
  showPChat: boolean;
}

/** The private-chat tip: one line moving from the right edge out past the left, a pass every 15000 ms. */
function ScrollingTip({ text }: { text: string }) {
  const [width, setWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // The ref keeps one animated value for the component's whole life, so renders do not reset the
  // position.
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The track is 0 wide until its first layout event, and without a width there is no right edge
    // to start from.
    if (!width) return undefined;
    // Starts at the right edge. On a 360-wide track with a 600-wide text, the line runs from 360
    // to -600, which is 960 units in one pass; the zero-length step then jumps it back to 360. The
    // duration is fixed, so a wider track means faster movement.
    offset.setValue(width);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, { toValue: -textWidth, duration: showPchatTime, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(offset, { toValue: width, duration: 0, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // A changed width runs this before the next loop starts, so two loops never drive the same
    // offset.
    return () => loop.stop();
  }, [offset, width, textWidth]);
  return (
    <View style={styles.track} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Animated.Text
        testID="PrivateChatTip"
        numberOfLines={1}
        onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
        style={[styles.tipText, { transform: [{ translateX: offset }] }]}
      >
        {text}
      </Animated.Text>
    </View>
  );
}

/** The bar under the header: the connection notice, or in a private chat its tip. */
export function TipBar({ socketState, privateChat, showPChat }: TipBarProps) {
  const { t } = useI18n();
  if (!socketState) {
    return (
      <View testID="TipBar" style={[styles.bar, styles.waiting]}>
        <Text style={styles.waitText}>{t('message.Chat.WaitConnection')}</Text>
        <ThreeBounce size={18} color={Colors.secondary} style={styles.dots} />
      </View>
    );
  }
  if (privateChat && showPChat) {
    return (
      <View testID="TipBar" style={[styles.bar, styles.private]}>
        <ScrollingTip text={t('message.privateChat.tips')} />
      </View>
    );
  }
  return null;
}

/**
 * The tip is positioned absolutely with a fixed width of 600, so a narrow track does not squeeze
 * it; the hidden overflow cuts off what sticks out.
 */
const styles = StyleSheet.create({
  bar: { height: 35, width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  waiting: { backgroundColor: '#FFF4E5' },
  private: { backgroundColor: '#FDF1D6' },
  waitText: { fontSize: 14, color: Colors.text },
  dots: { marginLeft: 8 },
  track: { flex: 1, height: 35, justifyContent: 'center', overflow: 'hidden' },
  tipText: { position: 'absolute', left: 0, fontSize: 14, color: Colors.danger, width: 600 },
});

export default TipBar;
