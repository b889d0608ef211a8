/*
 * Turns held-down speech into text and passes it on together with its translation. Pressing the
 * microphone starts the recogniser, letting go stops it, and the end-of-speech event collects the
 * text and sends it to be translated. The recogniser's handlers are installed by an effect and
 * outlive the render that made them, so they reach current state through refs instead of captured
 * variables. A request counter drops translations that were overtaken, and a flag drops replies
 * that arrive after the cleanup. The handlers must be registered before a start, and again when
 * the screen regains focus.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import ActionSheet from '../../../../Components/ActionSheet';
import AlertDialog from '../../../../Components/AlertDialog';
import { PulseSpin, ThreeBounce } from '../../../../Components/Spinners';
import VectorIcon from '../../../../Components/VectorIcon';
import { useI18n } from '../../../../I18n';
import type { ScreenNavigation } from '../../../../Navigation/ScreenProps';
import { AppSettings } from '../../../../Platform/AppSettings';
import { debugLog } from '../../../../Platform/Logger';
import { Permissions } from '../../../../Platform/Permissions';
import { SpeechRecognizer, type SpeechRecognizerListeners } from '../../../../Platform/SpeechRecognizer';
import Colors from '../../../../Themes/Colors';
import { speechPermissionDenied } from './speechPermission';
import {
  DEFAULT_SPOKEN,
  DEFAULT_TARGET,
  handOverText,
  readLanguage,
  recognisedText,
  SPEAK_LANG_KEY,
  SPOKEN_LANGUAGES,
  storeLanguage,
  TARGET_LANGUAGES,
  translateLangKey,
  translateText,
} from './speechTranslate';

/** Android stops listening this long after the microphone is let go, so the last words count. */
export const ANDROID_STOP_DELAY = 1000;

/**
 * onResult is called only after a successful translation. The left button calls onClear while a
 * translation is displayed and onHide otherwise.
 */
export interface SpeechTranslatePanelProps {
  target: { userId?: unknown };
  navigation?: ScreenNavigation;
  VoiceKeyboardHeight: number;
  focus: boolean;
  textContent: string;
  onResult: (text: string) => void;
  onClear: () => void;
  onHide: () => void;
}

/** What the input bar hands the panel: the field's state and the three ways back into it. */
export type SpeechPanelBinding = Pick<SpeechTranslatePanelProps, 'focus' | 'textContent' | 'onResult' | 'onClear' | 'onHide'>;

/**
 * Takes the label first and returns the rejection handler, so it can be passed straight to catch.
 * A thrown value that is not an Error is logged as its string form.
 */
const fail = (what: string) => (error: unknown) => debugLog.error(what, error instanceof Error ? error.message : String(error));

/**
 * Speech to text in a chosen spoken language, translated into the chat's target language and
 * handed to the input as both texts. The languages are kept on the device: the spoken one for
 * the app, the target one per chat.
 */
