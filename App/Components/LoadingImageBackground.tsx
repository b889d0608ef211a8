import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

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
      source={source}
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
