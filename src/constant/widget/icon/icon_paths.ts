// The app's icons as paths on a 24×24 grid, drawn by the platform's icon widget.

export type IconName =
  | 'menu'
  | 'close'
  | 'logout'
  | 'gamepad'
  | 'bookmark'
  | 'bookmark-outline'
  | 'check'
  | 'warning'
  | 'error'
  | 'wifi'
  | 'wifi-off'
  | 'eye'
  | 'eye-off'
  | 'back'
  | 'play'
  | 'person'
  | 'refresh'
  | 'volume'
  | 'play-arrow'
  | 'book-open'
  | 'search'
  | 'forward'
  | 'info'
  | 'mail'
  | 'delete'
  | 'star'
  | 'double-arrow-up'
  | 'expand'
  | 'question'
  | 'flip'
  | 'chevron-right';

/**
 * Shared by the native and the browser icon, so a change here affects both. Size sets width and
 * height alike, and the 24×24 paths scale to it. Without an accessibilityLabel the icon counts as
 * decoration: the native one is not accessible and the browser one is hidden from screen readers.
 */
export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

/** One stroke of an icon: outlined unless `fill` is set. */
interface Stroke {
  /**
   * SVG path data in the units of the 24×24 grid.
   */
  d: string;
  fill?: boolean;
}

/**
 * A circle as path data, made of two half arcs because a single arc that ends where it starts
 * draws nothing. It begins at the leftmost point: circle(12, 12, 3) starts at 9 12, goes 6 to the
 * right, then 6 back.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * The outline common to eye and eye-off; both add the pupil, and eye-off a slash.
 */
const eyeShape = 'M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7s-7.5-2.5-10-7z';
/**
 * Used by both bookmark icons, which differ only in whether the shape is filled.
 */
const bookmarkShape = 'M6 3h12v18l-6-4.5L6 21z';
/**
 * Three arcs in one path. The dot below them is a separate stroke because it is filled, and fill
 * applies to a whole stroke.
 */
const wifiArcs = 'M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.8 15.8a4.6 4.6 0 0 1 6.4 0';

// Drawn on a 24×24 grid, 2-unit strokes with round ends.
export const iconStrokes: Record<IconName, Stroke[]> = {
  menu: [{ d: 'M3 6h18M3 12h18M3 18h18' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  logout: [{ d: 'M10 4H5v16h5' }, { d: 'M15 8l4 4-4 4M19 12H9' }],
  gamepad: [
    { d: 'M7 7h10a5 5 0 0 1 0 10H7A5 5 0 0 1 7 7z' },
    { d: 'M7.5 10v4M5.5 12h4' },
    { d: circle(15.5, 10.8, 1.1), fill: true },
    { d: circle(17.8, 13.3, 1.1), fill: true },
  ],
  bookmark: [{ d: bookmarkShape, fill: true }],
  'bookmark-outline': [{ d: bookmarkShape }],
  check: [{ d: 'M4 12.5l5 5L20 6.5' }],
  warning: [{ d: 'M12 3.5L22 20.5H2z' }, { d: 'M12 9.5v5' }, { d: circle(12, 17.6, 0.9), fill: true }],
  error: [{ d: circle(12, 12, 9) }, { d: 'M12 7v6.5' }, { d: circle(12, 16.6, 0.9), fill: true }],
  wifi: [{ d: wifiArcs }, { d: circle(12, 19.2, 1.3), fill: true }],
  'wifi-off': [{ d: wifiArcs }, { d: circle(12, 19.2, 1.3), fill: true }, { d: 'M3 3l18 18' }],
  eye: [{ d: eyeShape }, { d: circle(12, 12, 3) }],
  'eye-off': [{ d: eyeShape }, { d: circle(12, 12, 3) }, { d: 'M3 3l18 18' }],
  back: [{ d: 'M20 12H5M11 5l-7 7 7 7' }],
  forward: [{ d: 'M4 12h15M13 5l7 7-7 7' }],
  play: [{ d: circle(12, 12, 10) }, { d: 'M10 8l6 4-6 4z', fill: true }],
  'play-arrow': [{ d: 'M7 4.5l13 7.5-13 7.5z', fill: true }],
  person: [{ d: circle(12, 8, 4) }, { d: 'M4 21a8 8 0 0 1 16 0' }],
  refresh: [{ d: 'M20 12a8 8 0 1 1-2.35-5.65' }, { d: 'M20 4v5h-5' }],
  volume: [{ d: 'M4 9h4l5-4v14l-5-4H4z', fill: true }, { d: 'M16.5 9a4.2 4.2 0 0 1 0 6M19 6.5a8 8 0 0 1 0 11' }],
  'book-open': [{ d: 'M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5zM12 6.5v13' }],
  search: [{ d: circle(10.5, 10.5, 6.5) }, { d: 'M15.5 15.5L21 21' }],
  info: [{ d: circle(12, 12, 9) }, { d: 'M12 11v6' }, { d: circle(12, 7.6, 0.9), fill: true }],
  mail: [{ d: 'M3 6h18v12H3z' }, { d: 'M3 6.5l9 6.5 9-6.5' }],
  delete: [{ d: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13' }, { d: 'M10 11v5M14 11v5' }],
  'double-arrow-up': [{ d: 'M6 12l6-6 6 6M6 18l6-6 6 6' }],
  star: [{ d: 'M12 3l2.7 5.7 6.3.8-4.6 4.3 1.2 6.2L12 17l-5.6 3 1.2-6.2L3 9.5l6.3-.8z', fill: true }],
  expand: [{ d: 'M6 9l6 6 6-6' }],
  question: [
    { d: circle(12, 12, 9) },
    { d: 'M9.5 9.5a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.6v.5' },
    { d: circle(12, 17, 0.9), fill: true },
  ],
  flip: [{ d: 'M4 10a8 8 0 0 1 14-3.5M20 4v3.5h-3.5' }, { d: 'M20 14a8 8 0 0 1-14 3.5M4 20v-3.5h3.5' }],
  'chevron-right': [{ d: 'M9 5l7 7-7 7' }],
};

/**
 * Complete by construction: the Record type demands an entry for each IconName and accepts no
 * others. The cast is needed because Object.keys returns plain strings.
 */
export const iconNames = Object.keys(iconStrokes) as IconName[];

/** One stroke's drawing attributes, the same for the native and the browser icon. */
export function strokeProps(stroke: Stroke, color: string) {
  // A filled stroke still gets a thin outline in the same colour, which adds 0.4 on each side: a
  // dot of radius 1.1 is drawn out to 1.5. The const assertion keeps 'round' and 'none' as literal
  // types, so the result can be spread onto either kind of path element.
  return {
    d: stroke.d,
    fill: stroke.fill ? color : 'none',
    stroke: color,
    strokeWidth: stroke.fill ? 0.8 : 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}
