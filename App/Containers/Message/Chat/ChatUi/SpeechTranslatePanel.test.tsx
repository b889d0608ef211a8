/*
 * Follows the speech panel from the held microphone to the text it hands over. One local server
 * answers the translation requests of all the tests. Before each test the language, the
 * recogniser, the permissions and the storage are put back, and after it the server's control is
 * reset, so no choice or planned failure reaches the next test. Most tests play an utterance with
 * speak and then wait for the request or the callback that should follow.
 */
import { act, fireEvent, render, screen, waitFor, within as inside } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../../devserver/server';
import { applyTranslationSettings } from '../../../../Config/TranslationSettings';
import { I18n } from '../../../../I18n';
import { nodeAppSettings } from '../../../../Platform/AppSettings/node';
import { KeyValueStorage } from '../../../../Platform/KeyValueStorage';
import { nodePermissions } from '../../../../Platform/Permissions/node';
import { nodeSpeechRecognizer as speech } from '../../../../Platform/SpeechRecognizer/node';
import InputBar from './InputBar';
import { panelChange, START_PANELS, type InputPanels, type PanelEvent } from './inputPanels';
import SpeechTranslatePanel, { ANDROID_STOP_DELAY, type SpeechTranslatePanelProps } from './SpeechTranslatePanel';
import { handOverText } from './speechTranslate';

// The speech panel against the stand-in recogniser, the device storage and the local chat
// server's translation stand-in; last, inside the input bar as the chat view holds it.

const TRANSLATE = '/language/translate/v2';
let server: DevServerHandle;
beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the translation host is known only once the
  // server runs.
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyTranslationSettings({ translatehost: server.httpUrl, translatekey: '' });
});
afterAll(() => server?.close());
beforeEach(async () => {
  // The tests find buttons and languages by their English labels; the language goes back to
  // Chinese after each test.
  I18n.switchLanguage('en');
  speech.reset();
  nodePermissions.reset();
  // Languages stored by one test would be the starting choice in the next. Removal is
  // asynchronous, so each one is awaited.
  for (const key of await KeyValueStorage.getAllKeys()) await KeyValueStorage.removeItem(key);
});
afterEach(() => {
  // Done here and not in the test that fakes the timers, so that real ones return even if that
  // test fails halfway.
  vi.useRealTimers();
  server.control.reset();
  I18n.switchLanguage('zh-CN');
});

/**
 * A navigation object that only keeps its listeners. The event's name is ignored, so focus() runs
 * each registered listener, and count() shows whether a panel has given its subscription back.
 */
