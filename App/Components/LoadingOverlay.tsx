import { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { I18n } from '../I18n';
import { BackButton } from '../Platform/BackButton';
import Colors from '../Themes/Colors';
import Metrics from '../Themes/Metrics';
import { PulseSpin } from './Spinners';

interface OverlayState {
  show: boolean;
  loadShow: boolean;
  showSQLiteUpdate: boolean;
  text: string | undefined;
}

const DEFAULT_MS = 20000;

// Code anywhere (screens and workers alike) shows and hides the one mounted overlay through the
// static operations, without holding a reference to it.
let instance: LoadingOverlay | null = null;

function register(overlay: LoadingOverlay | null): void {
  instance = overlay;
}

/** The app-wide busy indicator: a wait veil, a loading box, or a veil for long local writes. */
export class LoadingOverlay extends Component<object, OverlayState> {
  static Show(text?: string, ms: number = DEFAULT_MS): void {
    instance?.open('show', text, ms);
  }

  static LoadShow(text?: string, ms: number = DEFAULT_MS): void {
    instance?.open('loadShow', text, ms);
  }

  static ShowSQLiteUpdate(text?: string): void {
    instance?.setState({ showSQLiteUpdate: true, text });
  }

  static Hide(): void {
    instance?.close();
  }

  /** Whether any of the three looks is up. */
  static isShowing(): boolean {
    return instance?.isUp() ?? false;
  }

  override state: OverlayState = { show: false, loadShow: false, showSQLiteUpdate: false, text: undefined };

  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Set by `open` at once, before the state it sets has been applied. */
  private opened = false;
  private removeBackHandler: (() => void) | undefined;

  constructor(props: object) {
    super(props);
    register(this);
  }

  override componentDidMount(): void {
    register(this);
    // Registered after the app controller's, so it is asked first: while a look is up the
    // press is swallowed and the screen below stays where it is.
    this.removeBackHandler = BackButton.addEventListener(() => this.isUp());
  }

  override componentWillUnmount(): void {
    this.removeBackHandler?.();
    this.cancelTimer();
    if (instance === this) register(null);
  }

  private isUp(): boolean {
    const { show, loadShow, showSQLiteUpdate } = this.state;
    return show || loadShow || showSQLiteUpdate;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private open(flag: 'show' | 'loadShow', text: string | undefined, ms: number): void {
    this.opened = true;
    this.setState({ [flag]: true, text } as Pick<OverlayState, 'show' | 'loadShow' | 'text'>);
    // Each call gives its look a full period from now; an earlier timer never takes down a later look.
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.opened = false;
      if (this.state[flag]) this.setState({ [flag]: false } as Pick<OverlayState, 'show' | 'loadShow'>);
    }, ms);
  }

  private close(): void {
    // A look opened in the same turn is not in the state yet, and must still go.
    if (!this.isUp() && !this.opened) return;
    this.opened = false;
    this.cancelTimer();
    this.setState({ show: false, loadShow: false, showSQLiteUpdate: false });
  }

  override render() {
    const { show, loadShow, showSQLiteUpdate, text } = this.state;
    const label = text ? text : I18n.t('message.Chat.Wait');
    if (showSQLiteUpdate || show) {
      const color = showSQLiteUpdate ? Colors.secondary : Colors.dravoColor;
      return (
        <View testID={showSQLiteUpdate ? 'LoadingOverlay-update' : 'LoadingOverlay-wait'} style={[styles.layer, styles.veil]}>
          <View style={styles.box}>
            <PulseSpin size={80} color={color} style={styles.spinner} />
            <Text numberOfLines={1} style={[styles.text, { color }]}>
              {label}
            </Text>
          </View>
        </View>
      );
    }
    if (loadShow) {
      return (
        <View testID="LoadingOverlay-load" style={styles.layer}>
          <View style={[styles.box, styles.darkBox]}>
            <ActivityIndicator size="large" color="white" />
            <Text numberOfLines={1} style={[styles.text, styles.whiteText]}>
              {label}
            </Text>
          </View>
        </View>
      );
    }
    return <View testID="LoadingOverlay-none" pointerEvents="none" style={styles.none} />;
  }
}

const styles = StyleSheet.create({
  // Sized once, from the window at load.
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Metrics.width,
    height: Metrics.height,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: 'rgba(255,255,255,0.6)' },
  box: { height: 100, paddingHorizontal: 15, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  darkBox: { backgroundColor: 'rgba(0,0,0,0.6)' },
  spinner: { margin: 20 },
  text: { marginTop: 10 },
  whiteText: { color: 'white' },
  none: { position: 'absolute', width: 0, height: 0 },
});

export default LoadingOverlay;
