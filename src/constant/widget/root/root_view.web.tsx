import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { palettes, type ColorScheme } from '@kit/theme/theme.constant';

// A keyboard user sees where the focus is on every control; a title or layer that takes the focus
// only for screen readers (tabindex -1) shows no ring. The offset yields to a control's own
// (one that fills a clipping card draws its ring inside).
const FOCUS_CSS = `
:focus-visible { outline: 3px solid #1A4FBA; }
:where(:focus-visible) { outline-offset: 2px; }
[tabindex="-1"]:focus-visible { outline: none; }
`;

// The dark theme's ring is a light blue, 3:1 against the dark screens; the page's own parts
// (scroll bars, the area past the app) follow the theme too.
const DARK_CSS = `
:root { color-scheme: dark; background-color: ${palettes.dark.canvas}; }
:focus-visible { outline-color: ${palettes.dark.focusRing}; }
`;

function addFocusStyle(scheme: ColorScheme): void {
  if (typeof document === 'undefined') return;
  if (!document.getElementById('focus-ring')) {
    const style = document.createElement('style');
    style.id = 'focus-ring';
    style.textContent = FOCUS_CSS;
    document.head.appendChild(style);
  }
  const dark = document.getElementById('dark-theme');
  if (scheme === 'light') dark?.remove();
  else if (!dark) {
    const style = document.createElement('style');
    style.id = 'dark-theme';
    style.textContent = DARK_CSS;
    document.head.appendChild(style);
  }
}

/** The browser needs no gesture root: a plain view keeps gesture code out of the first bundle. */
export function RootView({
  style,
  scheme = 'light',
  children,
}: {
  style: StyleProp<ViewStyle>;
  scheme?: ColorScheme;
  children: React.ReactNode;
}) {
  addFocusStyle(scheme);
  return <View style={style}>{children}</View>;
}
