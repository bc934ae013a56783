import React, { Suspense, lazy, type ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import { appColors } from '../../theme/theme.constant';
import type { ImageZoomDialog as ZoomDialog } from './zoomable_image.widget';

// Gestures and Reanimated are needed only once an image is tapped: loaded then, not at start.
const LazyDialog = lazy(() => import('../animated_widgets').then((m) => ({ default: m.ImageZoomDialog })));

export function ImageZoomDialog(props: ComponentProps<typeof ZoomDialog>) {
  return (
    <Suspense fallback={<ActivityIndicator color={appColors.white} />}>
      <LazyDialog {...props} />
    </Suspense>
  );
}
