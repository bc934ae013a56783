import React from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { appColors } from '../../theme/theme.constant';
import { Icon } from '../icon/icon.widget';

const MAX_SCALE = 5;

/** An image that two fingers zoom and one finger pans; a double tap resets it. */
export function ZoomableImage({ uri, testID }: { uri: string; testID?: string }) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.value = Math.min(MAX_SCALE, Math.max(1, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      if (scale.value <= 1) {
        tx.value = withTiming(0);
        ty.value = withTiming(0);
        savedTx.value = 0;
        savedTy.value = 0;
      }
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      tx.value = savedTx.value + e.translationX;
      ty.value = savedTy.value + e.translationY;
    })
    .onEnd(() => {
      savedTx.value = tx.value;
      savedTy.value = ty.value;
    });

  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      tx.value = withTiming(0);
      ty.value = withTiming(0);
      savedScale.value = 1;
      savedTx.value = 0;
      savedTy.value = 0;
    });

  const gesture = Gesture.Simultaneous(pinch, pan, reset);

  const animatedStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, styles.clip]} collapsable={false}>
          <Animated.View style={[styles.fill, animatedStyle]}>
            <Image
              testID={testID}
              source={{ uri }}
              style={styles.fill}
              resizeMode="contain"
              accessibilityLabel="Zoomable image"
            />
          </Animated.View>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** The white, screen-wide dialog body showing one image at 60 % of the screen height. */
export function ImageZoomDialog({ uri, onClose }: { uri: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.dialog, { width, height: height * 0.6 }]} testID="html-image-dialog">
      <ZoomableImage uri={uri} testID="html-image-zoom" />
      <Pressable
        onPress={onClose}
        testID="html-image-dialog-close"
        accessibilityRole="button"
        accessibilityLabel="Close image"
        hitSlop={10}
        style={styles.close}
      >
        <Icon name="close" size={22} color={appColors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  clip: { overflow: 'hidden' },
  dialog: { backgroundColor: appColors.white, overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 16,
    padding: 5,
  },
});
