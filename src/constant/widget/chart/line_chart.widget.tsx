import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ChartDrawing } from './chart_drawing';
import type { ChartPoint } from './chart_path';

export interface LineChartProps {
  /** Values from 0 to 100, drawn left to right in the order given. */
  values: readonly number[];
  height?: number;
  testID?: string;
}

const PAD = 6;

/** The points of `values` in a box of width × height, 0 at the bottom and 100 at the top. */
export function chartPoints(values: readonly number[], width: number, height: number): ChartPoint[] {
  const innerW = Math.max(0, width - PAD * 2);
  const innerH = Math.max(0, height - PAD * 2);
  const step = values.length > 1 ? innerW / (values.length - 1) : 0;
  return values.map((v, i) => {
    const clamped = Math.min(100, Math.max(0, v));
    return { x: PAD + i * step, y: PAD + innerH * (1 - clamped / 100) };
  });
}

/**
 * A small line of percentages on a 0–100 scale. Only a drawing: whoever shows it says in words
 * what it shows, so it stays out of the accessibility tree.
 */
export function LineChart({ values, height = 72, testID }: LineChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const points = chartPoints(values, width, height);
  return (
    <View
      testID={testID}
      style={[styles.box, { height }]}
      onLayout={onLayout}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {width > 0 ? <ChartDrawing width={width} height={height} pad={PAD} points={points} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
});
