/*
 * Checks the theme in two ways. The finished tables, such as `Colors`, `Fonts` and `HeaderStyles`,
 * are compared with literal values just as they stand after loading, while `computeMetrics`,
 * `computeScreenMetrics` and `hairline` are called with invented devices. Because those functions
 * take the device as an argument, both platforms and either orientation can be tried in one
 * process, whatever snapshot the modules read at load. The tests change no shared state, so their
 * order does not matter.
 */
import { StyleSheet } from 'react-native';
import { describe, expect, it } from 'vitest';
import type { MetricsSnapshot } from '../Platform/Metrics';
import { nodeFontFaces } from '../Platform/Fonts/node';
import Theme, { Colors, Fonts } from './index';
import HeaderStyles from './HeaderStyles';
import { computeMetrics } from './Metrics';
import { computeScreenMetrics, hairline } from './ScreenMetrics';
import ApplicationStyles from './ApplicationStyles';

/**
 * The base is an Android phone, and `over` is spread last and shallowly: an overriding `window` or
 * `screen` must give both its sides. `device({ os: 'ios' })` still carries the status bar of 24.
 */
const device = (over: Partial<MetricsSnapshot>): MetricsSnapshot => ({
  os: 'android',
  window: { width: 360, height: 640 },
  screen: { width: 360, height: 720 },
  pixelRatio: 2,
  statusBarHeight: 24,
  ...over,
});

describe('theme tables', () => {
  it('exposes exactly its five members', () => {
    // Compares order as well as names, so moving a member fails here too.
    expect(Object.keys(Theme)).toEqual(['Colors', 'Fonts', 'Metrics', 'Images', 'ApplicationStyles']);
    expect(Object.keys(Colors)).toHaveLength(44);
    expect(Object.keys(Fonts)).toEqual(['type', 'size', 'style', 'raleway', 'roboto', 'helveticaNeue']);
  });

  it('keeps the shared shades equal', () => {
    expect(Colors.clear).toBe(Colors.transparent);
    expect([Colors.disabled, Colors.frost]).toEqual(['#D8D8D8', '#D8D8D8']);
    expect([Colors.fancy, Colors.confirm]).toEqual(['#00ACC1', '#00ACC1']);
  });

  it('draws every text style in the base face and text colour, with one style per size', () => {
    expect(Object.keys(Fonts.style)).toEqual(Object.keys(Fonts.size));
    // `toMatchObject` ignores further keys, so each style may keep its own `fontSize`.
    for (const style of Object.values(Fonts.style)) expect(style).toMatchObject({ fontFamily: 'SourceSansPro-Regular', color: '#424242' });
    expect(Fonts.style.xxll.fontSize).toBe(36);
    expect(Fonts.style._xxll.fontSize).toBe(41);
    // Every family is made drawable, so no text falls back to a serif face.
    expect(nodeFontFaces.registered.map((face) => face.family)).toContain('HelveticaNeue-Medium');
  });

  it('titles headers in the Helvetica face at 18', () => {
    // Flattening gives a plain object to compare, whatever form `StyleSheet.create` returned.
    expect(StyleSheet.flatten(HeaderStyles.headerTitleText)).toMatchObject({
      fontFamily: 'HelveticaNeue-Medium',
      fontSize: 18,
      color: Colors.dravoBlack,
    });
  });

  it('styles the danger and warning toasts', () => {
    expect(ApplicationStyles.toast.toastDanger.style.backgroundColor).toBe('rgba(66,66,66,0.85)');
    expect(ApplicationStyles.toast.toastWarning.style.backgroundColor).toBe('rgba(33,33,33,0.8)');
    expect(ApplicationStyles.toast.toastDanger.buttonStyle).toEqual({ backgroundColor: '#F4511E', borderRadius: 0 });
  });
});

describe('Metrics', () => {
  it('keeps the screen sides apart from the window when started in landscape', () => {
    // At 800 × 400 the window keeps its sides as given, while the screen sides are sorted into min
    // 400 and max 800.
    const metrics = computeMetrics(device({ window: { width: 800, height: 400 } }));
    expect(metrics.width).toBeGreaterThan(metrics.height);
    expect([metrics.screenWidth, metrics.screenHeight]).toEqual([400, 800]);
  });

  it('adds the Android status bar to the headers but not the iOS one', () => {
    expect(computeMetrics(device({})).statusBarHeight).toBe(24);
    expect(computeMetrics(device({ os: 'ios' })).statusBarHeight).toBe(0);
    expect([computeMetrics(device({ os: 'ios' })).navBarHeight, computeMetrics(device({})).navBarHeight]).toEqual([64, 54]);
  });
});

describe('ScreenMetrics', () => {
  // The thresholds are inclusive and nothing is rounded up: 2.75 stays in the 0.5 step, 1.5 in the
  // last.
  it.each([
    [3, 0.333],
    [2.75, 0.5],
    [2, 0.5],
    [1.5, 1],
  ])('pixel ratio %s gives a hairline of %s', (ratio, width) => {
    expect(hairline(ratio)).toBe(width);
  });

  // 812 is the lowest height counted as tall; 736 falls below it.
  it.each([
    [812, 34, 44],
    [736, 0, 20],
  ])('an iPhone %s high has a bottom inset of %s and a status bar of %s', (height, bottom, status) => {
    const metrics = computeScreenMetrics(device({ os: 'ios', screen: { width: 375, height }, window: { width: 375, height } }));
    // The two tables' `statusBarHeight` differ on iOS: 44 or 20 here, 0 in `computeMetrics`.
    expect([metrics.BottomHeight, metrics.statusBarHeight, computeMetrics(device({ os: 'ios' })).statusBarHeight]).toEqual([
      bottom,
      status,
      0,
    ]);
  });

  it('measures Android from its status bar and navigation bar', () => {
    const metrics = computeScreenMetrics(device({ screen: { width: 360, height: 900 }, window: { width: 360, height: 820 } }));
    expect(metrics.BottomHeight).toBe(0);
    expect(metrics.windowHeight).toBe(820 + 24);
    // 56 remains for the navigation bar.
    expect(metrics.bottomStatusBarHeight).toBe(900 - 820 - 24);
    expect(metrics.IS_IOS).toBe(false);
  });
});
