import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { iconStrokes, type IconProps } from './icon_paths';

export { iconNames, type IconName, type IconProps } from './icon_paths';

export function Icon({ name, size = 24, color = '#000', accessibilityLabel }: IconProps) {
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
        <Path
          key={i}
          d={s.d}
          fill={s.fill ? color : 'none'}
          stroke={color}
          strokeWidth={s.fill ? 0.8 : 2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
