import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { themedStyles } from '@kit/theme/app_theme';
import { BannerView } from '@kit/widget/banner/banner_view';
import { LiveRegion } from '@kit/widget/live_region/live_region';
import { ToastHost } from '@kit/widget/toast/lazy_toast';
import { EntryKeyContext, EntryTitleContext, type TitleSlot } from '@services/navigation/entry_key';
import {
  afterDraw,
  focusIsLost,
  focusLayer,
  focusedNow,
  giveFocusBack,
  holdsFocus,
  setOutOfReach,
  trapTab,
} from '@services/navigation/layer_focus';
import { listenForEscape } from '@services/navigation/escape_key';
import { navigation, type NavEntry, type RouteBuilder, type RouteName } from '@services/navigation/navigation.service';

export type RouteTable = Record<RouteName, RouteBuilder>;

interface HostProps {
  home: React.ReactNode;
  routes: RouteTable;
  /** Replay the address the app was opened at once the home can take it (after sign-in). */
  openInitialRoute?: boolean;
  /** Changes when the home becomes another screen (login, main layout): the focus then moves to it. */
  homeKey?: string;
}

/** Draws the home screen, the pushed entries above it, banners and toasts. */
export const NavigationHost = observer(function NavigationHost({ home, routes, openInitialRoute, homeKey }: HostProps) {
  const styles = useStyles();
  navigation.start(routes);

  useEffect(() => {
    if (openInitialRoute) navigation.openInitialRoute();
  }, [openInitialRoute]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => navigation.back());
    return () => sub.remove();
  }, []);

  // Escape takes back's road (a banner first, a loader stays), but leaves screens open.
  useEffect(() => listenForEscape(() => navigation.escape()), []);

  // Tab cycles inside the top dialog or sheet.
  const overlays = useRef(new Map<string, unknown>()).current;
  useEffect(
    () =>
      trapTab(() => {
        const top = navigation.entries[navigation.entries.length - 1];
        return top && top.kind !== 'screen' ? overlays.get(top.key) : undefined;
      }),
    [overlays],
  );
  const firstHome = useRef(homeKey);

  const top = navigation.topScreenIndex;
  const last = navigation.entries.length - 1;
  // Everything beneath the topmost dialog or sheet is out of reach until it closes.
  const modalIndex = last >= 0 && navigation.entries[last].kind !== 'screen' ? last : -1;
  return (
    <View style={styles.fill}>
      <Layer
        key={homeKey}
        layerKey="home"
        hidden={top >= 0}
        outOfReach={modalIndex >= 0}
        isTop={last < 0}
        focusOnOpen={homeKey !== firstHome.current}
      >
        {home}
      </Layer>
      {navigation.entries.map((entry, index) =>
        entry.kind === 'screen' ? (
          <Layer
            key={entry.key}
            layerKey={entry.key}
            hidden={index < top}
            outOfReach={index < modalIndex}
            isTop={index === last}
            focusOnOpen
          >
            <ScreenBody entry={entry} />
          </Layer>
        ) : (
          <Overlay
            key={entry.key}
            entry={entry}
            hidden={index < top}
            outOfReach={index < modalIndex}
            isTop={index === last}
            nodes={overlays}
          />
        ),
      )}
      <BannerView />
      <ToastHost />
      <LiveRegion />
    </View>
  );
});

/**
 * A screen drawn once for its entry: opening or closing a dialog above it (a loader) redraws the
 * host, not the screens beneath, which follow their own state.
 */
const ScreenBody = observer(function ScreenBody({ entry }: { entry: NavEntry }) {
  return <EntryKeyContext.Provider value={entry.key}>{entry.render()}</EntryKeyContext.Provider>;
});

interface LayerState {
  hidden: boolean;
  /** Beneath an open dialog: shown, but neither focused nor read out. */
  outOfReach: boolean;
  isTop: boolean;
}

/**
 * Focus follows the layers: a new one takes it on its title, and when it closes the focus goes
 * back to the control that opened it (or, when that is gone, to the title of the layer now on top).
 */
