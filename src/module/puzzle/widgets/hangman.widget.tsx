import React, { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';
import { useAppColors } from '@kit/theme/app_theme';

export const HANGMAN_WIDTH = 100;
export const HANGMAN_HEIGHT = 150;
const STROKE = 4;
const HEAD_RADIUS = 20;

type Point = [number, number];

interface Stroke {
  id: string;
  from: Point;
  to: Point;
}

// Fractions of the drawing area; y grows downwards.
const GALLOWS: Stroke[] = [
  { id: 'base', from: [0.2, 0.9], to: [0.8, 0.9] },
  { id: 'post', from: [0.5, 0.9], to: [0.5, 0.1] },
  { id: 'beam', from: [0.5, 0.1], to: [0.8, 0.1] },
  { id: 'rope', from: [0.8, 0.1], to: [0.8, 0.2] },
];

// One part per wrong letter after the head, in the order they appear.
const LIMBS: Stroke[] = [
  { id: 'body', from: [0.8, 0.5], to: [0.8, 0.6] },
  { id: 'arm-1', from: [0.8, 0.5], to: [0.6, 0.5] },
  { id: 'arm-2', from: [0.9999, 0.5], to: [0.8, 0.5] },
  { id: 'leg-1', from: [0.8, 0.6], to: [0.6, 0.85] },
  { id: 'leg-2', from: [0.8, 0.6], to: [0.95, 0.85] },
];

function line({ id, from, to }: Stroke, w: number, h: number, ink: string) {
  return (
    <Line
      key={id}
      testID={`hangman-${id}`}
      x1={from[0] * w}
      y1={from[1] * h}
      x2={to[0] * w}
      y2={to[1] * h}
      stroke={ink}
      strokeWidth={STROKE}
    />
  );
}

/** Draws the gallows and one part of the figure per wrong letter; redrawn only when the count or the ink changes. */
const _HangmanPainter = memo(function _HangmanPainter({ wrongGuesses, ink }: { wrongGuesses: number; ink: string }) {
  const w = HANGMAN_WIDTH;
  const h = HANGMAN_HEIGHT;
  return (
    // The head and the second arm reach the area's right edge: their strokes may spill over.
    <Svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ overflow: 'visible' }}>
      {GALLOWS.map((s) => line(s, w, h, ink))}
      {wrongGuesses >= 1 && (
        <Circle
          testID="hangman-head"
          cx={0.8 * w}
          cy={0.35 * h}
          r={HEAD_RADIUS}
          stroke={ink}
          strokeWidth={STROKE}
          fill="none"
        />
      )}
      {LIMBS.slice(0, Math.max(0, wrongGuesses - 1)).map((s) => line(s, w, h, ink))}
    </Svg>
  );
});

/** The hangman figure for the word being played. */
export function HangmanWidget({ wrongGuesses }: { wrongGuesses: number }) {
  const shown = Math.min(wrongGuesses, 6);
  const ink = useAppColors().ink;
  return (
    <View
      testID="hangman"
      accessibilityRole="image"
      accessibilityLabel={`Hangman, ${shown} of 6 wrong letters`}
      style={{ width: HANGMAN_WIDTH, height: HANGMAN_HEIGHT }}
    >
      <_HangmanPainter wrongGuesses={wrongGuesses} ink={ink} />
    </View>
  );
}
