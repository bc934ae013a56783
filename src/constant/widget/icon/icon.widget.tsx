/*
 * Draws a named icon with react-native-svg by turning each of its strokes into a Path on the
 * 24-unit view box.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { iconStrokes, strokeProps, type IconProps } from './icon_paths';

export { iconNames, type IconName, type IconProps } from './icon_paths';

export function Icon({ name, size = 24, color = '#000', accessibilityLabel }: IconProps) {
  // A name without an entry, possible only past the type check, gives an empty drawing instead of
  // an error.
  const strokes = iconStrokes[name] ?? [];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`icon-${name}`}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
    >
      {strokes.map((s, i) => (
        <Path key={i} {...strokeProps(s, color)} />
      ))}
    </Svg>
  );
}
