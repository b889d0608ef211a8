import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import HeaderContainer from '../../../Components/HeaderContainer';
import PulseSpinner from '../../../Components/PulseSpinner';

export interface ChatScreenFrameProps {
  testID: string;
  TitleComponent: ComponentType;
  headerRight: ReactNode;
  loading: boolean;
  /** The header's back: the screen's leave bookkeeping, then the navigator's back. */
  onBack: () => void;
  children: ReactNode;
}

/** What both chat screens draw around the chat view: the header and the spinner of the first page. */
export function ChatScreenFrame({ testID, TitleComponent, headerRight, loading, onBack, children }: ChatScreenFrameProps) {
  return (
    <View testID={testID} style={styles.screen}>
      <HeaderContainer TitleComponent={TitleComponent} leftOnPress={onBack} headerRight={headerRight} />
      {loading ? <PulseSpinner /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F1F1F1' },
});

export default ChatScreenFrame;
