import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import type { ChartDrawingProps } from './chart_path';
import { ChartStrokes } from './chart_strokes';

const elements = { Line, Path, Circle };

/** The chart on Android, drawn by react-native-svg. */
export function ChartDrawing(props: ChartDrawingProps) {
  return (
    <Svg width={props.width} height={props.height}>
      <ChartStrokes {...props} elements={elements} />
    </Svg>
  );
}
