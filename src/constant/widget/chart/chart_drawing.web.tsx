import React from 'react';
import { appColors } from '../../theme/theme.constant';
import { linePath, type ChartDrawingProps } from './chart_path';

// The browser draws SVG itself: an inline <svg> keeps react-native-svg out of the shared first-load code.
export function ChartDrawing({ width, height, pad, points }: ChartDrawingProps) {
  return (
    <svg width={width} height={height} aria-hidden focusable="false" style={{ display: 'block' }}>
      <line x1={pad} x2={width - pad} y1={height - pad} y2={height - pad} stroke={appColors.outline} strokeWidth={1} />
      <line
        x1={pad}
        x2={width - pad}
        y1={pad}
        y2={pad}
        stroke={appColors.outline}
        strokeWidth={1}
        strokeDasharray="3,3"
      />
      <path d={linePath(points)} stroke={appColors.primary} strokeWidth={2} fill="none" />
      {points.map((p, i) => (
        <circle key={i} cx={p.x} cy={p.y} r={3} fill={appColors.primary} />
      ))}
    </svg>
  );
}
