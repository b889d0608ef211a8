/*
 * Draws the hold-to-talk button and translates touches into calls on the recorder logic, which
 * decides what they mean. The logic answers through the view object, whose functions set the
 * label, the background and the alert, and so cause the redraw. One logic object lives as long as
 * the component: it is mounted and unmounted by an effect and gets the button's top edge from each
 * measurement. The hint is not drawn here but goes through RecordingHint.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import AlertDialog from '../../../../Components/AlertDialog';
import { useI18n } from '../../../../I18n';
import { AppSettings } from '../../../../Platform/AppSettings';
import { createVoiceRecorder, type RecordedVoice } from './recorderLogic';

export interface VoiceRecorderProps {
  /** Its `userId` names the conversation's folder. */
  chatFriend: { userId?: unknown };
  /**
   * Looked up when a voice is ready to go, so the function from the latest render gets it.
   */
  SendVoice?: (voice: RecordedVoice) => void;
}

interface Alert {
  title: string;
  message?: string;
  buttons?: { text: string; onPress?: () => void }[];
}

/** Hold to talk: a press records, a release sends, a release above the button discards. */
export function VoiceRecorder({ chatFriend, SendVoice }: VoiceRecorderProps) {
  const { t } = useI18n();
  const [text, setText] = useState(() => t('message.Chat.Voice.holdToTalk'));
  // Holds the background colour of the button.
  const [opacity, setOpacity] = useState('white');
  const [alert, setAlert] = useState<Alert | null>(null);
  const box = useRef<View>(null);
  // The logic is created only once and would otherwise keep the first render's props; through this
  // ref it reads the current folder and SendVoice.
  const latest = useRef({ chatFriend, SendVoice });
  latest.current = { chatFriend, SendVoice };
  // Made in the state initializer, so a redraw in the middle of a recording keeps the logic and
  // its state.
  const [logic] = useState(() =>
    createVoiceRecorder({
      folder: () => latest.current.chatFriend.userId,
      SendVoice: () => latest.current.SendVoice,
      view: {
        button: (label, colour) => {
          setText(label);
          setOpacity(colour);
        },
        alert: (title, message, buttons) => setAlert({ title, message, buttons }),
        openSettings: () => void AppSettings.openSettings(),
      },
    }),
  );

  useEffect(() => {
    logic.mount();
    return () => logic.unmount();
  }, [logic]);

  // Passes on the button's top edge on the page, which the logic needs to tell a release on the
  // button from one above it. A position that is not a finite number is ignored and the last good
  // one kept.
  const measure = () =>
    box.current?.measure?.((_x, _y, _w, _h, _pageX, pageY) => {
      if (Number.isFinite(pageY)) logic.layout(pageY);
    });

  const position = (event: GestureResponderEvent) => event.nativeEvent;
  // Requests by other views to take over the touch are refused, so sliding off the button still
  // ends in a release here. If the touch is lost all the same, taken() discards the recording.
  return (
    <View
      ref={box}
      testID="VoiceRecorder"
      onLayout={measure}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => {
        // Measured again at each press, because the button can move on the page, by scrolling for
        // example, without a new layout of its own.
        measure();
        logic.press();
      }}
      onResponderMove={(event) => logic.move(position(event).pageY)}
      onResponderRelease={(event) => logic.release(position(event).locationY, position(event).pageY)}
      onResponderTerminate={() => logic.taken()}
      style={[styles.hold, { backgroundColor: opacity }]}
    >
      <Text testID="VoiceRecorderText" style={styles.text} selectable={false}>
        {text}
      </Text>
      <AlertDialog
        visible={alert !== null}
        title={alert?.title}
        message={alert?.message ?? ''}
        buttons={alert?.buttons ?? [{ text: t('message.determine') }]}
        onClose={() => setAlert(null)}
        testID="VoiceAlert"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hold: {
    height: 36,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  text: { color: '#333333', fontSize: 15 },
});

export default VoiceRecorder;
