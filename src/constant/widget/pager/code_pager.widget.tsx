import { reaction } from 'mobx';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { PageController } from './page_controller';

export interface CodePagerProps {
  controller: PageController;
  /**
   * Builds page `index` when the pager reaches it, and again when the controller says its content
   * changed (`rebuild`); otherwise the page keeps what it was built with.
   */
  buildPage: (index: number) => React.ReactNode;
  onPageChanged?: (index: number) => void;
  testID?: string;
}

interface Page {
  index: number;
  /** A rebuilt page is a new one: nothing of the old content (scroll, focus) stays. */
  version: number;
  node: React.ReactNode;
}

const easings = { easeIn: Easing.in(Easing.ease), linear: Easing.linear };

/**
 * A pager that only code moves (no swipe), one page at a time. Only the page on screen and the
 * one sliding out are kept, however many pages were passed.
 */
export function CodePager({ controller, buildPage, onPageChanged, testID }: CodePagerProps) {
  const [pages, setPages] = useState<Page[]>(() => [
    { index: controller.page, version: controller.version, node: buildPage(controller.page) },
  ]);
  const [width, setWidth] = useState(0);
  const shift = useRef(new Animated.Value(0)).current;
  const latest = useRef({ buildPage, onPageChanged, width });
  latest.current = { buildPage, onPageChanged, width };

  useEffect(() => {
    const stopRebuilds = reaction(
      () => controller.version,
      (version) => {
        const index = controller.page;
        const page = { index, version, node: latest.current.buildPage(index) };
        // In place: the page sliding out (if any) stays as it is.
        setPages((current) => [...current.slice(0, -1), page]);
      },
    );
    const stopMoves = reaction(
      () => controller.page,
      (index) => {
        const { durationMs, easing } = controller.move;
        const page = { index, version: controller.version, node: latest.current.buildPage(index) };
        setPages((current) => [current[current.length - 1], page]);
        shift.setValue(0);
        Animated.timing(shift, {
          toValue: 1,
          duration: durationMs,
          easing: easings[easing],
          useNativeDriver: Platform.OS !== 'web',
        }).start(({ finished }) => {
          if (!finished) return;
          setPages((current) => current.filter((p) => p.index === index));
          shift.setValue(0);
          latest.current.onPageChanged?.(index);
        });
      },
    );
    return () => {
      stopRebuilds();
      stopMoves();
    };
  }, [controller, shift]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const sliding = pages.length > 1;
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <Animated.View
        style={[styles.row, width > 0 && { width: width * pages.length }, sliding && { transform: [{ translateX }] }]}
      >
        {pages.map((page, i) => (
          <View
            key={`${page.index}-${page.version}`}
            style={[styles.page, width > 0 ? { width } : styles.fullWidth]}
            testID={`pager-page-${page.index}`}
            // The page sliding out is no longer read out or focusable.
            importantForAccessibility={sliding && i === 0 ? 'no-hide-descendants' : 'auto'}
            aria-hidden={sliding && i === 0}
          >
            {page.node}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
  fullWidth: { width: '100%' },
});
