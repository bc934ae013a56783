import React from 'react';
import { View } from 'react-native';
import { onDemand } from '@kit/widget/on_demand';
import type { BarChartProps } from './chart_frames';

export type { BarChartProps } from './chart_frames';
export type { DayCount } from './chart_layout';

// Its own file, so the first load carries it only once a screen shows a bar chart; the code comes
// in the scores chart's piece.
export const BarChart = onDemand<BarChartProps>(
  () => import('./chart_frames').then((m) => m.BarChartFramed),
  (props) => <View style={{ height: 180 }} testID={`${props.testID}-loading`} />,
);
