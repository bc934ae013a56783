import React from 'react';
import { appColors } from '@kit/theme/theme.constant';
import { linePath, type ChartDrawingProps } from './chart_path';

/** The drawing elements of a platform: react-native-svg's on Android, the browser's own on the web. */
export interface ChartElements {
  Line: React.ElementType;
  Path: React.ElementType;
  Circle: React.ElementType;
}

/** The chart's strokes: the 0 % line, a dashed 100 % line, the scores and their points. */
export function ChartStrokes({
  width,
  height,
  pad,
  points,
  elements,
}: ChartDrawingProps & { elements: ChartElements }) {
  const { Line, Path, Circle } = elements;
  return (
    <>
      <Line x1={pad} x2={width - pad} y1={height - pad} y2={height - pad} stroke={appColors.outline} strokeWidth={1} />
      <Line
        x1={pad}
        x2={width - pad}
        y1={pad}
        y2={pad}
        stroke={appColors.outline}
        strokeWidth={1}
        strokeDasharray="3,3"
      />
      <Path d={linePath(points)} stroke={appColors.primary} strokeWidth={2} fill="none" />
      {points.map((p, i) => (
        <Circle key={i} cx={p.x} cy={p.y} r={3} fill={appColors.primary} />
      ))}
    </>
  );
}
