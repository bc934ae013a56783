// The platform's pager: swipes with the system's bouncing overscroll.
import { reaction } from 'mobx';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { clampPage, isDrawn, type CardPagerProps } from './card_pager.types';

export function CardPager({ controller, count, renderPage, keyOf, testID }: CardPagerProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(0);
  // The page the drawn window is around: the one shown, or the one a move by code is going to.
  const [current, setCurrent] = useState(0);
  const countRef = useRef(count);
  countRef.current = count;

  useEffect(() => {
    controller.settle(0);
    // A page set by code is animated by the platform pager, with its own timing.
    return reaction(
      () => controller.page,
      (index) => {
        const target = clampPage(index, countRef.current);
        setCurrent(target);
        if (target !== shown.current) pager.current?.setPage(target);
        // A page asked for past either end leaves the controller at that end, where the pager is.
        if (target !== index && countRef.current > 0) controller.settle(target);
      },
    );
  }, [controller]);

  useEffect(() => {
    // The last page taken away from under the pager: the new last one shows.
    if (count > 0 && shown.current > count - 1) {
      shown.current = count - 1;
      setCurrent(count - 1);
      pager.current?.setPageWithoutAnimation(count - 1);
      controller.settle(count - 1);
    }
  }, [controller, count]);

  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={0}
      overdrag
      overScrollMode="always"
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        setCurrent(shown.current);
        if (controller.page !== shown.current) controller.settle(shown.current);
      }}
      testID={testID}
    >
      {/* The platform pager needs a slot per page; only the shown one and its neighbours are drawn. */}
      {Array.from({ length: count }, (_, i) => (
        <View key={keyOf(i)} collapsable={false} style={styles.page} testID={`${testID ?? 'pager'}-page-${i}`}>
          {isDrawn(i, current, count) ? renderPage(i) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, justifyContent: 'center' },
});
