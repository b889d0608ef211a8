import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { I18n } from '../I18n';
import { reportScreenError } from '../Services/CrashLogUploader';
import Colors from '../Themes/Colors';

export interface ScreenErrorBoundaryProps {
  /** The route the screen is drawn for, named in the crash report. */
  routeName: string;
  /** The screen's stack: the way back leaves the screen when there is one below it. */
  navigation: { canGoBack(): boolean; goBack(): void };
  children: ReactNode;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
}

/**
 * Holds one screen. A screen that throws while it draws (bad data from a reply, a stored record
 * of an older form) would otherwise take the whole app down to an empty page: here it is
 * replaced by a short message with a way back, and the error goes to the crash report. On the
 * first screen of a stack, where there is nothing to go back to, the way back draws it again.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void reportScreenError(error, this.props.routeName);
  }

  private back = () => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) navigation.goBack();
    else this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const canGoBack = this.props.navigation.canGoBack();
    return (
      <View testID="ScreenError" style={styles.page}>
        <Text style={styles.text}>{I18n.t('ScreenError.text')}</Text>
        <TouchableOpacity testID="ScreenErrorBack" accessibilityRole="button" onPress={this.back} style={styles.button}>
          <Text style={styles.buttonText}>{I18n.t(canGoBack ? 'ScreenError.back' : 'ScreenError.retry')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  text: { fontSize: 16, color: Colors.text, textAlign: 'center', marginBottom: 20 },
  button: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: 6, backgroundColor: Colors.dravoColor },
  buttonText: { fontSize: 16, color: 'white' },
});

/** A navigator's screen layout: every screen of the stack inside a boundary of its own. */
export function screenInBoundary({
  route,
  navigation,
  children,
}: {
  route: { name: string };
  navigation: ScreenErrorBoundaryProps['navigation'];
  children: ReactElement;
}): ReactElement {
  return (
    <ScreenErrorBoundary routeName={route.name} navigation={navigation}>
      {children}
    </ScreenErrorBoundary>
  );
}

export default ScreenErrorBoundary;
