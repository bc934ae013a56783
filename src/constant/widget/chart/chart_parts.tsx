import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { useAppColors } from '@kit/theme/app_theme';
import { ChartDrawing } from './chart_drawing';
import { noShapes, type ChartShapes } from './chart_shapes';
import { ChartTable } from './chart_table';
import type { ChartTableProps } from './chart_table_rows';

/** The width a chart has, once laid out. */
export function useChartWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(Math.round(e.nativeEvent.layout.width))];
}

/** Where in the target a press landed: RN gives locationX/Y, the browser's click offsetX/Y. */
export function pressSpot(e: GestureResponderEvent): { x: number; y: number } {
  const n = e.nativeEvent as { locationX?: number; locationY?: number; offsetX?: number; offsetY?: number };
  return { x: n.locationX ?? n.offsetX ?? -1, y: n.locationY ?? n.offsetY ?? -1 };
}

/**
 * The drawing, hidden from readers (the summary and the table say what it shows), with a press
 * surface over it when its marks open something.
 */
export function ChartPicture({
  shapes,
  height,
  onLayout,
  onPressAt,
  testID,
}: {
  shapes: ChartShapes | null;
  height: number;
  onLayout: (e: LayoutChangeEvent) => void;
  onPressAt?: (x: number, y: number) => void;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={{ height, width: '100%' }}
      onLayout={onLayout}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {shapes ? <ChartDrawing shapes={shapes} /> : null}
      {shapes && onPressAt ? (
        <Pressable
          testID={`${testID}-touch`}
          style={StyleSheet.absoluteFill}
          accessible={false}
          focusable={false}
          onPress={(e) => {
            const { x, y } = pressSpot(e);
            onPressAt(x, y);
          }}
        />
      ) : null}
    </View>
  );
}

/** A dashed stroke and what it stands for. */
export function DashedLegend({ text, testID }: { text: string; testID: string }) {
  const appColors = useAppColors();
  const swatch: ChartShapes = {
    ...noShapes,
    width: 24,
    height: 10,
    lines: [{ x1: 0, x2: 24, y1: 5, y2: 5, color: appColors.text, dashed: true }],
  };
  return (
    <View style={styles.legend}>
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <ChartDrawing shapes={swatch} />
      </View>
      {customText(text, { fontSize: 13, color: appColors.text, testID })}
    </View>
  );
}

/** The values' table behind a button, so a long history does not push the rest of the screen away. */
export function ValuesTable(props: ChartTableProps) {
  const appColors = useAppColors();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        testID={`${props.testID}-toggle`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.toggle}
      >
        {customText(open ? 'Hide the values' : 'Show the values', { fontSize: 14, color: appColors.primary })}
      </Pressable>
      {open ? <ChartTable {...props} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
});
