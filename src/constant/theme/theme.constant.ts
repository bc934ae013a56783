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
  /** Cards, sheets and dialogs. */
  card: '#FFFFFF',
  /** Text drawn on cards where the light theme draws it black. */
  ink: '#000000',
  /** Text and icons drawn on a meaning colour (a primary, green or red fill). */
  onFill: '#FFFFFF',
  /** The grey of what is not chosen or not scored yet. */
  idle: '#9E9E9E',
  /** The fill of "Play" and the back arrow of the question pager. */
  playGreen: '#84C466',
  /** The ink of a review line in the records. */
  reviewInk: '#1F2544',
  /** The faint lines of a chart's grid. */
  gridLine: '#E3E3EA',
  /** The empty part of a progress bar. */
  track: '#E0E0E0',
  /** A bottom sheet's drag handle. */
  handle: '#C4C4C4',
  /** The shade behind a dialog or the open menu. */
  scrim: 'rgba(0,0,0,0.45)',
  /** The pink behind the open menu's close button. */
  menuClose: '#FFEBEE',
  /** A key of the puzzle found in the word, and one not in it. */
  greenTint: 'rgba(46, 125, 50, 0.2)',
  redTint: 'rgba(211, 47, 47, 0.2)',
  /** The small print under a notice. */
  noteInk: 'rgba(0, 0, 0, 0.54)',
  /** The second line of a dialog. */
  subtleInk: 'rgba(0,0,0,0.6)',
  /** The muted text of a puzzle level. */
  grey: '#757575',
  /** The lines of a table inside a question's text. */
  tableLine: '#000000',
  /** The "New" ribbon and its text, which also stands out over the card beneath it. */
  ribbon: '#4355B9',
  onRibbon: '#FFFFFF',
};

export type AppColors = { readonly [K in keyof typeof appColors]: string };
export type ThemeColorName = keyof AppColors;
export type ColorScheme = 'light' | 'dark';

/**
 * The dark twin: every meaning colour keeps its hue in a lighter tone, so it reads as text on the
 * dark cards (4.5:1) and, as a fill, carries dark `onFill` text; marks and controls keep 3:1.
 */
export const darkColors: AppColors = {
  seed: '#3F51B5',
  primary: '#BAC3FF',
  onPrimary: '#0B1D7A',
  primaryContainer: '#2F3F9C',
  secondary: '#C4C5DD',
  canvas: '#121318',
  surface: '#1B1B21',
  text: '#E4E1E9',
  textMuted: '#C7C5D0',
  outline: '#918F9A',
  success: '#86D48A',
  warning: '#FFB870',
  error: '#FFB4AB',
  green: '#86D48A',
  orange: '#FFB870',
  red: '#FF8A80',
  blue: '#9ECAFF',
  deepOrange: '#FFB59A',
  white: '#FFFFFF',
  black: '#000000',
  focusRing: '#9ECAFF',
  card: '#1F2028',
  ink: '#E4E1E9',
  onFill: '#121318',
  idle: '#8E8E96',
  playGreen: '#84C466',
  reviewInk: '#DDE1FF',
  gridLine: '#3A3B44',
  track: '#3A3B44',
  handle: '#6E6E78',
  scrim: 'rgba(0,0,0,0.6)',
  menuClose: '#5C1F25',
  greenTint: 'rgba(134, 212, 138, 0.16)',
  redTint: 'rgba(255, 138, 128, 0.16)',
  noteInk: 'rgba(255, 255, 255, 0.7)',
  subtleInk: 'rgba(255,255,255,0.72)',
  grey: '#B0B0B8',
  tableLine: '#B0B0B8',
  ribbon: '#4355B9',
  onRibbon: '#FFFFFF',
};

export const palettes: Record<ColorScheme, AppColors> = { light: appColors, dark: darkColors };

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
