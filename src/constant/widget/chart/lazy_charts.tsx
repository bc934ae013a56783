import React from 'react';
import { View } from 'react-native';
import { onDemand } from '@kit/widget/on_demand';
import type { BarChartBodyProps } from './bar_chart.widget';
import type { ScoreChartBodyProps } from './score_chart.widget';

// The drawing code (d3 among it) comes when a chart first shows, not with the app's first load.
export const ScoreChartBody = onDemand<ScoreChartBodyProps>(
  () => import('./score_chart.widget').then((m) => m.ScoreChartBody),
  (props) => <View style={{ height: props.height ?? 160 }} testID={`${props.testID}-loading`} />,
);
export const BarChartBody = onDemand<BarChartBodyProps>(
  () => import('./bar_chart.widget').then((m) => m.BarChartBody),
  (props) => <View style={{ height: props.height ?? 140 }} testID={`${props.testID}-loading`} />,
);
