import React from 'react';
import { View } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import { ChartPicture, DashedLegend, useChartWidth, ValuesTable } from './chart_parts';
import { fullTime, pointAt, scoreLayout, type ScorePointInput } from './chart_layout';

export interface ScoreChartBodyProps {
  /** Oldest first. */
  points: readonly ScorePointInput[];
  /** Opens the attempt of a point or of a table row. */
  onOpen: (id: string) => void;
  /** Writes a score as the screen does ("66.67 %"); handed in so the chart's piece shares no code with the screens'. */
  formatPercent: (percent: number) => string;
  height?: number;
  testID: string;
}

/** When an attempt was made, in the table's words. */
export function pointTimeText(at: string | null): string {
  if (at === null) return 'Unknown date';
  const t = new Date(at);
  return Number.isNaN(t.getTime()) ? 'Unknown date' : fullTime(t);
}

/** Scores over time: percent and date axes, the best score dashed, points that open their attempt. */
export function ScoreChartBody({ points, onOpen, formatPercent, height = 160, testID }: ScoreChartBodyProps) {
  const [width, onLayout] = useChartWidth();
  const appColors = useAppColors();
  const layout = width > 0 ? scoreLayout(points, width, height, appColors) : null;
  const best = Math.max(...points.map((p) => Math.min(100, Math.max(0, p.percent))));
  return (
    <View style={{ gap: 4 }}>
      <ChartPicture
        testID={`${testID}-picture`}
        shapes={layout?.shapes ?? null}
        height={height}
        onLayout={onLayout}
        onPressAt={(x, y) => {
          const hit = layout ? pointAt(layout.points, x, y) : null;
          if (hit) onOpen(hit.id);
        }}
      />
      <DashedLegend text={`Dashed line: best score, ${formatPercent(best)}`} testID={`${testID}-legend`} />
      <ValuesTable
        testID={`${testID}-table`}
        caption="Scores by date, oldest first"
        headers={['Date', 'Score']}
        rows={points.map((p, i) => {
          const date = pointTimeText(p.at);
          const score = formatPercent(p.percent);
          return { key: `${p.id}-${i}`, cells: [date, score], label: `${date}: ${score}`, onOpen: () => onOpen(p.id) };
        })}
      />
    </View>
  );
}
