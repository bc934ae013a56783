import React from 'react';
import { View } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import { ChartPicture, useChartWidth, ValuesTable } from './chart_parts';
import { barLayout, fullDay, type DayCount } from './chart_layout';

export interface BarChartBodyProps {
  /** One entry per day, in order. */
  days: readonly DayCount[];
  /** The counted thing, for the table's header ("Reviews"). */
  what: string;
  height?: number;
  testID: string;
}

/** Counts per day as bars, with count and date ticks. */
export function BarChartBody({ days, what, height = 140, testID }: BarChartBodyProps) {
  const [width, onLayout] = useChartWidth();
  const appColors = useAppColors();
  return (
    <View style={{ gap: 4 }}>
      <ChartPicture
        testID={`${testID}-picture`}
        shapes={width > 0 ? barLayout(days, width, height, appColors) : null}
        height={height}
        onLayout={onLayout}
      />
      <ValuesTable
        testID={`${testID}-table`}
        caption={`${what} by day`}
        headers={['Day', what]}
        rows={days.map((d) => {
          const day = fullDay(new Date(`${d.day}T00:00:00Z`));
          return { key: d.day, cells: [day, String(d.count)], label: `${day}: ${d.count}` };
        })}
      />
    </View>
  );
}
