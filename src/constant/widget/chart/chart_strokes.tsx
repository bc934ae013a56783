/*
 * Turns chart shapes that already carry pixel positions into drawing elements, without scaling or
 * measuring anything itself. The caller passes in both the shapes and the element set, so the same
 * painting code serves each platform that supplies the five elements.
 */
import React from 'react';
import type { ChartShapes } from './chart_shapes';

/** The drawing elements of a platform: react-native-svg's on Android, the browser's own on the web. */
export interface ChartElements {
  Line: React.ElementType;
  Path: React.ElementType;
  Circle: React.ElementType;
  Rect: React.ElementType;
  Text: React.ElementType;
}

/** Paints the placed shapes with the platform's elements. */
export function ChartStrokes({ shapes, elements }: { shapes: ChartShapes; elements: ChartElements }) {
  // The local names must start with a capital, or JSX would read them as built-in tag names
  // instead of these variables.
  const { Line, Path, Circle, Rect, Text } = elements;
  // SVG paints in document order, so this sequence is the stacking: bars lie under the lines, then
  // come paths and circles, and labels end up on top of everything.
  return (
    <>
      {shapes.rects.map((r, i) => (
        <Rect key={`r${i}`} x={r.x} y={r.y} width={r.width} height={r.height} fill={r.color} />
      ))}
      {shapes.lines.map((l, i) => (
        <Line
          key={`l${i}`}
          x1={l.x1}
          y1={l.y1}
          x2={l.x2}
          y2={l.y2}
          stroke={l.color}
          strokeWidth={l.dashed ? 1.5 : 1}
          strokeDasharray={l.dashed ? '4,3' : undefined}
        />
      ))}
      {shapes.paths.map((p, i) => (
        <Path key={`p${i}`} d={p.d} stroke={p.color} strokeWidth={2} fill="none" />
      ))}
      {shapes.circles.map((c, i) => (
        <Circle key={`c${i}`} cx={c.cx} cy={c.cy} r={c.r} fill={c.color} />
      ))}
      {shapes.labels.map((t, i) => (
        <Text key={`t${i}`} x={t.x} y={t.y} textAnchor={t.anchor} fontSize={11} fill={t.color}>
          {t.text}
        </Text>
      ))}
    </>
  );
}
