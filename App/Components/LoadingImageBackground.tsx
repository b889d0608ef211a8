import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { mayLoadMedia } from '../Config/MediaHosts';

/** The source itself, or none when it is an address on a host the app is not configured with. */
function permitted(source: ImageSourcePropType): ImageSourcePropType | undefined {
  const uri = typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as { uri?: unknown }).uri : undefined;
  return uri === undefined || mayLoadMedia(uri) ? source : undefined;
}

export interface LoadingImageBackgroundProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A picture with a small spinner in its middle while it loads; no cache. */
export function LoadingImageBackground({ source, style, children }: LoadingImageBackgroundProps) {
  const [loading, setLoading] = useState(false);
  return (
    <ImageBackground
      source={permitted(source)}
      style={[styles.centred, style]}
      onLoadStart={() => setLoading(true)}
      onLoad={() => setLoading(false)}
      onLoadEnd={() => setLoading(false)}
      onError={() => setLoading(false)}
    >
      {loading ? <ActivityIndicator testID="LoadingImageBackground-spinner" size="small" color="#f79223" style={styles.spinner} /> : null}
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
  spinner: { margin: 5 },
});

export default LoadingImageBackground;
