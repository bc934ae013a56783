// The platform's pager: swipes with the system's bouncing overscroll.
import { reaction } from 'mobx';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { clampPage, type CardPagerProps } from './card_pager.types';

export function CardPager({ controller, count, renderPage, testID }: CardPagerProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(0);
  const countRef = useRef(count);
  countRef.current = count;

  useEffect(() => {
    controller.settle(0);
    // A page set by code is animated by the platform pager, with its own timing.
    return reaction(
      () => controller.page,
      (index) => {
        const target = clampPage(index, countRef.current);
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
        if (controller.page !== shown.current) controller.settle(shown.current);
      }}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} collapsable={false} style={styles.page} testID={`${testID ?? 'pager'}-page-${i}`}>
          {renderPage(i)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, justifyContent: 'center' },
});