export function SpeechTranslatePanel(props: SpeechTranslatePanelProps) {
  const { t } = useI18n();
  const { userId } = props.target;
  // Only undefined, null and the empty string count as no target, so a numeric id of 0 still gets
  // its own key.
  const hasTarget = userId !== undefined && userId !== null && userId !== '';
  // With a null key the stored languages are not read and a picked target language is ignored, so
  // both defaults stay until the user picks a spoken one.
  const targetKey = hasTarget ? translateLangKey(userId) : null;
  const [lang, setLang] = useState(DEFAULT_SPOKEN);
  const [translatedLang, setTranslatedLang] = useState(DEFAULT_TARGET);
  const [translated, setTranslatedState] = useState('');
  const [recording, setRecording] = useState(false);
  const [loading, setLoading] = useState(false);
  const [denied, setDenied] = useState(false);
  const [picking, setPicking] = useState<'spoken' | 'target' | null>(null);
  // What the recogniser's handlers read: the newest values, whatever the render they came from.
  const live = useRef({ results: '', translated: '', partOfResult: '', partialResults: '', lang, translatedLang, error: '' });
  // Written during render, so a handler installed many renders ago still sees the language chosen
  // last.
  live.current.lang = lang;
  live.current.translatedLang = translatedLang;
  // Gives long-lived callbacks the parent's current props; a captured props object could call an
  // outdated onResult.
  const latest = useRef(props);
  latest.current = props;
  const alive = useRef(true);
  // Number of the newest translation request; a reply whose own number differs is stale.
  const request = useRef(0);

  // The recognised text is not drawn, only translated and handed over.
  const setResults = (value: string) => {
    live.current.results = value;
  };
  // Press handlers may be those of an earlier render: they read the translation here.
  const setTranslated = (value: string) => {
    live.current.translated = value;
    setTranslatedState(value);
  };

  const translate = (text: string, to: string) => {
    // Counting up before the empty check means that clearing also cancels a reply still on its
    // way. For example, request 1 is pending when another language is picked: the counter becomes
    // 2, and reply 1 finds 1 !== 2 and is dropped.
    const asked = ++request.current;
    if (text === '') {
      setTranslated('');
      setLoading(false);
      return;
    }
    setLoading(true);
    translateText(text, to).then(
      (out) => {
        // A stale reply must leave the loading flag alone too, because the newer request is still
        // using it and will switch it off.
        if (!alive.current || asked !== request.current) return;
        setTranslated(out);
        setLoading(false);
        latest.current.onResult(handOverText(live.current.results, out));
      },
      (error: unknown) => {
        fail('translation failed')(error);
        if (!alive.current || asked !== request.current) return;
        // On failure the untranslated text takes the place of the translation, so the left button
        // still offers to clear it.
        setTranslated(text);
        setLoading(false);
      },
    );
  };
  const translateRef = useRef(translate);
  // Refreshed on each render, so the handlers installed by the effect below call the current
  // function.
  translateRef.current = translate;

  useEffect(() => {
    // The cleanup for a previous chat key has set this to false; unless it is raised again here,
    // replies for the new chat would be ignored.
    alive.current = true;
    const listeners: SpeechRecognizerListeners = {
      onSpeechEnd: () => {
        // The text is put together from the pieces the result handlers left in the ref, with the
        // platform deciding how. It must be stored before translating, since the reply handler
        // reads it back to build the text it hands over.
        const text = recognisedText(Permissions.scheme, live.current);
        setResults(text);
        setRecording(false);
        translateRef.current(text, live.current.translatedLang);
      },
      onSpeechError: (error) => {
        live.current.error = JSON.stringify(error);
      },
      // Only the first candidate is kept, and an empty list counts as no text.
      onSpeechResults: (values) => {
        live.current.partOfResult = values[0] ?? '';
      },
      onSpeechPartialResults: (values) => {
        live.current.partialResults = values[0] ?? '';
      },
    };
    SpeechRecognizer.setListeners(listeners);
    let unsubscribe: (() => void) | undefined;
    if (targetKey) {
      void readLanguage(SPEAK_LANG_KEY, DEFAULT_SPOKEN).then((value) => alive.current && setLang(value));
      const readTarget = () => void readLanguage(targetKey, DEFAULT_TARGET).then((value) => alive.current && setTranslatedLang(value));
      readTarget();
      // Navigation is optional; without it there is no subscription and the cleanup skips the
      // unsubscribe.
      unsubscribe = latest.current.navigation?.addListener?.('focus', () => {
        // Another chat screen may have listened meanwhile.
        SpeechRecognizer.setListeners(listeners);
        // Picks up a target language that was stored under this key while the screen was out of
        // focus.
        readTarget();
      });
    }
    // Runs on unmount and also when the chat key changes. The flag drops first, so language reads
    // still pending can no longer set state.
    return () => {
      alive.current = false;
      SpeechRecognizer.destroy().catch(fail('recogniser not destroyed'));
      SpeechRecognizer.removeAllListeners();
      unsubscribe?.();
    };
  }, [targetKey]);

  // A change of the input's focus or text ends what was recognised for it.
  const { focus, textContent } = props;
  // Depends on focus and text alone, so partial results arriving during a recording do not trigger
  // it and are not wiped.
  useEffect(() => {
    if (!focus) {
      setRecording(false);
      setTranslated('');
      setResults('');
    }
    if (textContent === '') {
      setResults('');
      live.current.partOfResult = '';
      live.current.partialResults = '';
    }
  }, [focus, textContent]);

  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting within the delay cancels the pending stop, which would otherwise fire after the
  // panel has gone.
  useEffect(() => () => void (stopTimer.current && clearTimeout(stopTimer.current)), []);

  const pressIn = () => {
    // The permission check is not awaited: the recogniser is started alongside it, and a refusal
    // opens the settings dialog when it arrives.
    void speechPermissionDenied().then((refused) => refused && alive.current && setDenied(true));
    setRecording(false);
    setTranslated('');
    setRecording(true);
    const android = Permissions.scheme === 'android';
    // The language comes from the ref because this handler may belong to an earlier render. The
    // options object is passed on Android only.
    SpeechRecognizer.start(live.current.lang, android ? { partialResults: true, engine: 'GOOGLE' } : undefined).catch(
      fail('recogniser did not start'),
    );
  };

  const pressOut = () => {
    const stop = () =>
      SpeechRecognizer.stop()
        .then(() => alive.current && setRecording(false))
        .catch(fail('recogniser did not stop'));
    if (Permissions.scheme === 'ios') {
      void stop();
      return;
    }
    // A second release restarts the wait, so one stop runs instead of two. Releases at 0 ms and
    // 600 ms give a single stop at 1600 ms.
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = setTimeout(() => {
      stopTimer.current = null;
      void stop();
    }, ANDROID_STOP_DELAY);
  };

  const pickSpoken = (value: string) => setLang(storeLanguage(SPEAK_LANG_KEY, value));
  const pickTarget = (value: string) => {
    if (!targetKey) return;
    const chosen = storeLanguage(targetKey, value);
    setTranslatedLang(chosen);
    // The chosen language is passed directly because the ref only takes it over at the next
    // render. The text already recognised is translated again without new speech; if there is
    // none, the call just resets the translation.
    translate(live.current.results, chosen);
  };

  const leftPress = () => {
    // Must be read before the two resets below, which empty the translation; read afterwards, the
    // press would always hide the panel.
    const shown = live.current.translated !== '';
    setResults('');
    setTranslated('');
    if (shown) latest.current.onClear();
    else latest.current.onHide();
  };

  // A stored code that is not in the list is displayed as the code itself.
  const spokenLabel = SPOKEN_LANGUAGES.find((l) => l.value === lang)?.label ?? lang;
  const cancel = t('message.Chat.View.cancel');
  return (
    <View testID="SpeechTranslatePanel" style={[styles.panel, { minHeight: props.VoiceKeyboardHeight }]}>
      <TouchableOpacity testID="SpokenLanguage" style={styles.picker} onPress={() => setPicking('spoken')}>
        <Text style={styles.pickerText}>{spokenLabel}</Text>
      </TouchableOpacity>
      <Text style={styles.title}>{`${t('translate.title')} ▼`}</Text>
      <TouchableOpacity testID="TargetLanguage" style={styles.picker} onPress={() => setPicking('target')}>
        <Text style={styles.pickerText}>{t(`supportLang.${translatedLang}`)}</Text>
      </TouchableOpacity>
      <View style={styles.status}>
        {recording ? (
          <ThreeBounce size={24} color={Colors.secondary} testID="SpeechWave" />
        ) : (
          <Text style={styles.hint}>{t('translate.speakingBtn')}</Text>
        )}
      </View>
      <View style={styles.row}>
        <TouchableOpacity testID="SpeechLeft" style={styles.side} onPress={leftPress}>
          <Text style={styles.hint}>{translated !== '' ? t('form.clear') : '⌄'}</Text>
        </TouchableOpacity>
        {loading ? (
          <PulseSpin size={56} color={Colors.secondary} testID="SpeechLoading" />
        ) : (
          <Pressable testID="SpeechMic" style={styles.mic} onPressIn={pressIn} onPressOut={pressOut}>
            <VectorIcon name="microphone" size={30} color={Colors.white} />
          </Pressable>
        )}
        <View style={styles.side} />
      </View>
      <ActionSheet
        visible={picking === 'spoken'}
        title=""
        options={[...SPOKEN_LANGUAGES.map((l) => l.label), cancel]}
        cancelButtonIndex={SPOKEN_LANGUAGES.length}
        onSelect={(index) => pickSpoken(SPOKEN_LANGUAGES[index]?.value ?? '')}
        onClose={() => setPicking(null)}
        testID="SpokenLanguageSheet"
      />
      <ActionSheet
        visible={picking === 'target'}
        title={t('translate.title')}
        options={[...TARGET_LANGUAGES.map((value) => t(`supportLang.${value}`)), cancel]}
        cancelButtonIndex={TARGET_LANGUAGES.length}
        onSelect={(index) => pickTarget(TARGET_LANGUAGES[index] ?? '')}
        onClose={() => setPicking(null)}
        testID="TargetLanguageSheet"
      />
      <AlertDialog
        visible={denied}
        title={t('permission.voice.body')}
        message={t('permission.voice.body2')}
        buttons={[
          { text: 'no' },
          { text: 'Open Settings', onPress: () => void AppSettings.openSettings().catch(fail('settings not opened')) },
        ]}
        onClose={() => setDenied(false)}
        testID="SpeechPermissionAlert"
      />
    </View>
  );
}

/**
 * Both side columns are 60 wide, the right one empty, which keeps the 64-wide microphone centred
 * in the row. Its radius of 32 is half its size and makes it a circle.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#F7F7F7', alignItems: 'center', paddingVertical: 10 },
  picker: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 4, backgroundColor: 'white', minWidth: 160, alignItems: 'center' },
  pickerText: { fontSize: 15, color: '#333333' },
  title: { fontSize: 13, color: '#888888', marginVertical: 6 },
  status: { height: 30, justifyContent: 'center', marginTop: 8 },
  hint: { fontSize: 14, color: '#888888' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', paddingHorizontal: 30 },
  side: { width: 60, alignItems: 'center' },
  mic: { width: 64, height: 64, borderRadius: 32, backgroundColor: Colors.secondary, alignItems: 'center', justifyContent: 'center' },
});

export default SpeechTranslatePanel;
