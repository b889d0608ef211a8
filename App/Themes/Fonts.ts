/*
 * Defines the font families and size scale, derives one base text style per size, and registers a
 * weight and slant for every listed family. Registration happens as a side effect of importing
 * this module, so a family added to one of the tables is registered without further code.
 */
import type { TextStyle } from 'react-native';
import { FontFaces, type FontFace } from '../Platform/Fonts';
import Colors from './Colors';

const type = {
  light: 'SourceSansPro-Light',
  base: 'SourceSansPro-Regular',
  bold: 'SourceSansPro-SemiBold',
  emphasis: 'SourceSansPro-Italic',
  lightEmphasis: 'SourceSansPro-LightItalic',
} as const;

// Underscored keys sit between the plain ones on the scale.
const size = {
  xxs: 10,
  _xs: 12,
  xs: 14,
  xss: 15,
  _s: 16,
  s: 18,
  ss: 19,
  _m: 21,
  m: 22,
  l: 26,
  xl: 30,
  xxl: 34,
  xxll: 36,
  _xxl: 40,
  _xxll: 41,
  xxxl: 47,
  _xxxl: 48,
} as const;

export type FontSizeKey = keyof typeof size;

/**
 * Narrows three properties that TextStyle leaves optional, so users of a base style can read them
 * without a check.
 */
interface BaseTextStyle extends TextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
}

/**
 * One style per size key: s, for instance, gets the regular face at 18. Object.fromEntries loses
 * the key names, hence the cast.
 */
const style = Object.fromEntries(
  (Object.keys(size) as FontSizeKey[]).map((key) => [key, { fontFamily: type.base, fontSize: size[key], color: Colors.text }]),
) as Record<FontSizeKey, BaseTextStyle>;

// The lower-case "thin" is part of these family names.
const raleway = {
  thin: 'Raleway-thin',
  light: 'Raleway-Light',
  base: 'Raleway-Medium',
  regular: 'Raleway-Regular',
  bold: 'Raleway-SemiBold',
} as const;
const roboto = { thin: 'Roboto-thin', light: 'Roboto-Light', base: 'Roboto-Medium', regular: 'Roboto-Regular' } as const;
const helveticaNeue = {
  thin: 'HelveticaNeue-Thin',
  light: 'HelveticaNeue-Light',
  base: 'HelveticaNeue-Medium',
  bold: 'HelveticaNeue-Bold',
} as const;

const Fonts = { type, size, style, raleway, roboto, helveticaNeue } as const;

/** Weight and slant of each family, read from its name. */
export function fontFaceOf(family: string): FontFace {
  // The order of the tests matters: "semibold" contains "bold", so it is tried first and gives
  // 600, not 700. SourceSansPro-LightItalic gives 300 and italic; a name with no weight word, or
  // with Regular, gives 400.
  const lower = family.toLowerCase();
  const italic = lower.includes('italic');
  const weight = lower.includes('thin')
    ? 100
    : lower.includes('light')
      ? 300
      : lower.includes('semibold')
        ? 600
        : lower.includes('bold')
          ? 700
          : lower.includes('medium')
            ? 500
            : 400;
  return { family, weight, italic };
}

FontFaces.register([type, raleway, roboto, helveticaNeue].flatMap((set) => Object.values(set).map(fontFaceOf)));

export default Fonts;
