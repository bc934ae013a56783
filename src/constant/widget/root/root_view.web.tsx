import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// A keyboard user sees where the focus is on every control; a title or layer that takes the focus
// only for screen readers (tabindex -1) shows no ring. The offset yields to a control's own
// (one that fills a clipping card draws its ring inside).
const FOCUS_CSS = `
:focus-visible { outline: 3px solid #1A4FBA; }
:where(:focus-visible) { outline-offset: 2px; }
[tabindex="-1"]:focus-visible { outline: none; }
`;

function addFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}

/** The browser needs no gesture root: a plain view keeps gesture code out of the first bundle. */
export function RootView({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  addFocusStyle();
  return <View style={style}>{children}</View>;
}
