/*
 * Holds what the banner cards have in common: their props, the swipe threshold and the themed
 * styles. Types are derived from the banner queue, so they follow its definitions.
 */
import { StyleSheet } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';
import type { BannerColour, BannerIcon, BannerQueue } from '@services/banner/banner_queue';

/**
 * A banner as the queue holds it, with the empty state (null) ruled out.
 */
export type ShownBanner = NonNullable<BannerQueue['current']>;

export interface CardProps {
  queue: BannerQueue;
  title: string;
  text: string;
  /**
   * A key into the theme's colours, not a colour value: the cards look it up when they render, so
   * it follows the theme.
   */
  background: BannerColour;
  icon: BannerIcon;
}

/** How far a sideways swipe must go to send the banner away. */
export const SWIPE_AWAY_PX = 80;

/**
 * The holder spans the full width, 24 above the bottom; texts takes the room left beside the icon,
 * so long lines wrap there.
 */
export const useBannerStyles = themedStyles((appColors) =>
  StyleSheet.create({
    holder: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 12,
      paddingHorizontal: 14,
      paddingVertical: 12,
      borderRadius: 12,
      alignSelf: 'stretch',
      elevation: 6,
      shadowColor: '#000',
      shadowOpacity: 0.2,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
    },
    texts: { marginLeft: 12, flex: 1 },
    title: { color: appColors.onFill, fontWeight: '700', fontSize: 15 },
    text: { color: appColors.onFill, fontSize: 14, marginTop: 2 },
  }),
);
