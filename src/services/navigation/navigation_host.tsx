/*
 * Draws the stack held by the navigation service: home at the bottom, each entry above it as a
 * screen layer or an overlay, then banners and toasts. As a MobX observer it redraws when the
 * observable state it reads changes, and it keeps no copy of the stack. Input flows the other way:
 * hardware back, Escape, a barrier press and the sheet handle all call the service, and the view
 * goes once its entry has left the stack.
 */
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import Toast from 'react-native-toast-message';
import { appColors } from '../../constant/theme/theme.constant';
import { BannerView } from '../../constant/widget/banner/banner_view';
import { EntryKeyContext } from './entry_key';
import { listenForEscape } from './escape_key';
import { navigation, type NavEntry, type RouteBuilder, type RouteName } from './navigation.service';

export type RouteTable = Record<RouteName, RouteBuilder>;

interface HostProps {
  home: React.ReactNode;
  routes: RouteTable;
  /** Replay the address the app was opened at once the home can take it (after sign-in). */
  openInitialRoute?: boolean;
}

/** Draws the home screen, the pushed entries above it, banners and toasts. */
export const NavigationHost = observer(function NavigationHost({ home, routes, openInitialRoute }: HostProps) {
  // Part of the render body, so it runs on every render and must stay repeatable. It also runs
  // before the effects, which means the routes are handed over before the opening address is
  // replayed.
  navigation.start(routes);

  useEffect(() => {
    // The effect runs again when the flag changes, so a host first drawn with it off replays the
    // address once it turns on.
    if (openInitialRoute) navigation.openInitialRoute();
  }, [openInitialRoute]);

  useEffect(() => {
    // The result matters to React Native: true ends the handling of the press, false passes it on
    // to earlier handlers and finally to the system default.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => navigation.back());
    return () => sub.remove();
  }, []);

  // Escape closes the top dialog, sheet or pop-up as back does; screens stay.
  useEffect(
    () =>
      listenForEscape(() => {
        // Read from the service at each key press, so the effect needs no dependencies and cannot
        // act on an old stack. With no entries `top` is undefined and the key does nothing.
        const top = navigation.entries[navigation.entries.length - 1];
        if (top && top.kind !== 'screen') navigation.back();
      }),
    [],
  );

  // Entries below this index are hidden, those at or above it are drawn. For a screen, a screen
  // and a dialog the index is 1: home and entry 0 are hidden, entry 1 shows and the dialog lies
  // over it. With no pushed screen it is negative and home shows.
  const top = navigation.topScreenIndex;
  return (
    <View style={styles.fill}>
      <Layer hidden={top >= 0}>{home}</Layer>
      {navigation.entries.map((entry, index) =>
        entry.kind === 'screen' ? (
          <Layer key={entry.key} hidden={index < top}>
            <EntryKeyContext.Provider value={entry.key}>{entry.render()}</EntryKeyContext.Provider>
          </Layer>
        ) : (
          <Overlay key={entry.key} entry={entry} hidden={index < top} />
        ),
      )}
      <BannerView />
      <Toast />
    </View>
  );
});

// Screens under the top one stay mounted (they keep their state) but are not drawn or read out.
function Layer({ hidden, children }: { hidden: boolean; children: React.ReactNode }) {
  // `importantForAccessibility` is an Android property, so `aria-hidden` is set as well for the
  // other platforms.
  return (
    <View
      style={[styles.layer, hidden && styles.hidden]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {children}
    </View>
  );
}

function Overlay({ entry, hidden }: { entry: NavEntry; hidden: boolean }) {
  const onBarrier = () => {
    // Removes by key rather than popping, so it is this overlay that goes, whatever the top entry
    // is.
    if (entry.barrierDismissible) navigation.remove(entry.key);
  };
  // The barrier comes first so that the content is drawn over it. The dialog wrapper uses
  // `box-none`: it takes no touches itself, and a tap beside the dialog's content reaches the
  // barrier.
  return (
    <View style={[styles.overlay, hidden && styles.hidden]} testID={`overlay-${entry.kind}`}>
      {entry.barrierDismissible ? (
        <Pressable
          testID="overlay-barrier"
          accessibilityLabel="Dismiss"
          accessibilityRole="button"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onBarrier}
        />
      ) : (
        // Nothing to press: it only keeps taps off the screen beneath.
        <View testID="overlay-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
      {entry.kind === 'sheet' ? (
        <Sheet entry={entry} />
      ) : (
        <View style={styles.dialog} pointerEvents="box-none">
          {entry.render()}
        </View>
      )}
    </View>
  );
}

/**
 * A bottom sheet that closes by a press on its handle or a drag down from it. The pan handlers sit
 * on the handle alone, which leaves vertical drags in the content to the scroll view.
 */
function Sheet({ entry }: { entry: NavEntry }) {
  const { height } = useWindowDimensions();
  const dragY = useRef(new Animated.Value(0)).current;
  // Created once and kept, so a redraw in mid-drag does not replace the responder. It holds the
  // `entry` of the first render, which stays right because the overlay around it is keyed by
  // `entry.key`.
  const pan = useRef(
    PanResponder.create({
      // A movement of 6 or less remains a press, and an upward drag is never claimed here.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6,
      // The sheet follows the finger down only: a `dy` of 50 moves it by 50, a `dy` of -20 leaves
      // it at 0.
      onPanResponderMove: (_e, g) => dragY.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // A drag of 81 closes the sheet; one of 80 springs back to 0.
        if (g.dy > 80) navigation.remove(entry.key);
        else Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;
  // The height limit follows the window: at 800 the sheet grows to 720 at most, and longer content
  // scrolls inside it.
  return (
    <Animated.View
      testID="bottom-sheet"
      style={[styles.sheet, { maxHeight: height * 0.9, transform: [{ translateY: dragY }] }]}
    >
      <Pressable
        {...pan.panHandlers}
        style={styles.handleArea}
        accessibilityRole="button"
        accessibilityLabel="Close"
        accessibilityHint="Drag down or press to close"
        onPress={() => navigation.remove(entry.key)}
        testID="sheet-handle"
      >
        <View style={styles.handle} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.sheetContent}>{entry.render()}</ScrollView>
    </Animated.View>
  );
}

/**
 * `hidden` is listed last where it is applied, so it overrides the base style; `display: 'none'`
 * takes a layer out of the layout without unmounting it.
 */
const styles = StyleSheet.create({
  // Clips what waits below the screen (a hidden toast), which would otherwise make the page scroll.
  fill: { flex: 1, backgroundColor: appColors.canvas, overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: appColors.canvas },
  hidden: { display: 'none' },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: { alignItems: 'center', justifyContent: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: appColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C4C4C4' },
  sheetContent: { paddingHorizontal: 16, paddingBottom: 24 },
});
