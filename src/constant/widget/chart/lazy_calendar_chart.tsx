import React from 'react';
import { View } from 'react-native';
import { onDemand } from '@kit/widget/on_demand';
import type { CalendarChartProps } from './chart_frames';

export type { CalendarChartProps } from './chart_frames';
export type { CalendarDay } from './calendar_layout';

// Comes in the charts' piece, as the bar chart does.
export const CalendarChart = onDemand<CalendarChartProps>(
  () => import('./chart_frames').then((m) => m.CalendarChartFramed),
  (props) => <View style={{ height: 200 }} testID={`${props.testID}-loading`} />,
);
