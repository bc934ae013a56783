import { scaleBand, scaleLinear, scaleUtc } from 'd3-scale';
import { line } from 'd3-shape';
import { utcHour } from 'd3-time';
import { utcFormat } from 'd3-time-format';
import { appColors as lightColors, type AppColors } from '@kit/theme/theme.constant';
import { noShapes, type ChartShapes } from './chart_shapes';

/** One attempt's score; `at` is an ISO 8601 time, null when unknown. */
export interface ScorePointInput {
  id: string;
  at: string | null;
  percent: number;
}

/** One day's count; `day` is "YYYY-MM-DD" (UTC). */
export interface DayCount {
  day: string;
  count: number;
}

export interface PlacedPoint {
  id: string;
  x: number;
  y: number;
}

// Room for the percent labels on the left and the dates below.
const M = { top: 10, right: 14, bottom: 22, left: 40 };
/** Half the side of the square a finger must land in around a point. */
export const HIT_HALF = 22;

const dayFormat = utcFormat('%b %-d');
const timeFormat = utcFormat('%-I:%M %p');
const monthFormat = utcFormat('%b %Y');
/** The long form the values' table shows: "Jan 5, 2026, 3:04 PM" (UTC, as the records' dates). */
export const fullTime = utcFormat('%b %-d, %Y, %-I:%M %p');
export const fullDay = utcFormat('%b %-d, %Y');

function timeOf(iso: string | null): Date | null {
  if (iso === null) return null;
  const t = new Date(iso);
  return Number.isNaN(t.getTime()) ? null : t;
}

/** The date ticks' labels: times within a day, days within a year, months beyond. */
function tickLabel(span: number): (d: Date) => string {
  if (span <= 24 * 3600 * 1000) return timeFormat;
  if (span <= 366 * 24 * 3600 * 1000) return dayFormat;
  return monthFormat;
}

function percentAxis(shapes: ChartShapes, innerH: number, appColors: AppColors): ChartShapes {
  const y = scaleLinear([0, 100], [M.top + innerH, M.top]);
  const ticks = y.ticks(innerH < 90 ? 2 : 4);
  return {
    ...shapes,
    lines: [
      ...ticks.map((t) => ({
        x1: M.left,
        x2: shapes.width - M.right,
        y1: y(t),
        y2: y(t),
        color: t === 0 ? appColors.outline : appColors.gridLine,
      })),
      ...shapes.lines,
    ],
    labels: [
      ...ticks.map((t) => ({
        x: M.left - 6,
        y: y(t) + 4,
        text: `${t} %`,
        anchor: 'end' as const,
        color: appColors.textMuted,
      })),
      ...shapes.labels,
    ],
  };
}

export interface ScoreLayout {
  shapes: ChartShapes;
  points: PlacedPoint[];
  /** The best score, which the dashed line marks. */
  best: number;
}

/**
 * The scores against their finish times (oldest left), with percent ticks, date ticks and a dashed
 * line at the best score. Without a time for every point, they stand in their order instead.
 */
