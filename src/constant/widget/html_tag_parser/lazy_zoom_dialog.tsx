import React, { type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';
// Drawn on the dark shade behind the dialog in either theme.
import { appColors } from '@kit/theme/theme.constant';
import { onDemand } from '@kit/widget/on_demand';
import { carriedCode, loadCarried } from '@kit/widget/motion/carried_code';
import type { ImageZoomDialog as ZoomDialog } from './zoomable_image.widget';

type ZoomDialogProps = ComponentProps<typeof ZoomDialog>;

/** The zoom dialog's code: the signed-in bundle carries it with the other animated widgets. */
export const zoomDialogCode = carriedCode<ComponentType<ZoomDialogProps>>('zoom dialog');

// The zoom dialog is needed only once an image is tapped: loaded then, not at start.
export const ImageZoomDialog = onDemand(
  () => loadCarried(zoomDialogCode),
  () => <ActivityIndicator color={appColors.white} />,
);
