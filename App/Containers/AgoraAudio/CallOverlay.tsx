import { Component, useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import { Overlay } from '../../Components/OverlayHost';
import { I18n } from '../../I18n';
import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import { Keyboard } from '../../Platform/Keyboard';
import { Toast } from '../../Platform/Toast';
import type { RootState } from '../../State/RootReducer';
import { CommunicationType } from '../../State/CommunicationSlice';
import SettingsActions from '../../State/SettingsSlice';
import { CallConfig } from '../Communication/CallConfig';
import { callStore } from '../../State/CallStore';
import CallScreen, { type CallScreenProps } from './CallScreen';

export type { CallScreenProps } from './CallScreen';

// Puts the call screen above the whole app and takes it away again. The host draws nothing:
// the screens sit in pop views of the app's overlay layer, and only the pop views opened here
// are ever closed here (a viewer or menu on the same layer stays).

const CLOSE_MS = 200;

/** The pop views opened here, newest last, each with the closing animation of its content. */
interface CallPop {
  key: number;
  /** The call the pop view shows, when it shows one. */
  recordID?: unknown;
  close?: (done: () => void) => void;
}
let stack: CallPop[] = [];

/** A pop view's content that zooms out when it is closed with its animation. */
function CallPopView({ pop, children }: { pop: CallPop; children: ReactNode }) {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    pop.close = (done) => Animated.timing(scale, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }).start(() => done());
    return () => void (pop.close = undefined);
  }, [pop, scale]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity: scale, transform: [{ scale }] }]}>{children}</Animated.View>;
}

function open(content: ReactNode, recordID?: unknown): void {
  const pop: CallPop = { key: 0, recordID };
  pop.key = Overlay.show(<CallPopView pop={pop}>{content}</CallPopView>);
  stack.push(pop);
}

export class CallOverlay extends Component {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;

  private static instance: CallOverlay | null = null;

  constructor(props: object) {
    super(props);
    CallOverlay.instance = this;
  }

  override componentDidMount(): void {
    CallOverlay.instance = this;
  }

  override componentWillUnmount(): void {
    CallOverlay.destroy();
    if (CallOverlay.instance === this) CallOverlay.instance = null;
  }

  override render() {
    return null;
  }

  private state_(): RootState | undefined {
    return this.context?.store.getState() as RootState | undefined;
  }

  private callExists(): boolean {
    const state = this.state_();
    if (!state) return false;
    const status = CommunicationType.AudioStatus(state);
    return CommunicationType.AudioJoinSucceed(state) || (status !== undefined && status !== null);
  }

  private setBarStyle(style: 'white' | null): void {
    this.context?.store.dispatch(SettingsActions.setBarStyle(style));
  }

  /**
   * Opens the call screen, unless calls are not set up, the socket is down or (not forced) a
   * call exists. Reopening the running call needs no socket: the voice goes on without it.
   */
  static showAudio(props: CallScreenProps, force?: boolean): void {
    if (!CallConfig.isConfigured()) {
      Toast.show({ text: I18n.t('AgoraAudio.notConfigured') });
      return;
    }
    if (!(force && CallOverlay.isRunningCall(props)) && !ChatSocket.socketIsOnline()) {
      Toast.show({ text: I18n.t('networkTips') });
      return;
    }
    const self = CallOverlay.instance;
    if (!force && self?.callExists()) {
      Toast.show({ text: I18n.t('AgoraAudio.inProgress') });
      return;
    }
    self?.setBarStyle('white');
    Keyboard.dismiss();
    open(<CallScreen {...props} />, props.recordID);
  }

  /** Whether the props name the call that is going on now. */
  private static isRunningCall(props: CallScreenProps): boolean {
    const state = CallOverlay.instance?.state_() ?? callStore()?.getState();
    if (!state) return false;
    const status = CommunicationType.AudioStatus(state);
    const running = CommunicationType.AudioData(state)?.recordID;
    return status !== undefined && status !== null && typeof running === 'string' && running !== '' && props.recordID === running;
  }

  /** Takes every call pop view away at once. */
  static hide(): void {
    CallOverlay.instance?.setBarStyle(null);
    CallOverlay.destroy();
  }

  /**
   * Takes away the screens of one call only: the delayed close after a local hang up or
   * refusal must leave the screen of an invite that came in meanwhile.
   */
  static hideCall(recordID: unknown): void {
    const mine = stack.filter((pop) => pop.recordID === recordID);
    if (mine.length === 0) return;
    stack = stack.filter((pop) => pop.recordID !== recordID);
    if (stack.length === 0) CallOverlay.instance?.setBarStyle(null);
    for (const pop of mine) Overlay.close(pop.key);
  }

  /** Minimises: the newest call pop view closes with its animation; the call goes on. */
  static animationHide(): void {
    CallOverlay.instance?.setBarStyle(null);
    const pop = stack.pop();
    if (!pop) return;
    if (pop.close) pop.close(() => Overlay.close(pop.key));
    else Overlay.close(pop.key);
  }

  /** Closes every call pop view. */
  static destroy(): void {
    const open = stack;
    stack = [];
    for (const pop of open) Overlay.close(pop.key);
  }

  /** Any content in the same kind of pop view, without the call tests. */
  static show(children: ReactNode): void {
    open(children);
  }
}

export default CallOverlay;