export function scoreLayout(
  input: readonly ScorePointInput[],
  width: number,
  height: number,
  appColors: AppColors = lightColors,
): ScoreLayout {
  const innerW = Math.max(0, width - M.left - M.right);
  const innerH = Math.max(0, height - M.top - M.bottom);
  const clamp = (v: number) => Math.min(100, Math.max(0, v));
  const y = scaleLinear([0, 100], [M.top + innerH, M.top]);
  const times = input.map((p) => timeOf(p.at));
  const labels: ChartShapes['labels'][number][] = [];
  let xOf: (i: number) => number;
  if (times.every((t): t is Date => t !== null) && times.length > 0) {
    let lo = Math.min(...times.map((t) => t.getTime()));
    let hi = Math.max(...times.map((t) => t.getTime()));
    // One moment alone has no span to spread over.
    if (lo === hi) [lo, hi] = [utcHour.offset(new Date(lo), -1).getTime(), utcHour.offset(new Date(hi), 1).getTime()];
    const x = scaleUtc([new Date(lo), new Date(hi)], [M.left, M.left + innerW]);
    const format = tickLabel(hi - lo);
    const seen = new Set<string>();
    for (const t of x.ticks(Math.max(2, Math.floor(innerW / 80)))) {
      const text = format(t);
      if (seen.has(text)) continue;
      seen.add(text);
      labels.push({ x: x(t), y: height - 6, text, anchor: 'middle', color: appColors.textMuted });
    }
    xOf = (i) => x(times[i] as Date);
  } else {
    const x = scaleLinear([0, Math.max(1, input.length - 1)], [M.left, M.left + innerW]);
    labels.push(
      { x: M.left, y: height - 6, text: 'oldest', anchor: 'start', color: appColors.textMuted },
      { x: M.left + innerW, y: height - 6, text: 'newest', anchor: 'end', color: appColors.textMuted },
    );
    xOf = (i) => x(i);
  }
  const points = input.map((p, i) => ({ id: p.id, x: xOf(i), y: y(clamp(p.percent)) }));
  const best = Math.max(...input.map((p) => clamp(p.percent)));
  const path = line<PlacedPoint>()
    .x((p) => p.x)
    .y((p) => p.y)(points);
  const shapes: ChartShapes = {
    ...noShapes,
    width,
    height,
    lines: [{ x1: M.left, x2: M.left + innerW, y1: y(best), y2: y(best), color: appColors.text, dashed: true }],
    paths: path ? [{ d: path, color: appColors.primary }] : [],
    circles: points.map((p) => ({ cx: p.x, cy: p.y, r: 4, color: appColors.primary })),
    labels,
  };
  return { shapes: percentAxis(shapes, innerH, appColors), points, best };
}

/**
 * The point a touch at (x, y) opens: the nearest whose 44 px square holds the touch, so close
 * points split the space between them instead of covering each other.
 */
export function pointAt(points: readonly PlacedPoint[], x: number, y: number): PlacedPoint | null {
  let found: PlacedPoint | null = null;
  let nearest = Infinity;
  for (const p of points) {
    const dx = Math.abs(p.x - x);
    const dy = Math.abs(p.y - y);
    if (dx > HIT_HALF || dy > HIT_HALF) continue;
    const d = dx * dx + dy * dy;
    if (d < nearest) [found, nearest] = [p, d];
  }
  return found;
}

/** A bar per day on a count axis with whole-number ticks; date ticks about a week apart. */
export function barLayout(
  days: readonly DayCount[],
  width: number,
  height: number,
  appColors: AppColors = lightColors,
): ChartShapes {
  const innerW = Math.max(0, width - M.left - M.right);
  const innerH = Math.max(0, height - M.top - M.bottom);
  const x = scaleBand(
    days.map((d) => d.day),
    [M.left, M.left + innerW],
  ).padding(0.2);
  const top = Math.max(1, ...days.map((d) => d.count));
  const y = scaleLinear([0, top], [M.top + innerH, M.top]).nice(4);
  const ticks = y.ticks(Math.min(4, y.domain()[1])).filter((t) => Number.isInteger(t));
  const every = Math.max(1, Math.ceil(days.length / Math.max(2, Math.floor(innerW / 64))));
  const labels: ChartShapes['labels'][number][] = days
    .filter((_, i) => i % every === 0)
    .map((d) => ({
      x: (x(d.day) ?? 0) + x.bandwidth() / 2,
      y: height - 6,
      text: dayFormat(new Date(`${d.day}T00:00:00Z`)),
      anchor: 'middle',
      color: appColors.textMuted,
    }));
  return {
    ...noShapes,
    width,
    height,
    lines: ticks.map((t) => ({
      x1: M.left,
      x2: M.left + innerW,
      y1: y(t),
      y2: y(t),
      color: t === 0 ? appColors.outline : appColors.gridLine,
    })),
    rects: days.map((d) => ({
      x: x(d.day) ?? 0,
      y: y(d.count),
      width: x.bandwidth(),
      height: M.top + innerH - y(d.count),
      color: appColors.primary,
    })),
    labels: [
      ...ticks.map((t) => ({
        x: M.left - 6,
        y: y(t) + 4,
        text: String(t),
        anchor: 'end' as const,
        color: appColors.textMuted,
      })),
      ...labels,
    ],
  };
}
