import React from 'react';
import { iconStrokes, type IconProps } from './icon_paths';

export { iconNames, type IconName, type IconProps } from './icon_paths';

// The browser draws SVG itself: an inline <svg> keeps react-native-svg out of the first load
// (the login screen draws the password's eye).
export function Icon({ name, size = 24, color = '#000', accessibilityLabel }: IconProps) {
  const strokes = iconStrokes[name] ?? [];
  const labelled = accessibilityLabel !== undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={`icon-${name}`}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {strokes.map((s, i) => (
        <path
          key={i}
          d={s.d}
          fill={s.fill ? color : 'none'}
          stroke={color}
          strokeWidth={s.fill ? 0.8 : 2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}
