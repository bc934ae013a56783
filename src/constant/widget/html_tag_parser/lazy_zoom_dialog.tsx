import React from 'react';
import { ActivityIndicator } from 'react-native';
import { appColors } from '@kit/theme/theme.constant';
import { onDemand } from '@kit/widget/on_demand';

// Gestures and Reanimated are needed only once an image is tapped: loaded then, not at start.
export const ImageZoomDialog = onDemand(
  () => import('@kit/widget/animated_widgets').then((m) => m.ImageZoomDialog),
  () => <ActivityIndicator color={appColors.white} />,
);
