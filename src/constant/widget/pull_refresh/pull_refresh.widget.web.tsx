// react-native-web's RefreshControl only wraps its scroll view; this adds the pull itself
// (touch or mouse drag downwards while the list is at its top).
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View, type RefreshControlProps } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';

/**
 * How far the pointer must have been pulled, in pixels, when it is released for a refresh to
 * start.
 */
const TRIGGER = 60;
/**
 * Limits only the pull that is drawn, not the measured distance: a drag of 140 counts as 140 but
 * places the spinner as for 100, at 70 from the top.
 */
const MAX_PULL = 100;

export function PullRefreshControl({ refreshing, onRefresh, children, style, testID }: RefreshControlProps) {
  const appColors = useAppColors();
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners below are attached once, so they reach the newest `onRefresh` through this ref
  // instead of the one from the first render.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    // The gesture lives in the effect's own variables, so `end` reads the latest distance without
    // waiting for a render; the `pull` state only serves the drawing.
    let startY: number | null = null;
    let distance = 0;
    // Looked up at each use, as the child element may be replaced. It comes first because the
    // children are drawn before the spinner.
    const scroller = () => el.firstElementChild as HTMLElement | null;
    const begin = (y: number) => {
      // A gesture that begins with the list scrolled down gets null and is ignored to its end,
      // even if the list reaches its top on the way.
      startY = (scroller()?.scrollTop ?? 0) <= 0 ? y : null;
      distance = 0;
    };
    const follow = (y: number) => {
      if (startY === null) return;
      // Moving above the start counts as 0. From 200 down to 270 gives 70, enough to trigger;
      // sliding back to 240 before release gives 40 and cancels.
      distance = Math.max(0, y - startY);
      // A mouse drag would otherwise select the cards' text as it pulls.
      if (distance > 4 && el.style.userSelect !== 'none') {
        el.style.userSelect = 'none';
        window.getSelection?.()?.removeAllRanges();
      }
      setPull(Math.min(distance, MAX_PULL));
    };
    const end = () => {
      if (startY !== null && distance >= TRIGGER) refresh.current?.();
      startY = null;
      distance = 0;
      el.style.userSelect = '';
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => follow(e.touches[0]?.clientY ?? 0);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      // Bit 1 is the primary button, so moving the mouse without holding it pulls nothing.
      if (e.buttons & 1) follow(e.clientY);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('mousedown', onMouseDown);
    // On the window, so that a drag that leaves the list is still followed and its release still
    // ends it.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  // `pull` is back at 0 after release, so `refreshing` alone keeps the spinner up while the load
  // runs.
  const showing = refreshing || pull > 0;
  return (
    <View ref={host} style={style} testID={testID}>
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          testID="pull-refresh-spinner"
          style={{
            position: 'absolute',
            top: refreshing ? 12 : Math.max(0, pull - 30),
            left: 0,
            right: 0,
            alignItems: 'center',
          }}
        >
          <View style={{ backgroundColor: appColors.card, borderRadius: 18, padding: 6, elevation: 2 }}>
            <ActivityIndicator size="small" color={appColors.primary} animating={refreshing || pull >= TRIGGER} />
          </View>
        </View>
      ) : null}
    </View>
  );
}
