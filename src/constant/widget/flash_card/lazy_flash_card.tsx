import React, { Suspense, lazy, type ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import { appColors } from '../../theme/theme.constant';
import type { FlashCardWidget as FlashCard } from './flash_card.widget';

// The flip runs on Reanimated, needed only once a card shows: loaded then, not at start.
const LazyCard = lazy(() => import('../animated_widgets').then((m) => ({ default: m.FlashCardWidget })));

export type { FlashCardHandle } from './flash_card.widget';

/** The flash card, loaded when first drawn; a spinner stands in meanwhile. */
export function FlashCardWidget(props: ComponentProps<typeof FlashCard>) {
  return (
    <Suspense
      fallback={<ActivityIndicator color={appColors.primary} testID={`${props.testID ?? 'flash-card'}-loading`} />}
    >
      <LazyCard {...props} />
    </Suspense>
  );
}
