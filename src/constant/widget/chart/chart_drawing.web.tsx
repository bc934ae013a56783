import React from 'react';
import type { ChartDrawingProps } from './chart_path';
import { ChartStrokes } from './chart_strokes';

const elements = { Line: 'line', Path: 'path', Circle: 'circle' } as const;

// The browser draws SVG itself: an inline <svg> keeps react-native-svg out of the shared first-load code.
export function ChartDrawing(props: ChartDrawingProps) {
  return (
    <svg width={props.width} height={props.height} aria-hidden focusable="false" style={{ display: 'block' }}>
      <ChartStrokes {...props} elements={elements} />
    </svg>
  );
}