function fakeNavigation() {
  const listeners = new Set<() => void>();
  return {
    navigation: {
      navigate: () => undefined,
      goBack: () => undefined,
      dispatch: () => undefined,
      addListener: (_event: string, listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
    // The listeners may change the panel's state, hence act.
    focus: () => act(() => listeners.forEach((listener) => listener())),
    count: () => listeners.size,
  };
}

/**
 * Each call has its own navigation and its own spies, so two panels can be mounted together and
 * told apart. The patch is spread last and so overrides the defaults.
 */
function mount(userId: number, patch: Partial<SpeechTranslatePanelProps> = {}) {
  const nav = fakeNavigation();
  const calls = { onResult: vi.fn(), onClear: vi.fn(), onHide: vi.fn() };
  const view = render(
    <SpeechTranslatePanel
      target={{ userId }}
      navigation={nav.navigation}
      VoiceKeyboardHeight={252}
      focus
      textContent=""
      {...calls}
      {...patch}
    />,
  );
  return { ...nav, ...calls, view };
}

/**
 * Two mounted panels carry the same test ids, so the lookup stays inside one panel's container.
 */
const within = (view: ReturnType<typeof render>, id: string) => inside(view.container).getByTestId(id);

// The microphone held and let go (by its key: a pointer's press-in comes only after a delay).
const hold = () => fireEvent.keyDown(screen.getByTestId('SpeechMic'), { key: 'Enter' });
const release = () => fireEvent.keyUp(screen.getByTestId('SpeechMic'), { key: 'Enter' });

/** The user holds the microphone, speaks, and lets go; the recogniser then reports the end. */
async function speak(heard: string) {
  hold();
  release();
  // The heard text comes in before the end of speech is reported, so the panel already has it when
  // the utterance closes.
  speech.partialResults([heard]);
  act(() => speech.speechEnd());
}

describe('languages', () => {
  it('start as Cantonese and English; a target chosen in one chat is kept for it and read again at its next focus', async () => {
    const seven = mount(7);
    // The stored choices are read asynchronously, so the labels are waited for. Spoken languages
    // are listed under their own names, targets under names in the app's language.
    await waitFor(() => expect(within(seven.view, 'SpokenLanguage').textContent).toBe('粵語'));
    expect(within(seven.view, 'TargetLanguage').textContent).toBe('English');
    fireEvent.click(within(seven.view, 'TargetLanguage'));
    fireEvent.click(screen.getByText('Japanese'));
    // The key ends in the chat's id, and the value is kept as JSON, which explains the inner
    // quotes.
    expect(await KeyValueStorage.getItem('socialTranslateLang_7')).toBe('"ja"');
    expect(within(seven.view, 'TargetLanguage').textContent).toBe('Japanese');

    const eight = mount(8);
    await waitFor(() => expect(within(eight.view, 'TargetLanguage').textContent).toBe('English'));
    // Chat 7's choice changes elsewhere while its screen is away; its next focus reads it.
    await KeyValueStorage.setItem('socialTranslateLang_7', '"ko"');
    seven.focus();
    await waitFor(() => expect(within(seven.view, 'TargetLanguage').textContent).toBe('Korean'));
    // Only chat 7's screen got the focus, and chat 8 has a key of its own.
    expect(within(eight.view, 'TargetLanguage').textContent).toBe('English');
  });

  it('keeps the spoken language for the whole app; a stored value that is no language text counts as none', async () => {
    // This text cannot be parsed as JSON, so the default target, English, is expected.
    await KeyValueStorage.setItem('socialTranslateLang_7', 'not json');
    const first = mount(7);
    await waitFor(() => expect(within(first.view, 'TargetLanguage').textContent).toBe('English'));
    fireEvent.click(within(first.view, 'SpokenLanguage'));
    fireEvent.click(screen.getByText('日本語'));
    // This key carries no chat id, which is why the panel for chat 9 shows the same choice below.
    expect(await KeyValueStorage.getItem('socialSpeakLang')).toBe('"ja"');
    first.view.unmount();
    const other = mount(9);
    await waitFor(() => expect(within(other.view, 'SpokenLanguage').textContent).toBe('日本語'));
    // An empty utterance is enough here: only the language and the options given at the start are
    // of interest.
    await speak('');
    expect(speech.starts.at(-1)).toEqual({ lang: 'ja', options: { partialResults: true, engine: 'GOOGLE' } });
  });
});

describe('recognition and translation', () => {
  it('stops the recogniser 1000 ms after the release on Android, at once on iOS', async () => {
    // Only these two functions are faked; promises settle as usual, so the empty async act calls
    // can still let pending work finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount(7);
    hold();
    await act(async () => undefined);
    expect(screen.getByTestId('SpeechWave')).toBeTruthy();
    release();
    // One millisecond short of the delay, 999 of 1000, nothing may have stopped; the single
    // millisecond below completes it.
    act(() => void vi.advanceTimersByTime(ANDROID_STOP_DELAY - 1));
    expect(speech.calls.filter((c) => c === 'stop')).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(speech.calls.filter((c) => c === 'stop')).toEqual(['stop']);
    expect(screen.queryByTestId('SpeechWave')).toBeNull();

    // The platform changes under the mounted panel, so it has to be looked up at each use and not
    // once at mount.
    nodePermissions.scheme = 'ios';
    hold();
    release();
    await act(async () => undefined);
    // The list of calls still holds the first stop. The second one came without the faked clock
    // moving, so it did not wait for a timer.
    expect(speech.calls.filter((c) => c === 'stop')).toEqual(['stop', 'stop']);
    expect(speech.starts.at(-1)).toEqual({ lang: 'zh_HK', options: undefined });
  });

  it('an empty result asks for no translation and hands nothing over', async () => {
    const panel = mount(7);
    await speak('');
    // There is no event to wait for when nothing should happen, so a short fixed wait gives an
    // unwanted request time to show up.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(server.control.httpRequests(TRANSLATE)).toEqual([]);
    expect(panel.onResult).not.toHaveBeenCalled();
  });

  it('translates what was heard at the local chat server with an empty key and hands over both texts', async () => {
    const panel = mount(7);
    await speak('hello');
    // The local server answers with the target code in brackets before the text, so "hello" for
    // English comes back as "[en] hello".
    await waitFor(() => expect(panel.onResult).toHaveBeenCalledWith('hello\n \n[en] hello'));
    const [request] = server.control.httpRequests(TRANSLATE);
    expect(request).toMatchObject({ query: { key: '', format: 'text' }, fields: { target: 'en', q: 'hello' } });
    expect(screen.getByTestId('SpeechLeft').textContent).toBe('remove');
    fireEvent.click(screen.getByTestId('SpeechLeft'));
    // With a result on show the left button clears it and leaves the panel open.
    expect(panel.onClear).toHaveBeenCalledTimes(1);
    expect(panel.onHide).not.toHaveBeenCalled();
  });

  it('on a failed request shows the untranslated text, hands nothing over, and the microphone comes back', async () => {
    // The failure is planned before speaking and applies to the next request on this path.
    server.control.failNext(TRANSLATE);
    const panel = mount(7);
    await speak('hello');
    // The microphone is also there before the request, so the request is waited for first;
    // otherwise the next wait could end too early.
    await waitFor(() => expect(server.control.httpRequests(TRANSLATE)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('SpeechMic')).toBeTruthy());
    expect(panel.onResult).not.toHaveBeenCalled();
    // A reply of the right status but without a translation is as much a failure.
    server.control.resultCodeNext(TRANSLATE, '200');
    // Choosing another target translates the text already heard again, without new speech, which
    // makes this the second request.
    fireEvent.click(screen.getByTestId('TargetLanguage'));
    fireEvent.click(screen.getByText('Spanish'));
    await waitFor(() => expect(server.control.httpRequests(TRANSLATE)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('SpeechMic')).toBeTruthy());
    expect(panel.onResult).not.toHaveBeenCalled();
  });

  it('joins the texts with a blank line and takes white space off the very start', () => {
    expect(handOverText('hello', 'x')).toBe('hello\n \nx');
    // With no translation the separator goes as well, and only the heard text is left.
    expect(handOverText('  hi', '')).toBe('hi');
    // With nothing heard, the separator would stand at the very start, where white space is
    // removed.
    expect(handOverText('', 'x')).toBe('x');
  });
});

describe('permissions and lifetime', () => {
  it('a refused microphone shows the alert, whose "Open Settings" opens the settings; recognition starts all the same', async () => {
    nodePermissions.android['android.permission.RECORD_AUDIO'] = 'denied';
    mount(7);
    hold();
    // The permission is checked asynchronously, so the alert is waited for.
    const alert = await screen.findByTestId('SpeechPermissionAlert');
    expect(alert.textContent).toContain('We need access so you can record your voice');
    expect(speech.calls).toContain('start');
    // This counter is not reset between tests, so the check compares it with its value before the
    // press.
    const opened = nodeAppSettings.opened;
    fireEvent.click(screen.getByText('Open Settings'));
    expect(nodeAppSettings.opened).toBe(opened + 1);
  });

  it('at unmount destroys the recogniser, then removes its listeners and the focus subscription', () => {
    const panel = mount(7);
    expect(speech.hasListeners()).toBe(true);
    expect(panel.count()).toBe(1);
    panel.view.unmount();
    // Only the last two calls are compared, and their order counts: the recogniser is destroyed
    // while its listeners are still attached.
    expect(speech.calls.slice(-2)).toEqual(['destroy', 'removeAllListeners']);
    expect(speech.hasListeners()).toBe(false);
    expect(panel.count()).toBe(0);
  });
});

describe('in the input bar', () => {
  it('the handed-over text fills the field and shows Send; clearing empties it and brings back the action button', async () => {
    // Keeps the panel flags in state and gives the field's focus order back to the bar, as the bar
    // expects of its host.
    function Host() {
      const [panels, setPanels] = useState<InputPanels>(START_PANELS);
      const change = (event: PanelEvent) => {
        const { state, field } = panelChange(panels, event);
        setPanels(state);
        return field;
      };
      // The bar gives the speech panel its text, its focus flag and the callbacks for result,
      // hiding and clearing. Spreading them into the panel ties the two together; no navigation is
      // passed here.
      return (
        <InputBar
          startText=""
          blocked={null}
          panels={panels}
          change={change}
          speechPanel={(bar) => <SpeechTranslatePanel target={{ userId: 7 }} VoiceKeyboardHeight={252} {...bar} />}
        />
      );
    }
    render(<Host />);
    await speak('hello');
    await waitFor(() => expect((screen.getByTestId('InputText') as HTMLTextAreaElement).value).toBe('hello\n \n[en] hello'));
    // A handed-over text switches the bar to Send directly, without passing through the field's
    // change handler.
    expect(screen.getByTestId('SendButton')).toBeTruthy();
    // Clearing runs the bar's onClear, which empties the text and drops Send in one step, so the
    // action button returns.
    fireEvent.click(screen.getByTestId('SpeechLeft'));
    await waitFor(() => expect((screen.getByTestId('InputText') as HTMLTextAreaElement).value).toBe(''));
    expect(screen.getByTestId('ActionButton')).toBeTruthy();
  });
});
