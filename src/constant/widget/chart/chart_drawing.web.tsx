import React from 'react';
import type { ChartShapes } from './chart_shapes';
import { ChartStrokes } from './chart_strokes';

const elements = { Line: 'line', Path: 'path', Circle: 'circle', Rect: 'rect', Text: 'text' } as const;

// The browser draws SVG itself: an inline <svg> keeps react-native-svg out of the shared first-load code.
export function ChartDrawing({ shapes }: { shapes: ChartShapes }) {
  return (
    <svg
      width={shapes.width}
      height={shapes.height}
      aria-hidden
      focusable="false"
      style={{ display: 'block', fontFamily: 'sans-serif' }}
    >
      <ChartStrokes shapes={shapes} elements={elements} />
    </svg>
  );
}
