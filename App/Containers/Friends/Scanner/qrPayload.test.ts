/*
 * Checks how decoded text is classified, what the error toast shows and when a repeated text is
 * let through. The toast cases read the shared history in `nodeToast`, and the language is set
 * before each test because the texts come from the catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '../../../I18n';
import { nodeToast } from '../../../Platform/Toast/node';
import { createRepeatFilter, invalidCode, readQrPayload } from './qrPayload';

const t = (key: string) => I18n.t(key);
beforeEach(() => I18n.switchLanguage('en'));

describe('scanned payloads', () => {
  // The last row is JSON for a string that itself looks like an object: it is parsed once only, so
  // it has no keys.
  it.each([
    ['{"userId":12,"groupId":3}', { kind: 'user', userId: 12 }],
    ['{"groupId":3}', { kind: 'group', groupId: 3 }],
    ['{"userId":0}', { kind: 'missing' }],
    ['{"userId":""}', { kind: 'missing' }],
    ['{"userId":false,"groupId":null}', { kind: 'missing' }],
    ['{"userId":0,"groupId":"7"}', { kind: 'group', groupId: '7' }],
    ['hello', { kind: 'missing' }],
    ['{}', { kind: 'missing' }],
    ['42', { kind: 'missing' }],
    ['"{\\"userId\\":5}"', { kind: 'missing' }],
  ])('%s reads as %j', (text, payload) => {
    expect(readQrPayload(text)).toEqual(payload);
  });

  it('JSON null is a failure, and its toast is the danger toast with the description', () => {
    expect(() => readQrPayload('null')).toThrow(TypeError);
    // The history may already hold earlier toasts, so only those added after this point are
    // compared.
    const before = nodeToast.history.length;
    invalidCode('the code holds null');
    const shown = nodeToast.history.slice(before);
    expect(shown.map((s) => s.text)).toEqual(['the code holds null']);
    expect(shown[0]).toMatchObject({ duration: 5000, position: 'top' });
    invalidCode(t('message.ScannerQRCode.LackUserName'));
    expect(nodeToast.history.at(-1)?.text).toBe(t('message.ScannerQRCode.LackUserName'));
  });
});

describe('repeats', () => {
  it('the same text twice is accepted once; A, B, A three times; a forgotten text again at once', () => {
    const filter = createRepeatFilter();
    expect(['A', 'A', 'B', 'A'].map((text) => filter.accept(text))).toEqual([true, false, true, true]);
    filter.forget('A');
    expect(filter.accept('A')).toBe(true);
    // The last accepted text is A, so forgetting B changes nothing and A is still refused.
    filter.forget('B');
    expect(filter.accept('A')).toBe(false);
  });
});
