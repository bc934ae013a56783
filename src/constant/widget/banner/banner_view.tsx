import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Icon } from '@kit/widget/icon/icon.widget';
import { announce } from '@kit/widget/live_region/announcer';
import { appColors } from '@kit/theme/theme.constant';
import {
  bannerQueue,
  type BannerColour,
  type BannerIcon,
  type BannerQueue,
} from '@services/banner/banner_queue';

/** The showing banner, floating at the bottom; swipe sideways to send it away early. */
export const BannerView = observer(function BannerView({ queue = bannerQueue }: { queue?: BannerQueue }) {
  const current = queue.current;
  // The banner that just ended stays drawn while it slides away.
  const [leaving, setLeaving] = useState<ShownBanner | null>(null);
  const last = useRef<ShownBanner | null>(null);
  useEffect(() => {
    const previous = last.current;
    last.current = current;
    if (previous && previous.id !== current?.id) setLeaving(previous);
    if (current && previous?.id !== current.id) announce(`${current.title}. ${current.text}`);
  }, [current]);
  return (
    <>
      {leaving && leaving.id !== current?.id ? (
        <LeavingCard key={`leaving-${leaving.id}`} banner={leaving} onDone={() => setLeaving(null)} />
      ) : null}
      {current ? <BannerCard key={current.id} queue={queue} {...current} /> : null}
    </>
  );
});

type ShownBanner = NonNullable<BannerQueue['current']>;

function LeavingCard({ banner, onDone }: { banner: ShownBanner; onDone: () => void }) {
  const exit = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(exit, { toValue: 1, duration: 220, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(
      () => onDone(),
    );
  }, [exit, onDone]);
  const translateY = exit.interpolate({ inputRange: [0, 1], outputRange: [0, 90] });
  const opacity = exit.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View pointerEvents="none" style={styles.holder} importantForAccessibility="no-hide-descendants" aria-hidden>
      <Animated.View
        style={[styles.card, { backgroundColor: appColors[banner.background], opacity, transform: [{ translateY }] }]}
      >
        <Icon name={banner.icon} size={26} color="#FFFFFF" />
        <View style={styles.texts}>
          <Text style={styles.title}>{banner.title}</Text>
          <Text style={styles.text}>{banner.text}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

interface CardProps {
  queue: BannerQueue;
  title: string;
  text: string;
  background: BannerColour;
  icon: BannerIcon;
}

function BannerCard({ queue, title, text, background, icon }: CardProps) {
  const enter = useRef(new Animated.Value(0)).current;
  const dragX = useRef(new Animated.Value(0)).current;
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
    return () => loop.stop();
  }, [enter, pulse]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8,
      onPanResponderMove: (_e, g) => dragX.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80) queue.dismiss();
        else Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;

  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <View pointerEvents="box-none" style={styles.holder}>
      <Animated.View
        {...pan.panHandlers}
        // Read out through the live region; here it is plain text a reader can still visit.
        testID="banner"
        style={[
          styles.card,
          {
            backgroundColor: appColors[background],
            opacity: enter,
            transform: [{ translateY }, { translateX: dragX }],
          },
        ]}
      >
        <Animated.View style={{ transform: [{ scale: pulse }] }}>
          <Icon name={icon} size={26} color="#FFFFFF" />
        </Animated.View>
        <View style={styles.texts}>
          <Text testID="banner-title" style={styles.title}>
            {title}
          </Text>
          <Text testID="banner-text" style={styles.text}>
            {text}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  text: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
});
