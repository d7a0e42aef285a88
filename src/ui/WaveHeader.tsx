import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

export type Size = { width: number; height: number };

export type PathSegment =
  | { kind: 'line'; x: number; y: number }
  | { kind: 'quad'; cx: number; cy: number; x: number; y: number }
  | { kind: 'close' };

/** A clip outline builder: a fresh outline for every size, recomputed on every build. */
export interface Clipper {
  getClip(size: Size): PathSegment[];
  shouldReclip(oldClipper: Clipper): boolean;
}

// Both outlines start at the top-left corner (0, 0), run down the left edge,
// cross in two quadratic curves, go up the right edge and close along the top.
// The offsets are measured up from the bottom, so the wave keeps its depth.

export class CustomShapeClipper implements Clipper {
  getClip({ width: w, height: h }: Size): PathSegment[] {
    return [
      { kind: 'line', x: 0, y: h - 70 },
      { kind: 'quad', cx: w * 0.25, cy: h - 50, x: w * 0.5, y: h - 30 },
      { kind: 'quad', cx: w * 0.75, cy: h - 10, x: w, y: h - 50 },
      { kind: 'line', x: w, y: 0 },
      { kind: 'close' },
    ];
  }

  shouldReclip(_oldClipper: Clipper): boolean {
    return true;
  }
}

export class CustomShapeClipper2 implements Clipper {
  getClip({ width: w, height: h }: Size): PathSegment[] {
    return [
      { kind: 'line', x: 0, y: h - 20 },
      { kind: 'quad', cx: w * 0.25, cy: h - 50, x: w * 0.5, y: h - 30 },
      { kind: 'quad', cx: w * 0.75, cy: h - 20, x: w, y: h - 5 },
      { kind: 'line', x: w, y: 0 },
      { kind: 'close' },
    ];
  }

  shouldReclip(_oldClipper: Clipper): boolean {
    return true;
  }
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

export const GRADIENT_START = '#FFCC80';
export const GRADIENT_END = '#FF4081';

/** A box filled with the orange-to-pink gradient and clipped by `clipper`. */
export function ClippedGradient({
  clipper,
  width,
  height,
  opacity,
  testID,
}: Size & { clipper: Clipper; opacity: number; testID?: string }) {
  const gradientId = `wave${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View
      style={[StyleSheet.absoluteFill, { width, height, opacity }]}
      pointerEvents="none"
      testID={testID}
    >
      <Svg width={width} height={height}>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={GRADIENT_START} />
          <Stop offset="1" stopColor={GRADIENT_END} />
        </LinearGradient>
        <Path d={toSvgPath(clipper.getClip({ width, height }))} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}
