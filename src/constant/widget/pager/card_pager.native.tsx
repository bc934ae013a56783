// The platform's pager: swipes with the system's bouncing overscroll.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { clampPage, type CardPagerProps } from './card_pager.types';
import type { PagerHandle } from './page_controller';

export function CardPager({ controller, count, renderPage, testID }: CardPagerProps) {
  const pager = useRef<PagerView>(null);
  const countRef = useRef(count);
  countRef.current = count;

  useEffect(() => {
    // The platform pager moves with its own timing; a page change by code is animated too.
    const handle: PagerHandle = {
      animateToPage: (index) => pager.current?.setPage(clampPage(index, countRef.current)),
    };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller]);

  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={0}
      overdrag
      overScrollMode="always"
      onPageSelected={(e) => controller.onPageChanged(e.nativeEvent.position)}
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
