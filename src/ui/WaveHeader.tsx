// The entry form's header: two waves in the orange-to-pink gradient.
import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { LIGHT_ORANGE, PRIMARY } from './palette';

type Size = { width: number; height: number };

type PathSegment =
  | { kind: 'line'; x: number; y: number }
  | { kind: 'quad'; cx: number; cy: number; x: number; y: number }
  | { kind: 'close' };

// Both outlines start at the top-left corner (0, 0), run down the left edge,
// cross in two quadratic curves, go up the right edge and close along the top.
// The offsets are measured up from the bottom, so the wave keeps its depth.

export function lowerWaveOutline({ width: w, height: h }: Size): PathSegment[] {
  return [
    { kind: 'line', x: 0, y: h - 70 },
    { kind: 'quad', cx: w * 0.25, cy: h - 50, x: w * 0.5, y: h - 30 },
    { kind: 'quad', cx: w * 0.75, cy: h - 10, x: w, y: h - 50 },
    { kind: 'line', x: w, y: 0 },
    { kind: 'close' },
  ];
}

export function upperWaveOutline({ width: w, height: h }: Size): PathSegment[] {
  return [
    { kind: 'line', x: 0, y: h - 20 },
    { kind: 'quad', cx: w * 0.25, cy: h - 50, x: w * 0.5, y: h - 30 },
    { kind: 'quad', cx: w * 0.75, cy: h - 20, x: w, y: h - 5 },
    { kind: 'line', x: w, y: 0 },
    { kind: 'close' },
  ];
}

/** The outline as SVG path data, starting at (0, 0). */
export function toSvgPath(segments: PathSegment[]): string {
  const parts = ['M0 0'];
  for (const segment of segments) {
    if (segment.kind === 'line') parts.push(`L${segment.x} ${segment.y}`);
    else if (segment.kind === 'quad')
      parts.push(`Q${segment.cx} ${segment.cy} ${segment.x} ${segment.y}`);
    else parts.push('Z');
  }
  return parts.join(' ');
}

/** One layer of the header: the orange-to-pink gradient inside an outline. */
function WaveLayer({
  outline,
  width,
  height,
  opacity,
  testID,
}: Size & { outline: (size: Size) => PathSegment[]; opacity: number; testID: string }) {
  const gradientId = `wave${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View
      style={[StyleSheet.absoluteFill, { width, height, opacity }]}
      pointerEvents="none"
      testID={testID}
    >
      <Svg width={width} height={height}>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={LIGHT_ORANGE} />
          <Stop offset="1" stopColor={PRIMARY} />
        </LinearGradient>
        <Path d={toSvgPath(outline({ width, height }))} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

/**
 * Two translucent waves, the taller one beneath, across the top of the page.
 * They change only with the page's size, not with what the form above them holds.
 */
export const WaveHeader = memo(function WaveHeader({
  width,
  lowerHeight,
  upperHeight,
}: {
  width: number;
  lowerHeight: number;
  upperHeight: number;
}) {
  return (
    <View style={{ width, height: lowerHeight }}>
      <WaveLayer
        outline={lowerWaveOutline}
        width={width}
        height={lowerHeight}
        opacity={0.75}
        testID="wave-lower"
      />
      <WaveLayer
        outline={upperWaveOutline}
        width={width}
        height={upperHeight}
        opacity={0.5}
        testID="wave-upper"
      />
    </View>
  );
});
