/*
 * Turns touches into the movement of an image, and frames that image in a dialog with a close
 * button. The pan responder passes touches to a ZoomGesture, which works out scale and offset; the
 * result is written to three animated values, so a drag moves the image without a React redraw.
 */
import React, { useMemo, useRef } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { Icon } from '@kit/widget/icon/icon.widget';
import { ZoomGesture, type Point, type ZoomState } from './zoom_gesture';

const RESET_MS = 300;

/** An image that two fingers zoom and one finger pans; a double tap resets it. */
export function ZoomableImage({ uri, testID }: { uri: string; testID?: string }) {
  const styles = useStyles();
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;

  // The animated values never change identity, so one ZoomGesture serves the component's whole
  // life. A new one on a redraw would forget the saved zoom and the last tap.
  const pan = useMemo(() => {
    const zoom = new ZoomGesture();
    const show = (state: ZoomState, glide: boolean) => {
      for (const [value, to] of [
        [scale, state.scale],
        [tx, state.tx],
        [ty, state.ty],
      ] as const) {
        // setValue also stops a glide still running, so a new drag takes over at once.
        if (glide) Animated.timing(value, { toValue: to, duration: RESET_MS, useNativeDriver: false }).start();
        else value.setValue(to);
      }
    };
    const touchesOf = (e: GestureResponderEvent) => e.nativeEvent.touches as readonly Point[];
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => zoom.start(touchesOf(e)),
      // g.dx counts from the start of the gesture and is added to the saved offset: from 20, moves
      // of 30 and then 40 give 50 and 60.
      onPanResponderMove: (e, g) => show(zoom.move(touchesOf(e), g.dx, g.dy), false),
      onPanResponderRelease: (_e, g) => {
        // Taps released at 1000 and 1200 ms reset the image; at 1000 and 1300 they don't, as the
        // gap must be under 300.
        const { state, glide } = zoom.end(g.dx, g.dy, Date.now());
        show(state, glide);
      },
      onPanResponderTerminate: () => zoom.cancel(),
    });
  }, [scale, tx, ty]);

  // The offsets stand before the scale, so a drag of 30 moves the image by 30 at any zoom.
  return (
    <View style={[styles.fill, styles.clip]} collapsable={false} {...pan.panHandlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}>
        <Image
          testID={testID}
          source={{ uri }}
          style={styles.fill}
          resizeMode="contain"
          accessibilityLabel="Zoomable image"
        />
      </Animated.View>
    </View>
  );
}

/** The white, screen-wide dialog body showing one image at 60 % of the screen height. */
export function ImageZoomDialog({ uri, onClose }: { uri: string; onClose: () => void }) {
  const appColors = useAppColors();
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  // The button follows the image in the tree, so it lies on top and gets its own presses. A window
  // 1000 high gives a dialog of 600.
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

/**
 * Clipping keeps an enlarged image, up to five times its size, inside its frame.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    fill: { flex: 1, width: '100%' },
    clip: { overflow: 'hidden' },
    dialog: { backgroundColor: appColors.card, overflow: 'hidden' },
    close: {
      position: 'absolute',
      top: 8,
      right: 8,
      backgroundColor: 'rgba(255,255,255,0.85)',
      borderRadius: 16,
      padding: 5,
    },
  }),
);
