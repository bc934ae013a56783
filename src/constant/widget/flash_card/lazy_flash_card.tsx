import React from 'react';
import { ActivityIndicator } from 'react-native';
import { appColors } from '@kit/theme/theme.constant';
import { onDemand } from '@kit/widget/on_demand';

export type { FlashCardHandle } from './flash_card.widget';

/** The flash card, loaded when a card first shows, not at start. */
export const FlashCardWidget = onDemand(
  () => import('./flash_card.widget').then((m) => m.FlashCardWidget),
  (props) => <ActivityIndicator color={appColors.primary} testID={`${props.testID ?? 'flash-card'}-loading`} />,
);
