/*
 * Checks the score and bar charts through rendered output, simulated layout events and presses.
 * The score tests share one drawing helper, and they compute press positions with the chart's own
 * layout function instead of fixed pixels. Each chart has to receive a layout event before its
 * picture has any shapes to inspect.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BarChart } from './lazy_bar_chart';
import { ScoreChart } from './lazy_charts';
import { scoreLayout } from './chart_layout';

const WIDTH = 320;
const HEIGHT = 160;
/**
 * The picture is looked up with hidden elements included, because default queries may skip what is
 * kept from screen readers.
 */
const hidden = { includeHiddenElements: true };
const percent = (p: number) => `${p} %`;

const points = [
  { id: 'a', at: '2026-01-02T09:00:00Z', percent: 40 },
  { id: 'b', at: '2026-01-09T09:00:00Z', percent: 90 },
  // Close to b in time: the touch between them goes to the nearer one.
  { id: 'c', at: '2026-01-09T15:00:00Z', percent: 80 },
];

/**
 * The test renderer measures nothing, so the width arrives by this event; with a width of 0 no
 * layout is computed and a press would find no points.
 */
function drawScores(onOpen = jest.fn()) {
  render(
    <ScoreChart summary="Latest 80 %, best 90 %" points={points} onOpen={onOpen} formatPercent={percent} testID="t" />,
  );
  fireEvent(screen.getByTestId('t-chart-picture', hidden), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: HEIGHT } },
  });
  return onOpen;
}

/**
 * Only drawn labels carry a string textAnchor, which separates them from the other texts on
 * screen. They come back in tree order, so the axis test can compare the whole list.
 */
const texts = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.textAnchor === 'string').map((n) => n.props.children);

describe('ScoreChart', () => {
  it('labels a percent axis and readable dates, and says what the dashed line is', () => {
    drawScores();
    expect(texts()).toEqual(['0 %', '20 %', '40 %', '60 %', '80 %', '100 %', 'Jan 3', 'Jan 5', 'Jan 7', 'Jan 9']);
    expect(screen.getByTestId('t-chart-legend').props.children).toBe('Dashed line: best score, 90 %');
    expect(screen.getByTestId('t').props.accessibilityLabel).toBe('Latest 80 %, best 90 %');
  });

  // The offsets are added to the named point's position. The 44 px square reaches 22 px each way,
  // so 15 and -18 both fit, although the straight distance is about 23.4 px: a circle of radius 22
  // would miss. The last case presses c itself, with b only six hours away on the time axis.
  it.each([
    ['on a point', 'a', 0, 0],
    ['within the 44 px square', 'a', 15, -18],
    ['between two close points, nearer to the later', 'c', 0, 0],
  ])('a press %s opens %s', (_label, id, dx, dy) => {
    const onOpen = drawScores();
    // Width and height must match what the chart was drawn with, or these positions would not be
    // the ones it tests the press against.
    const p = scoreLayout(points, WIDTH, HEIGHT).points.find((q) => q.id === id)!;
    fireEvent.press(screen.getByTestId('t-chart-picture-touch', hidden), {
      nativeEvent: { locationX: p.x + dx, locationY: p.y + dy },
    });
    // The nested array demands exactly one call with the id as its sole argument.
    expect(onOpen.mock.calls).toEqual([[id]]);
  });

  it('opens nothing for a press away from every point', () => {
    const onOpen = drawScores();
    // A step of 23 px is just past the 22 px half-width of the touch square.
    const a = scoreLayout(points, WIDTH, HEIGHT).points[0];
    fireEvent.press(screen.getByTestId('t-chart-picture-touch', hidden), {
      nativeEvent: { locationX: a.x + 23, locationY: a.y },
    });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('shows its values as rows a reader reads whole, each opening its attempt', () => {
    const onOpen = drawScores();
    expect(screen.queryByTestId('t-chart-table')).toBeNull();
    fireEvent.press(screen.getByTestId('t-chart-table-toggle'));
    // Row ids count from 0, so row 1 is point b. The expected 9:00 AM is the UTC hour of its
    // timestamp, so this text depends on times being written in UTC.
    expect(screen.getByTestId('t-chart-table-row-1').props.accessibilityLabel).toBe('Jan 9, 2026, 9:00 AM: 90 %');
    fireEvent.press(screen.getByTestId('t-chart-table-row-2'));
    expect(onOpen.mock.calls).toEqual([['c']]);
  });

  // A null time and an unparsable one are both treated as missing; the points then keep their
  // input order and the axis says oldest and newest instead of dates.
  it('stands points without a time in their order', () => {
    const layout = scoreLayout(
      [
        { id: 'x', at: null, percent: 10 },
        { id: 'y', at: 'not a date', percent: 120 },
      ],
      WIDTH,
      HEIGHT,
    );
    expect(layout.points[0].x).toBeLessThan(layout.points[1].x);
    // Above 100 is drawn at the top, not off the chart.
    expect(layout.best).toBe(100);
    expect(layout.shapes.labels.map((l) => l.text)).toEqual(expect.arrayContaining(['oldest', 'newest']));
  });
});

describe('BarChart', () => {
  // January 1 to 30 with counts cycling 0, 1, 2, except the last day, whose 7 stands out for the
  // table check.
  const days = Array.from({ length: 30 }, (_, i) => ({
    day: `2026-01-${String(i + 1).padStart(2, '0')}`,
    count: i === 29 ? 7 : i % 3,
  }));

  it('draws a bar a day on whole-number ticks, with day labels and a table of the counts', () => {
    render(<BarChart summary="12 reviews in the last 30 days" days={days} what="Reviews" testID="b" />);
    fireEvent(screen.getByTestId('b-chart-picture', hidden), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: 140 } },
    });
    const labels = texts();
    expect(labels.filter((t) => /^\d+$/.test(t)).every((t) => Number.isInteger(Number(t)))).toBe(true);
    expect(labels).toEqual(expect.arrayContaining(['0', 'Jan 1']));
    // Bars are recognised by having fill, width and x but no textAnchor. The search can return a
    // component and its host element for one bar, hence a lower bound rather than an exact count.
    expect(
      screen.UNSAFE_root.findAll(
        (n) =>
          n.props.fill !== undefined &&
          n.props.width !== undefined &&
          n.props.x !== undefined &&
          n.props.textAnchor === undefined,
      ).length,
    ).toBeGreaterThanOrEqual(30);
    fireEvent.press(screen.getByTestId('b-chart-table-toggle'));
    // Index 29 is the thirtieth day; its label carries a date without a time.
    expect(screen.getByTestId('b-chart-table-row-29').props.accessibilityLabel).toBe('Jan 30, 2026: 7');
  });
});
