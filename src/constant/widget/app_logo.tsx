import React, { useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions, type ImageStyle, type StyleProp } from 'react-native';

export const appIconSource = require('../../../assets/images/vorlanta_app_icon.png');

export interface AppLogoProps {
  /** Square size; ignored when `style` gives the box. */
  size?: number;
  style?: StyleProp<ImageStyle>;
  opacity?: number;
  testID?: string;
  /** Decoration only: no name for screen readers. */
  decorative?: boolean;
}

/** The application icon, scaled to fit; draws nothing when the image cannot be loaded. */
export function AppLogo({ size = 80, style, opacity, testID = 'app-logo', decorative = false }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      testID={testID}
      source={appIconSource}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessibilityLabel={decorative ? undefined : 'Vorlanta'}
      onError={() => setFailed(true)}
      style={[{ width: size, height: size }, style, opacity !== undefined && { opacity }]}
    />
  );
}

export interface WatermarkProps {
  opacity?: number;
  /** Share of the screen width the icon takes. */
  widthFraction?: number;
}

/** The faint application icon centred behind a screen's content; it takes no taps. */
export function Watermark({ opacity = 0.06, widthFraction = 0.5 }: WatermarkProps) {
  const { width } = useWindowDimensions();
  const size = width * widthFraction;
  return (
    <View
      style={styles.fill}
      pointerEvents="none"
      // Each platform's own flag: Android, iOS and the browser (which reads only aria-hidden).
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      testID="watermark"
    >
      <AppLogo size={size} opacity={opacity} testID="watermark-logo" decorative />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
