import React, { type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import { onDemand } from '@kit/widget/on_demand';
import { carriedCode, loadCarried } from '@kit/widget/motion/carried_code';

import type { FlashCardWidgetProps } from './flash_card.widget';

export type { FlashCardHandle } from './flash_card.widget';

/** The flash card's code: the signed-in bundle carries it with the other animated widgets. */
export const flashCardCode = carriedCode<ComponentType<FlashCardWidgetProps>>('flash card');

function Loading({ testID }: { testID: string }) {
  return <ActivityIndicator color={useAppColors().primary} testID={testID} />;
}

/** The flash card, loaded with the other animated widgets, not at start. */
export const FlashCardWidget = onDemand(
  () => loadCarried(flashCardCode),
  (props) => <Loading testID={`${props.testID ?? 'flash-card'}-loading`} />,
);
