/*
 * Renders the same props as the native table, but as HTML elements, with React Native's Pressable
 * used just for the open buttons. The row itself is not pressable here, so its `label` goes unused
 * and the cells are read through their column and row headings.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import type { AppColors } from '@kit/theme/theme.constant';
import type { ChartTableProps } from './chart_table_rows';

/**
 * Browsers centre and embolden `th` text by default, so the alignment is set here for headings and
 * values alike; the row headings reset their weight themselves.
 */
const cellStyleOf = (appColors: AppColors): React.CSSProperties => ({
  textAlign: 'left',
  padding: '4px 8px 4px 0',
  fontSize: 13,
  color: appColors.text,
});

// A real table on the web: a reader walks its rows and columns with its table commands.
export function ChartTable({ caption, headers, rows, testID }: ChartTableProps) {
  const appColors = useAppColors();
  const cellStyle = cellStyleOf(appColors);
  // The third heading appears once at least one row can open: with three rows of which one opens,
  // the head has three cells, that row three and the others two. With no rows, `some` gives false
  // and two headings remain. Every button shows the same word, so its accessible name adds the
  // row's first cell.
  return (
    <table data-testid={testID} style={{ borderCollapse: 'collapse', width: '100%', fontFamily: 'sans-serif' }}>
      <caption style={{ textAlign: 'left', fontSize: 13, color: appColors.textMuted, paddingBottom: 4 }}>
        {caption}
      </caption>
      <thead>
        <tr>
          {headers.map((h) => (
            <th key={h} scope="col" style={cellStyle}>
              {h}
            </th>
          ))}
          {rows.some((r) => r.onOpen) ? (
            <th scope="col" style={cellStyle}>
              Result
            </th>
          ) : null}
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={r.key} data-testid={`${testID}-row-${i}`}>
            <th scope="row" style={{ ...cellStyle, fontWeight: 'normal' }}>
              {r.cells[0]}
            </th>
            <td style={cellStyle}>{r.cells[1]}</td>
            {r.onOpen ? (
              <td style={cellStyle}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Open the result of ${r.cells[0]}`}
                  onPress={r.onOpen}
                  testID={`${testID}-open-${i}`}
                  style={{ minHeight: 44, minWidth: 44, justifyContent: 'center' }}
                >
                  <Text style={{ color: appColors.primary, fontSize: 13 }}>Open</Text>
                </Pressable>
              </td>
            ) : null}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
