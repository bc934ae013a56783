/** What a chart draws, already placed in its box: the platform drawing only paints these. */
export interface ChartShapes {
  width: number;
  height: number;
  lines: readonly { x1: number; y1: number; x2: number; y2: number; color: string; dashed?: boolean }[];
  paths: readonly { d: string; color: string }[];
  circles: readonly { cx: number; cy: number; r: number; color: string }[];
  rects: readonly { x: number; y: number; width: number; height: number; color: string }[];
  labels: readonly { x: number; y: number; text: string; anchor: 'start' | 'middle' | 'end'; color: string }[];
}

export const noShapes = { lines: [], paths: [], circles: [], rects: [], labels: [] } as const;
