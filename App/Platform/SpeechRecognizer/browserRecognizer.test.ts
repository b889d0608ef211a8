/*
 * Checks the recogniser against a fake recognition class that records the calls made on it and
 * lets the test fire its handlers by hand. The first test follows one session from start to end;
 * the second covers sessions that are replaced, destroyed or left without listeners.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserRecognizer, type BrowserRecognition } from './browserRecognizer';

// The browser's recognition behind the recogniser interface, with a recognition object that
// reports what the test makes it hear, as the browser's does.

function fakeRecognition() {
  const made: FakeRecognition[] = [];
  class FakeRecognition implements BrowserRecognition {
    lang = '';
    interimResults = false;
    continuous = false;
    onspeechstart: BrowserRecognition['onspeechstart'] = null;
    onresult: BrowserRecognition['onresult'] = null;
    onerror: BrowserRecognition['onerror'] = null;
    onend: BrowserRecognition['onend'] = null;
    calls: string[] = [];
    constructor() {
      // The recogniser constructs its sessions itself, so each one registers here; `made[0]` is
      // the first created.
      made.push(this);
    }
    start() {
      this.calls.push('start');
    }
    stop() {
      this.calls.push('stop');
    }
    abort() {
      this.calls.push('abort');
    }
    hear(...results: [string, boolean][]) {
      // Mimics the browser's shape, a list of alternatives that also carries a flag: `['wor',
      // false]` becomes `[{ transcript: 'wor' }]` with `isFinal` false.
      const list = results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
      this.onresult?.({ results: list });
    }
  }
  return { FakeRecognition, made };
}

describe('browser speech recognition', () => {
  it('starts in the browser form of the language and reports partial and final texts, then the end', async () => {
    const { FakeRecognition, made } = fakeRecognition();
    const recognizer = createBrowserRecognizer(FakeRecognition);
    const events: string[] = [];
    recognizer.setListeners({
      onSpeechPartialResults: (v) => events.push(`partial:${v[0]}`),
      onSpeechResults: (v) => events.push(`final:${v[0]}`),
      onSpeechEnd: () => events.push('end'),
      onSpeechError: (e) => events.push(`error:${e.code}`),
    });
    // The underscore form goes in on purpose: the session must receive `zh-HK`.
    await recognizer.start('zh_HK', { partialResults: true });
    const session = made[0]!;
    expect([session.lang, session.interimResults, session.calls]).toEqual(['zh-HK', true, ['start']]);
    session.hear(['hel', false]);
    // The partial text joins both pieces into `hello wor`, while the final text holds only the
    // finished piece, trimmed to `hello`.
    session.hear(['hello ', true], ['wor', false]);
    await recognizer.stop();
    session.onerror?.({ error: 'no-speech' });
    session.onend?.();
    expect(events).toEqual(['partial:hel', 'partial:hello wor', 'final:hello', 'error:no-speech', 'end']);
  });

  it('a new start or destroy ends the running session without reporting it; removed listeners hear nothing', async () => {
    const { FakeRecognition, made } = fakeRecognition();
    const recognizer = createBrowserRecognizer(FakeRecognition);
    const events: string[] = [];
    recognizer.setListeners({ onSpeechEnd: () => events.push('end') });
    await recognizer.start('en-US');
    await recognizer.start('ja');
    expect(made[0]!.calls).toEqual(['start', 'abort']);
    // With the handler detached, a late end event from the aborted session cannot reach the
    // listeners as if the new one had ended.
    expect(made[0]!.onend).toBeNull();
    await recognizer.destroy();
    expect(made[1]!.calls).toEqual(['start', 'abort']);
    recognizer.removeAllListeners();
    await recognizer.start('ja');
    // A third session can start after `destroy`, and its end must pass quietly with no listeners
    // set.
    made[2]!.onend?.();
    expect(events).toEqual([]);
  });
});
