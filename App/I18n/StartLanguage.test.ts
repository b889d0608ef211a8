import { describe, expect, it, vi } from 'vitest';
import { chooseStartLanguage, resolveStartLanguage, type DeviceLanguagesAnswer } from './StartLanguage';

describe('chooseStartLanguage', () => {
  it.each([
    ['zh-HK', 'zh-HK'],
    ['ja', 'ja'],
    ['pt', 'en'],
    ['zh', 'en'],
    ['', 'en'],
  ] as const)('uses the stored %j as %j without asking the device', (stored, expected) => {
    expect(chooseStartLanguage(stored, ['ko-KR'])).toBe(expected);
  });

  it.each<[string, DeviceLanguagesAnswer, string | undefined]>([
    ['a Japanese device', ['ja-JP'], 'ja'],
    ['only the first entry', ['vi-VN', 'ja-JP'], 'vi'],
    ['a single text', 'ko-KR', 'ko'],
    ['Traditional Chinese', ['zh-Hant-TW'], 'zh-CN'],
    ['Hong Kong Chinese', ['zh-HK'], 'zh-CN'],
    ['upper-case tags', ['EN-GB'], 'en'],
    ['Portuguese', ['pt-BR'], 'en'],
    ['an empty list', [], 'en'],
    ['a non-text entry', [null], 'en'],
    ['a failed query', { error: new Error('no service') }, 'en'],
    ['a missing answer', undefined, undefined],
    ['a null answer', null, undefined],
    ['an empty text', '', undefined],
  ])('without a stored language, %s gives %j', (_label, answer, expected) => {
    expect(chooseStartLanguage(null, answer)).toBe(expected);
    expect(chooseStartLanguage(undefined, answer)).toBe(expected);
  });
});

describe('resolveStartLanguage', () => {
  it('asks the device only when nothing is stored', async () => {
    const query = vi.fn(async () => ['ja-JP']);
    await expect(resolveStartLanguage('pt', query)).resolves.toBe('en');
    expect(query).not.toHaveBeenCalled();
    await expect(resolveStartLanguage(null, query)).resolves.toBe('ja');
    expect(query).toHaveBeenCalledOnce();
  });

  it('turns a rejected query into English', async () => {
    await expect(resolveStartLanguage(null, () => Promise.reject(new Error('denied')))).resolves.toBe('en');
  });
});
