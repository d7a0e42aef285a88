import { lowerWaveOutline, toSvgPath, upperWaveOutline } from './WaveHeader';

describe('wave outlines', () => {
  it('gives the first outline for a 400 x 200 box', () => {
    expect(lowerWaveOutline({ width: 400, height: 200 })).toEqual([
      { kind: 'line', x: 0, y: 130 },
      { kind: 'quad', cx: 100, cy: 150, x: 200, y: 170 },
      { kind: 'quad', cx: 300, cy: 190, x: 400, y: 150 },
      { kind: 'line', x: 400, y: 0 },
      { kind: 'close' },
    ]);
  });

  it('gives the second outline for a 400 x 200 box', () => {
    expect(upperWaveOutline({ width: 400, height: 200 })).toEqual([
      { kind: 'line', x: 0, y: 180 },
      { kind: 'quad', cx: 100, cy: 150, x: 200, y: 170 },
      { kind: 'quad', cx: 300, cy: 180, x: 400, y: 195 },
      { kind: 'line', x: 400, y: 0 },
      { kind: 'close' },
    ]);
  });

  it('draws from the top-left corner as SVG path data', () => {
    expect(toSvgPath(lowerWaveOutline({ width: 400, height: 200 }))).toBe(
      'M0 0 L0 130 Q100 150 200 170 Q300 190 400 150 L400 0 Z',
    );
  });

  it('keeps points above a short box as computed', () => {
    expect(lowerWaveOutline({ width: 100, height: 40 })[0]).toEqual({ kind: 'line', x: 0, y: -30 });
  });
});
