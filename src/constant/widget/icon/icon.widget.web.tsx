import React from 'react';
import { iconStrokes, strokeProps, type IconProps } from './icon_paths';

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
        <path key={i} {...strokeProps(s, color)} />
      ))}
    </svg>
  );
}
