/*
 * Checks `statusBand` as a plain function, with nothing rendered: each row gives the two settings
 * and the colour pair and content style that must come out.
 */
import { describe, expect, it } from 'vitest';
import { statusBand } from './RootContainer';

describe('status-bar band', () => {
  it.each([
    ['no settings: white band, dark content', null, null, ['white', 'white'], 'dark-content'],
    ['a dark pair: the pair, light content', ['#151F2C', '#151F2C'], null, ['#151F2C', '#151F2C'], 'light-content'],
    [
      'the pair with barStyle "black": content turns dark, colours stay',
      ['#151F2C', '#151F2C'],
      'black',
      ['#151F2C', '#151F2C'],
      'dark-content',
    ],
    ['barStyle "white" alone: light content on the white band', null, 'white', ['white', 'white'], 'light-content'],
    ['a colour that is no pair: the fixed blue pair', 'white', null, ['#45B2FF', '#3265FF'], 'dark-content'],
    ['any other single value: blue pair, light content', 'red', null, ['#45B2FF', '#3265FF'], 'light-content'],
  ])('%s', (_case, appBarColor, barStyle, colors, content) => {
    // `toEqual` compares contents, so it doesn't matter whether the function returns the given
    // array itself or another with the same two colours.
    expect(statusBand(appBarColor, barStyle)).toEqual({ colors, content });
  });
});
