import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import I18n from './I18n';
import { useI18n } from './useI18n';

function TabLabel() {
  const { t, locale } = useI18n();
  return <Text testID="label">{`${locale}:${t('Message')}`}</Text>;
}

afterEach(() => {
  act(() => I18n.switchLanguage('zh-CN'));
});

describe('useI18n', () => {
  it('draws a mounted component again in the new language', () => {
    act(() => I18n.switchLanguage('en'));
    render(<TabLabel />);
    expect(screen.getByTestId('label')).toHaveTextContent('en:Chat');

    act(() => I18n.switchLanguage('zh-HK'));
    expect(screen.getByTestId('label')).toHaveTextContent(`zh-HK:${I18n.translations['zh-HK'].Message}`);
  });
});
