import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { appColors } from '../../theme/theme.constant';
import { linePath, type ChartDrawingProps } from './chart_path';

/** The chart's strokes on Android: the 0 % line, a dashed 100 % line, the scores and their points. */
export function ChartDrawing({ width, height, pad, points }: ChartDrawingProps) {
  return (
    <Svg width={width} height={height}>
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
    </Svg>
  );
}
