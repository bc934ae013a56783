import React from 'react';
import { View } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import { calendarHeight, calendarLayout, type CalendarDay } from './calendar_layout';
import { ChartPicture, useChartWidth, ValuesTable } from './chart_parts';
import { fullDay } from './chart_layout';

export interface CalendarChartBodyProps {
  /** One entry per day, in order. */
  days: readonly CalendarDay[];
  /** The counted thing, for the table's header ("Reviews"). */
  what: string;
  testID: string;
}

/** Days in week rows, each marked by whether it met its aim, with the table of counts. */
export function CalendarChartBody({ days, what, testID }: CalendarChartBodyProps) {
  const appColors = useAppColors();
  const [width, onLayout] = useChartWidth();
  const shapes = width > 0 ? calendarLayout(days, width, appColors) : null;
  return (
    <View style={{ gap: 4 }}>
      <ChartPicture
        testID={`${testID}-picture`}
        shapes={shapes}
        height={shapes?.height ?? calendarHeight(days)}
        onLayout={onLayout}
      />
      <ValuesTable
        testID={`${testID}-table`}
        caption={`${what} by day`}
        headers={['Day', what]}
        rows={days.map((d) => {
          const day = fullDay(new Date(`${d.day}T00:00:00Z`));
          const value = `${d.count}${d.met ? ', goal met' : ''}`;
          return { key: d.day, cells: [day, value], label: `${day}: ${value}` };
        })}
      />
    </View>
  );
}
