import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { appColors } from '../../theme/theme.constant';

export interface LineChartProps {
  /** Values from 0 to 100, drawn left to right in the order given. */
  values: readonly number[];
  height?: number;
  testID?: string;
}

const PAD = 6;

/** The points of `values` in a box of width × height, 0 at the bottom and 100 at the top. */
export function chartPoints(values: readonly number[], width: number, height: number): { x: number; y: number }[] {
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
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
  return (
    <View
      testID={testID}
      style={[styles.box, { height }]}
      onLayout={onLayout}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Line
            x1={PAD}
            x2={width - PAD}
            y1={height - PAD}
            y2={height - PAD}
            stroke={appColors.outline}
            strokeWidth={1}
          />
          <Line
            x1={PAD}
            x2={width - PAD}
            y1={PAD}
            y2={PAD}
            stroke={appColors.outline}
            strokeWidth={1}
            strokeDasharray="3,3"
          />
          <Path d={d} stroke={appColors.primary} strokeWidth={2} fill="none" />
          {points.map((p, i) => (
            <Circle key={i} cx={p.x} cy={p.y} r={3} fill={appColors.primary} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
});
