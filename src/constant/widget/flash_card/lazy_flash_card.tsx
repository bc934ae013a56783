import React, { type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import { onDemand } from '@kit/widget/on_demand';
import { carriedCode, loadCarried } from '@kit/widget/motion/carried_code';

import type { FlashCardWidgetProps } from './flash_card.widget';

export type { FlashCardHandle } from './flash_card.widget';

/** The flash card's code: the signed-in bundle carries it with the other animated widgets. */
export const flashCardCode = carriedCode<ComponentType<FlashCardWidgetProps>>('flash card');

let loaded: ComponentType<FlashCardWidgetProps> | undefined;
const loadFlashCard = () =>
  loadCarried(flashCardCode).then((component) => {
    loaded = component;
    return component;
  });

/** Fetches the flash card's code ahead of the deck that will draw it (a failure is left to the deck). */
export function preloadFlashCard(): void {
  loadFlashCard().catch(() => undefined);
}

function Loading({ testID }: { testID: string }) {
  return <ActivityIndicator color={useAppColors().primary} testID={testID} />;
}

/** The flash card, loaded with the other animated widgets, not at start; drawn at once once it has arrived. */
export const FlashCardWidget = onDemand(
  loadFlashCard,
  (props) => <Loading testID={`${props.testID ?? 'flash-card'}-loading`} />,
  () => loaded,
);
