/*
 * Draws a banner's two phases with Animated: BannerCard brings it in, pulses its icon and follows
 * a sideways finger, while LeavingCard slides an ended one out and then reports through onDone.
 * Each keeps its progress in Animated values held by refs, which interpolate turns into offset and
 * opacity without a React render per frame. The entrance starts on mount, so a new banner needs a
 * freshly mounted card, which a key per banner gives.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { Icon } from '@kit/widget/icon/icon.widget';
import { useAppColors } from '@kit/theme/app_theme';
import { useBannerStyles, type CardProps, type ShownBanner } from './banner_style';
import { BannerTexts, useSwipeAway } from './banner_parts';

export function LeavingCard({ banner, onDone }: { banner: ShownBanner; onDone: () => void }) {
  const bannerStyles = useBannerStyles();
  const appColors = useAppColors();
  const exit = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The completion callback also fires when the animation is stopped early; its finished flag is
    // not consulted, so onDone is called either way.
    Animated.timing(exit, { toValue: 1, duration: 220, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(
      () => onDone(),
    );
  }, [exit, onDone]);
  // The cubic ease-in starts slowly: after 110 of the 220 ms, exit is 0.5³ = 0.125, so the card is
  // about 11 px down and still 0.875 opaque.
  const translateY = exit.interpolate({ inputRange: [0, 1], outputRange: [0, 90] });
  const opacity = exit.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View
      testID="banner-leaving"
      pointerEvents="none"
      style={bannerStyles.holder}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Animated.View
        style={[
          bannerStyles.card,
          { backgroundColor: appColors[banner.background], opacity, transform: [{ translateY }] },
        ]}
      >
        <Icon name={banner.icon} size={26} color={appColors.onFill} />
        <BannerTexts title={banner.title} text={banner.text} />
      </Animated.View>
    </View>
  );
}

export function BannerCard({ queue, title, text, background, icon }: CardProps) {
  const bannerStyles = useBannerStyles();
  const appColors = useAppColors();
  const enter = useRef(new Animated.Value(0)).current;
  // Kept apart from enter so that a swipe can begin during the entrance: one value moves the card
  // sideways, the other vertically.
  const dragX = useRef(new Animated.Value(0)).current;
  // Starts at 1, where each 900 ms round also ends, so the repeats join without a jump.
  const pulse = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    Animated.timing(enter, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // Not an interaction: a held one would stall every list's rendering for as long as a banner shows.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.2, duration: 450, useNativeDriver: false, isInteraction: false }),
        Animated.timing(pulse, { toValue: 1, duration: 450, useNativeDriver: false, isInteraction: false }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and would keep running after the card is gone.
    return () => loop.stop();
  }, [enter, pulse]);

  // The responder is built once, on the first render, and keeps that render's queue and callbacks.
  // They stay valid because dragX is the same object for the card's whole life.
  const pan = useSwipeAway(queue, {
    move: (dx) => dragX.setValue(dx),
    // Reached at 80 px or less: letting go at 60 springs back to 0, while 81 dismisses through the
    // queue instead.
    settle: () => Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start(),
  });

  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <View pointerEvents="box-none" style={bannerStyles.holder}>
      <Animated.View
        {...pan.panHandlers}
        // Read out through the live region; here it is plain text a reader can still visit.
        testID="banner"
        style={[
          bannerStyles.card,
          {
            backgroundColor: appColors[background],
            opacity: enter,
            transform: [{ translateY }, { translateX: dragX }],
          },
        ]}
      >
        <Animated.View style={{ transform: [{ scale: pulse }] }}>
          <Icon name={icon} size={26} color={appColors.onFill} />
        </Animated.View>
        <BannerTexts title={title} text={text} named />
      </Animated.View>
    </View>
  );
}
