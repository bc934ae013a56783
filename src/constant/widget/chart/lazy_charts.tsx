import React from 'react';
import { View } from 'react-native';
import { onDemand } from '@kit/widget/on_demand';
import type { ScoreChartProps } from './chart_frames';

export type { ScoreChartProps } from './chart_frames';
export type { ScorePointInput } from './chart_layout';

// The chart code (d3 among it) comes when a chart first shows, not with the app's first load. The
// bar chart comes in the same piece: code shared by two pieces would join the first load.
export const ScoreChart = onDemand<ScoreChartProps>(
  () => import('./chart_frames').then((m) => m.ScoreChartFramed),
  (props) => <View style={{ height: 200 }} testID={`${props.testID}-loading`} />,
);
