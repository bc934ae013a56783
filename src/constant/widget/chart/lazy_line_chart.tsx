import React from 'react';
import { View } from 'react-native';
import { onDemand } from '@kit/widget/on_demand';
import type { LineChartProps } from './line_chart.widget';

export type { LineChartProps } from './line_chart.widget';

/** The line chart: its code comes when a chart first shows, not with the app's first load. */
export const LineChart = onDemand<LineChartProps>(
  () => import('./line_chart.widget').then((m) => m.LineChart),
  (props) => <View style={{ height: props.height ?? 72 }} testID={`${props.testID ?? 'line-chart'}-loading`} />,
);
