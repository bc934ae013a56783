/** A row of a chart's table of values: what it shows, what a reader says, what it opens. */
export interface ChartTableRow {
  key: string;
  cells: readonly [string, string];
  /** The row read as one ("Jan 5, 2026, 3:04 PM: 80 %"). */
  label: string;
  onOpen?: () => void;
}

export interface ChartTableProps {
  caption: string;
  headers: readonly [string, string];
  rows: readonly ChartTableRow[];
  testID: string;
}
