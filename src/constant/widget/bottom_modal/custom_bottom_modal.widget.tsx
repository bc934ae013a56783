import React, { useRef } from 'react';
import { Animated, PanResponder, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { navigation } from '@services/navigation/navigation.service';
import { themedStyles } from '@kit/theme/app_theme';

/** How far down a drag of the handle must go to close the sheet (half as far for a flick). */
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 1;

/** Shows `content` in a modal bottom sheet; resolves when the sheet closes. */
export function showCustomBottomModal(content: React.ReactNode): Promise<void> {
  const sheet: { key?: string } = {};
  const closed = navigation.showSheet(() => (
    <BottomSheet onClose={() => sheet.key !== undefined && navigation.remove(sheet.key)}>{content}</BottomSheet>
  ));
  // showSheet adds the sheet on top at once.
  sheet.key = navigation.entries[navigation.entries.length - 1]?.key;
  return closed;
}

/** The sheet's frame: a handle that closes it when pressed or dragged down (touch or mouse). */
export function BottomSheet({ onClose, children }: { onClose: () => void; children: React.ReactNode }) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const dragY = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;
  // A drag starts on the handle, but the pointer soon leaves it: the whole sheet listens, and
  // takes only gestures that began on the handle (the passage beneath scrolls as before).
  const fromHandle = useRef(false);
  // The browser still sends a click when a drag ends on the handle: that one is no press.
  const dragged = useRef(false);
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        fromHandle.current = false;
        return false;
      },
      // Taken from the handle's own press as soon as the pointer moves down: a drag, not a tap.
      onMoveShouldSetPanResponderCapture: (_e, g) => fromHandle.current && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => dragY.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > CLOSE_DISTANCE || (g.dy > CLOSE_DISTANCE / 2 && g.vy > CLOSE_VELOCITY)) close.current();
        else Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start(),
    }),
  ).current;
  const onHandle = () => {
    fromHandle.current = true;
    return false;
  };
  return (
    // The browser's responder system never finds a common ancestor that is its topmost node, so
    // a drag that leaves the handle would reach no one: this view, which takes nothing, sits above.
    <View onStartShouldSetResponder={declines}>
      <Animated.View
        testID="bottom-sheet"
        style={[styles.sheet, { maxHeight: height * 0.9, transform: [{ translateY: dragY }] }]}
        {...pan.panHandlers}
      >
        <View onStartShouldSetResponderCapture={onHandle} testID="sheet-drag-area">
          <Pressable
            style={styles.handleArea}
            accessibilityRole="button"
            accessibilityLabel="Close"
            accessibilityHint="Drag down or press to close"
            onPressIn={() => {
              dragged.current = false;
            }}
            onPress={() => {
              if (!dragged.current) close.current();
            }}
            testID="sheet-handle"
          >
            <View style={styles.handle} />
          </Pressable>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const declines = () => false;

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    sheet: {
      width: '100%',
      backgroundColor: appColors.card,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      overflow: 'hidden',
    },
    // The handle is a small bar; the whole strip around it takes the drag.
    handleArea: { alignItems: 'center', paddingVertical: 12 },
    handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: appColors.handle },
    body: { flexGrow: 0 },
    content: { paddingBottom: 24 },
  }),
);
