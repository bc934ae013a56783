// The banner's motion as CSS animations and transitions: on the web the first load then carries
// no `Animated`. Same look and timing as the native cards.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from '@kit/widget/icon/icon.widget';
import { useAppColors } from '@kit/theme/app_theme';
import { useBannerStyles, type CardProps, type ShownBanner } from './banner_style';
import { BannerTexts, useSwipeAway } from './banner_parts';

const ENTER_MS = 250;
const LEAVE_MS = 220;
const PULSE_MS = 450;
// Easing.out(Easing.cubic), Easing.in(Easing.cubic) and Animated.timing's default ease-in-out.
const OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

export function LeavingCard({ banner, onDone }: { banner: ShownBanner; onDone: () => void }) {
  const bannerStyles = useBannerStyles();
  const appColors = useAppColors();
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    // A timer, not animationend: a page in the background runs no animation but must still drop the card.
    const timer = setTimeout(() => done.current(), LEAVE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID="banner-leaving"
      pointerEvents="none"
      style={bannerStyles.holder}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[bannerStyles.card, motion.leave, { backgroundColor: appColors[banner.background] }]}>
        <Icon name={banner.icon} size={26} color={appColors.onFill} />
        <BannerTexts title={banner.title} text={banner.text} />
      </View>
    </View>
  );
}

export function BannerCard({ queue, title, text, background, icon }: CardProps) {
  const bannerStyles = useBannerStyles();
  const appColors = useAppColors();
  // null while no finger holds the card: it then eases back to its place.
  const [dragX, setDragX] = useState<number | null>(null);
  const pan = useSwipeAway(queue, {
    move: (dx) => setDragX(dx),
    settle: () => setDragX(null),
    terminate: () => setDragX(null),
  });

  const drag: ViewStyle = dragX === null ? motion.settle : { transform: [{ translateX: dragX }] };
  return (
    <View pointerEvents="box-none" style={bannerStyles.holder}>
      <View
        {...pan.panHandlers}
        // Read out through the live region; here it is plain text a reader can still visit.
        testID="banner"
        style={[motion.track, drag]}
      >
        <View style={[bannerStyles.card, motion.enter, { backgroundColor: appColors[background] }]}>
          <View style={motion.pulse}>
            <Icon name={icon} size={26} color={appColors.onFill} />
          </View>
          <BannerTexts title={title} text={text} named />
        </View>
      </View>
    </View>
  );
}

// The keys below are react-native-web's CSS animation styles, which React Native's types lack.
const motion = StyleSheet.create({
  track: { alignSelf: 'stretch' },
  settle: {
    transform: [{ translateX: 0 }],
    transitionProperty: 'transform',
    transitionDuration: '300ms',
    transitionTimingFunction: OUT_CUBIC,
  } as ViewStyle,
  enter: {
    animationKeyframes: {
      '0%': { opacity: 0, transform: 'translateY(80px)' },
      '100%': { opacity: 1, transform: 'translateY(0px)' },
    },
    animationDuration: `${ENTER_MS}ms`,
    animationTimingFunction: OUT_CUBIC,
    animationFillMode: 'both',
  } as ViewStyle,
  leave: {
    opacity: 0,
    animationKeyframes: {
      '0%': { opacity: 1, transform: 'translateY(0px)' },
      '100%': { opacity: 0, transform: 'translateY(90px)' },
    },
    animationDuration: `${LEAVE_MS}ms`,
    animationTimingFunction: IN_CUBIC,
    animationFillMode: 'both',
  } as ViewStyle,
  pulse: {
    animationKeyframes: { '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.2)' } },
    animationDuration: `${PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
