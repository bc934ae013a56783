// Seed #3F51B5 (indigo); the tones below are its Material 3 light scheme.
export const appColors = {
  seed: '#3F51B5',
  primary: '#4355B9',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DEE0FF',
  secondary: '#5B5D72',
  canvas: '#F0F4FF',
  surface: '#FBF8FF',
  text: '#1B1B1F',
  textMuted: '#5F5E66',
  outline: '#767680',
  success: '#2E7D32',
  warning: '#EF6C00',
  error: '#C62828',
  green: '#2E7D32',
  // The middle band of a score, drawn as text on white cards: dark enough for 4.5:1 (AA).
  orange: '#A84300',
  red: '#D32F2F',
  blue: '#1565C0',
  deepOrange: '#E64A19',
  white: '#FFFFFF',
  black: '#000000',
  /** The keyboard focus ring on the web. */
  focusRing: '#1A4FBA',
} as const;

/**
 * Room a topic list leaves at its end, so its last card's "Play" can be scrolled clear of the
 * floating menu button (56 high, 24 above the bottom edge) with a gap.
 */
export const menuButtonClearance = 96;

export const themeData = {
  colors: appColors,
  useMaterial3: true,
  fontFamily: undefined as string | undefined,
};
