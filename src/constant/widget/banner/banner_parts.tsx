// What the native and the web banner cards share: the texts and the swipe that sends a card away.
import React, { useRef } from 'react';
import { PanResponder, Text, View, type PanResponderInstance } from 'react-native';
import type { BannerQueue } from '@services/banner/banner_queue';
import { SWIPE_AWAY_PX, useBannerStyles } from './banner_style';

/** The title and the text; the shown card names them for the tests, the leaving one does not. */
export function BannerTexts({ title, text, named = false }: { title: string; text: string; named?: boolean }) {
  const bannerStyles = useBannerStyles();
  return (
    <View style={bannerStyles.texts}>
      <Text testID={named ? 'banner-title' : undefined} style={bannerStyles.title}>
        {title}
      </Text>
      <Text testID={named ? 'banner-text' : undefined} style={bannerStyles.text}>
        {text}
      </Text>
    </View>
  );
}

export interface SwipeMoves {
  /** The finger moved the card sideways by `dx`. */
  move(dx: number): void;
  /** Let go short of the swipe: the card goes back to its place. */
  settle(): void;
  /** Another responder took the gesture. */
  terminate?(): void;
}

/** A sideways swipe past SWIPE_AWAY_PX dismisses the banner; a shorter one lets the card settle. */
export function useSwipeAway(queue: BannerQueue, moves: SwipeMoves): PanResponderInstance {
  return useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8,
      onPanResponderMove: (_e, g) => moves.move(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > SWIPE_AWAY_PX) queue.dismiss();
        else moves.settle();
      },
      ...(moves.terminate && { onPanResponderTerminate: moves.terminate }),
    }),
  ).current;
}
