// The web twin of the platform pager (react-native-pager-view has no web code): a row of
// pages dragged by mouse or finger, bouncing at both ends, and moved by code.
// Not CSS scroll snap: a mouse cannot drag a snapping row, and `scrollTo` cannot time the 500 ms ease-in move.
import { reaction } from 'mobx';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { clampPage, drawnPages, type CardPagerProps } from './card_pager.types';

const SWIPE_MS = 300;
const easings = { easeIn: Easing.in(Easing.ease), linear: Easing.linear };
const EDGE_RESISTANCE = 0.35;

export function CardPager({ controller, count, renderPage, keyOf, testID }: CardPagerProps) {
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const page = useRef(0);
  const live = useRef({ width, count });
  live.current = { width, count };
  const viewport = useRef<View>(null);

  useEffect(() => {
    // A control on the page that slid away keeps no focus (Enter would press it unseen).
    if (typeof document === 'undefined') return;
    const root = viewport.current as unknown as HTMLElement | null;
    const active = document.activeElement as HTMLElement | null;
    const pageOf = (i: number) => root?.querySelector<HTMLElement>(`[data-testid="${testID ?? 'pager'}-page-${i}"]`);
    const shown = pageOf(current);
    if (active && root?.contains(active) && !shown?.contains(active)) active.blur();
    // Pages out of view take no focus either: hidden from readers, their buttons are not to be tabbed to.
    for (const i of drawnPages(current, count)) {
      const el = pageOf(i);
      if (el) el.inert = i !== current;
    }
  }, [current, count, width, testID]);

  useEffect(() => {
    // The row is moved by its transform alone; a browser that scrolls the clipped viewport (to
    // follow a text selection or a focused element) would shift every page out of place.
    const root = viewport.current as unknown as HTMLElement | null;
    if (!root?.addEventListener) return;
    const pin = () => {
      if (root.scrollLeft !== 0) root.scrollLeft = 0;
    };
    root.addEventListener('scroll', pin);
    return () => root.removeEventListener('scroll', pin);
  }, [width]);

  const goTo = useCallback(
    (index: number, durationMs: number, easing: (t: number) => number) => {
      const target = clampPage(index, live.current.count);
      page.current = target;
      offset.stopAnimation();
      Animated.timing(offset, {
        toValue: -target * live.current.width,
        duration: durationMs,
        easing,
        useNativeDriver: false,
      }).start();
      setCurrent(target);
      if (controller.page !== target) controller.settle(target);
    },
    [controller, offset],
  );

  useEffect(() => {
    controller.settle(0);
    return reaction(
      () => controller.page,
      (index) => {
        if (index !== page.current) goTo(index, controller.move.durationMs, easings[controller.move.easing]);
      },
    );
  }, [controller, goTo]);

  useEffect(() => {
    // The last page taken away from under the pager: the new last one shows, not an empty slot.
    if (count > 0 && page.current > count - 1) goTo(count - 1, 0, Easing.linear);
  }, [count, goTo]);

  useEffect(() => {
    // A new width (rotation, resize) keeps the page in view.
    offset.setValue(-page.current * width);
  }, [offset, width]);

  const pan = useMemo(() => {
    // No text selection while the row is dragged.
    const selectable = (on: boolean) => {
      const root = viewport.current as unknown as HTMLElement | null;
      if (!root?.style) return;
      root.style.userSelect = on ? '' : 'none';
      if (!on) window.getSelection?.()?.removeAllRanges();
    };
    const springBack = () =>
      Animated.spring(offset, {
        toValue: -page.current * live.current.width,
        friction: 7,
        tension: 60,
        useNativeDriver: false,
      }).start();
    return PanResponder.create({
      // Horizontal drags are the pager's, even when they start on a card's button.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        selectable(false);
        offset.stopAnimation();
      },
      onPanResponderMove: (_e, g) => {
        const { width: w, count: n } = live.current;
        const atStart = page.current === 0 && g.dx > 0;
        const atEnd = page.current === n - 1 && g.dx < 0;
        offset.setValue(-page.current * w + (atStart || atEnd ? g.dx * EDGE_RESISTANCE : g.dx));
      },
      onPanResponderRelease: (_e, g) => {
        selectable(true);
        const { width: w, count: n } = live.current;
        const far = Math.abs(g.dx) > w * 0.2 || Math.abs(g.vx) > 0.3;
        const target = clampPage(page.current + (far ? (g.dx < 0 ? 1 : -1) : 0), n);
        if (target === page.current) springBack();
        else goTo(target, SWIPE_MS, Easing.out(Easing.ease));
      },
      onPanResponderTerminate: () => {
        selectable(true);
        springBack();
      },
    });
  }, [goTo, offset]);

  return (
    <View
      ref={viewport}
      style={styles.viewport}
      testID={testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...pan.panHandlers}
    >
      {width > 0 && (
        <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}>
          {/* Only the page in view and its neighbours are drawn, each in its place along the row. */}
          {drawnPages(current, count).map((i) => (
            <View
              key={keyOf(i)}
              style={[styles.page, { width, left: i * width }]}
              testID={`${testID ?? 'pager'}-page-${i}`}
              // Only the page in view takes focus and is read out.
              aria-hidden={i !== current}
              importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
            >
              {renderPage(i)}
            </View>
          ))}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
