export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartDrawingProps {
  width: number;
  height: number;
  pad: number;
  points: readonly ChartPoint[];
}

/** An SVG path through the points, in order. */
export function linePath(points: readonly ChartPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
}
