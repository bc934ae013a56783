/*
 * Draws the "in progress" and "completed" marks as inline vector icons that scale with their size
 * and carry a label for screen readers.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// The same drawings as assets/images/status_progress.svg and status_complete.svg: the bundler
// does not turn .svg files into components, so they are drawn here.

export interface StatusIconProps {
  /**
   * Width and height alike; 20 when left out.
   */
  size?: number;
}

/**
 * The path is the right half of a disc: an arc of radius 6.5 from the top (12, 5.5) to the bottom
 * (12, 18.5), closed by a straight line. The ring reaches 10 + 2 / 2 = 11 units, the same as the
 * completed icon's disc, so both look equally large.
 */
export function StatusProgressIcon({ size = 20 }: StatusIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="status-progress-icon" accessibilityLabel="In progress">
      <Circle cx={12} cy={12} r={10} fill="#FFF3E0" stroke="#F57C00" strokeWidth={2} />
      <Path d="M12 5.5 A6.5 6.5 0 0 1 12 18.5 Z" fill="#F57C00" />
      <Circle cx={12} cy={12} r={1.4} fill="#F57C00" />
    </Svg>
  );
}

/**
 * The tick is an open line with no fill; filled, it would become a solid triangle.
 */
export function StatusCompleteIcon({ size = 20 }: StatusIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="status-complete-icon" accessibilityLabel="Completed">
      <Circle cx={12} cy={12} r={11} fill="#2E7D32" />
      <Path
        d="M6.8 12.4 L10.3 15.9 L17.4 8.6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