function useLayerFocus(layerKey: string, { outOfReach, isTop }: LayerState, focusOnOpen: boolean) {
  const node = useRef<unknown>(null);
  const title = useRef<unknown>(null) as TitleSlot;
  // A title drawn late (its screen loaded on demand) takes the focus the layer itself held meanwhile.
  title.onArrive = () => {
    if (holdsFocus(node.current)) focusLayer(title.current, node.current);
  };
  const [opener] = useState(() => focusedNow());
  const wasTop = useRef(isTop);

  useEffect(() => setOutOfReach(node.current, outOfReach), [outOfReach]);
  useEffect(() => {
    if (!focusOnOpen) return;
    return afterDraw(() => {
      if (layerKey === 'home' ? navigation.entries.length === 0 : navigation.isTop(layerKey))
        focusLayer(title.current, node.current);
    });
  }, [focusOnOpen, layerKey]);
  useEffect(() => () => void afterDraw(() => giveFocusBack(opener)), [opener]);
  useEffect(() => {
    const back = isTop && !wasTop.current;
    wasTop.current = isTop;
    // Back on top after the layer above closed: its opener took the focus unless it was lost.
    if (back)
      return afterDraw(() => {
        if (focusIsLost()) focusLayer(title.current, node.current);
      });
  }, [isTop]);
  return { node, title };
}

// Screens under the top one stay mounted (they keep their state) but are not drawn or read out.
function Layer({
  layerKey,
  focusOnOpen,
  children,
  ...state
}: LayerState & { layerKey: string; focusOnOpen: boolean; children: React.ReactNode }) {
  const styles = useStyles();
  const { node, title } = useLayerFocus(layerKey, state, focusOnOpen);
  const away = state.hidden || state.outOfReach;
  return (
    <View
      ref={node as React.Ref<View>}
      style={[styles.layer, state.hidden && styles.hidden]}
      importantForAccessibility={away ? 'no-hide-descendants' : 'auto'}
      aria-hidden={state.hidden}
    >
      <EntryTitleContext.Provider value={title}>{children}</EntryTitleContext.Provider>
    </View>
  );
}

function Overlay({ entry, nodes, ...state }: LayerState & { entry: NavEntry; nodes: Map<string, unknown> }) {
  const styles = useStyles();
  const { node, title } = useLayerFocus(entry.key, state, true);
  // Stable, so the view is not dropped and kept again on every render.
  const keep = useCallback(
    (view: unknown) => {
      node.current = view;
      if (view) nodes.set(entry.key, view);
      else nodes.delete(entry.key);
    },
    [node, nodes, entry.key],
  );
  const onBarrier = () => {
    if (entry.barrierDismissible) navigation.remove(entry.key);
  };
  return (
    <View
      ref={keep as React.Ref<View>}
      style={[styles.overlay, state.hidden && styles.hidden]}
      importantForAccessibility={state.hidden || state.outOfReach ? 'no-hide-descendants' : 'auto'}
      aria-modal
      role="dialog"
      testID={`overlay-${entry.kind}`}
    >
      {entry.kind === 'menu' ? null : entry.barrierDismissible ? (
        <Pressable
          testID="overlay-barrier"
          accessibilityLabel="Dismiss"
          accessibilityRole="button"
          // Readers can reach it; Tab skips it, as Escape does the same.
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onBarrier}
        />
      ) : (
        // Nothing to press: it only keeps taps off the screen beneath.
        <View testID="overlay-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
      <EntryKeyContext.Provider value={entry.key}>
        <EntryTitleContext.Provider value={title}>
          {entry.kind === 'sheet' ? (
            <Sheet entry={entry} />
          ) : (
            <View style={entry.kind === 'menu' ? styles.menu : styles.dialog} pointerEvents="box-none">
              {entry.render()}
            </View>
          )}
        </EntryTitleContext.Provider>
      </EntryKeyContext.Provider>
    </View>
  );
}

// The sheet's frame, handle and drag are the bottom sheet widget's; the host only places it.
function Sheet({ entry }: { entry: NavEntry }) {
  const styles = useStyles();
  return (
    <View style={styles.sheet} pointerEvents="box-none">
      {entry.render()}
    </View>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    // Clips what waits below the screen (a hidden toast), which would otherwise make the page scroll.
    fill: { flex: 1, backgroundColor: appColors.canvas, overflow: 'hidden' },
    layer: { ...StyleSheet.absoluteFill, backgroundColor: appColors.canvas },
    hidden: { display: 'none' },
    overlay: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
    barrier: { backgroundColor: appColors.scrim },
    dialog: { alignItems: 'center', justifyContent: 'center' },
    menu: { ...StyleSheet.absoluteFill },
    // Full width, on the bottom edge.
    sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  }),
);
