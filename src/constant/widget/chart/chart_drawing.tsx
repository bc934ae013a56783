/*
 * Draws a chart's shapes on a react-native-svg canvas of their own size.
 */
import React from 'react';
import Svg, { Circle, Line, Path, Rect, Text } from 'react-native-svg';
import type { ChartShapes } from './chart_shapes';
import { ChartStrokes } from './chart_strokes';

/**
 * Uses the same keys as the web drawing's map, so `ChartStrokes` can draw with either.
 */
const elements = { Line, Path, Circle, Rect, Text };

/** The chart on Android, drawn by react-native-svg. */
export function ChartDrawing({ shapes }: { shapes: ChartShapes }) {
  return (
    <Svg width={shapes.width} height={shapes.height}>
      <ChartStrokes shapes={shapes} elements={elements} />
    </Svg>
  );
}
