/*
 * Builds the shell that a media viewer puts around its content: backdrop, animated frame, optional
 * save button and a confirmation dialog. The viewer passes its content to `render` and an address
 * getter in `saving`; the file is saved only after the dialog is confirmed.
 */
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import AlertDialog from '../../../../Components/AlertDialog';
import { useI18n } from '../../../../I18n';
import { saveToAlbum, SaveTouchab } from './viewerParts';
import { useViewerFrame, type ViewerFrameProps } from './viewerFrame';

export interface ViewerShellProps extends ViewerFrameProps {
  containerStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/** The viewer's pop view: backdrop, the animated frame and the save dialog of `determine`. */
export function useViewerShell(props: ViewerShellProps, saving: { uri: () => string | null; type: 'photo' | 'video' }) {
  const { t } = useI18n();
  const frame = useViewerFrame(props);
  const [asking, setAsking] = useState(false);
  // With no address yet, the request is dropped without opening the dialog.
  const startSaving = () => {
    if (saving.uri()) setAsking(true);
  };
  // Asks for the address again at confirmation, so what is saved is the current one, not the one
  // seen when the dialog opened.
  const determine = () => {
    const uri = saving.uri();
    if (uri) void saveToAlbum(uri, saving.type);
  };
  const render = (content: ReactNode, withSave: boolean) => (
    <View testID={props.testID} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View pointerEvents="none" style={frame.backdropStyle} />
      <Animated.View
        testID={`${props.testID}Frame`}
        pointerEvents="box-none"
        onLayout={frame.onLayout}
        style={[styles.frame, props.containerStyle, frame.frameStyle]}
      >
        {content}
      </Animated.View>
      {withSave ? <SaveTouchab onPress={startSaving} /> : null}
      <AlertDialog
        visible={asking}
        message={t(saving.type === 'photo' ? 'message.Library.saveImageTips' : 'message.Library.saveVideoTips')}
        buttons={[{ text: t('message.cancel') }, { text: t('message.determine'), onPress: determine }]}
        onClose={() => setAsking(false)}
        testID="SaveDialog"
      />
    </View>
  );
  // startSaving is handed out so that a long press on the content opens the same dialog as the
  // button.
  return { close: frame.close, startSaving, render };
}

const styles = StyleSheet.create({
  frame: { flex: 1, minWidth: 1, minHeight: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
