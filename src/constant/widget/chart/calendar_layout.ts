import { appColors as lightColors, type AppColors } from '@kit/theme/theme.constant';
import { noShapes, type ChartShapes } from './chart_shapes';

/** One day of a calendar: "YYYY-MM-DD", its count, and whether it met the day's aim. */
export interface CalendarDay {
  day: string;
  count: number;
  met: boolean;
}

const HEADER = 20;
const GAP = 4;
const MAX_CELL = 36;
const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** The day's column, Monday first. */
const columnOf = (day: string) => (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;

/** How many week rows the days take, Monday to Sunday. */
export function calendarRows(days: readonly CalendarDay[]): number {
  return days.length === 0 ? 0 : Math.ceil((columnOf(days[0].day) + days.length) / 7);
}

/** The height a calendar of these days takes at its widest cells. */
export const calendarHeight = (days: readonly CalendarDay[]) => HEADER + calendarRows(days) * (MAX_CELL + GAP);

/** A square per day in week rows under the weekdays' letters: filled when met, tinted when begun. */
export function calendarLayout(
  days: readonly CalendarDay[],
  width: number,
  appColors: AppColors = lightColors,
): ChartShapes {
  const cell = Math.max(8, Math.min(MAX_CELL, (width - 6 * GAP) / 7));
  const offset = days.length === 0 ? 0 : columnOf(days[0].day);
  const place = (i: number) => {
    const slot = offset + i;
    return { x: (slot % 7) * (cell + GAP), y: HEADER + Math.floor(slot / 7) * (cell + GAP) };
  };
  const colorOf = (d: CalendarDay) =>
    d.met ? appColors.green : d.count > 0 ? appColors.primaryContainer : appColors.canvas;
  return {
    ...noShapes,
    width,
    height: HEADER + calendarRows(days) * (cell + GAP),
    rects: days.map((d, i) => ({ ...place(i), width: cell, height: cell, color: colorOf(d) })),
    labels: [
      ...WEEKDAYS.map((text, col) => ({
        x: col * (cell + GAP) + cell / 2,
        y: HEADER - 6,
        text,
        anchor: 'middle' as const,
        color: appColors.textMuted,
      })),
      ...days.map((d, i) => {
        const { x, y } = place(i);
        return {
          x: x + cell / 2,
          y: y + cell / 2 + 4,
          text: String(Number(d.day.slice(8))),
          anchor: 'middle' as const,
          color: d.met ? appColors.onFill : appColors.text,
        };
      }),
    ],
  };
}
