import React from 'react';
import { ActivityIndicator } from 'react-native';
import { appColors } from '@kit/theme/theme.constant';
import { onDemand } from '@kit/widget/on_demand';

// The zoom dialog is needed only once an image is tapped: loaded then, not at start.
export const ImageZoomDialog = onDemand(
  () => import('./zoomable_image.widget').then((m) => m.ImageZoomDialog),
  () => <ActivityIndicator color={appColors.white} />,
);
