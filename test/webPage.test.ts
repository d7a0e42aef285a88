import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { SPLASH_GROWTH } from '../src/shell/splashGrowth';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path));

/** The picture's mean red, green, blue and opacity. */
function averageColour({ data }: PNG) {
  const sums = [0, 0, 0, 0];
  for (let i = 0; i < data.length; i++) sums[i % 4]! += data[i]!;
  return sums.map((sum) => sum / (data.length / 4));
}

describe('the web page template', () => {
  const page = read('public/index.html').toString();

  it("draws the app's own splash picture at its 250 px, a file for each screen density, from names the dev server and the export both serve", () => {
    const [, image = ''] =
      /<div id="page-splash"[^>]*>\s*(?:<!--[^]*?-->\s*)?(<img\s[^>]*>)/.exec(page) ?? [];
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(image)?.[1] ?? '';
    const candidates = [
      { url: attribute('src'), density: 1 },
      ...attribute('srcset')
        .split(',')
        .map((candidate) => candidate.trim().split(/\s+/))
        .map(([url = '', density = '']) => ({ url, density: parseFloat(density) })),
    ];
    const pictures = candidates.map(({ url, density }) => ({
      density,
      picture: PNG.sync.read(read(join('public', url))),
    }));
    // Sharp on a phone at 3×, and no more pixels than a screen at 1× shows.
    expect(
      pictures.map(({ density, picture: { width, height } }) => ({ density, width, height })),
    ).toEqual(
      [1, 2, 3].map((density) => ({
        density,
        width: SPLASH_GROWTH.side * density,
        height: SPLASH_GROWTH.side * density,
      })),
    );
    // The app's own picture at another size: the same colours, on the whole.
    const appIcon = averageColour(PNG.sync.read(read('assets/images/app_icon.png')));
    for (const { picture } of pictures) {
      averageColour(picture).forEach((value, i) =>
        expect(Math.abs(value - appIcon[i]!)).toBeLessThan(2),
      );
    }
  });

  it("grows its picture as the app's splash grows its own: as long, as large, on the same curve", () => {
    const [, time = '', unit = '', curve = ''] =
      /#page-splash img\s*\{[^}]*animation:\s*page-splash-grow\s+([\d.]+)(m?s)\s+([a-z-]+)/.exec(
        page,
      ) ?? [];
    const [, side = ''] =
      /@keyframes page-splash-grow\s*\{\s*to\s*\{[^}]*width:\s*(\d+)px/.exec(page) ?? [];
    // CSS's `ease` is cubic-bezier(0.25, 0.1, 0.25, 1).
    const curves: Record<string, readonly number[]> = { ease: [0.25, 0.1, 0.25, 1] };
    expect({
      ms: Number(time) * (unit === 's' ? 1000 : 1),
      side: Number(side),
      curve: curves[curve],
    }).toEqual({ ms: SPLASH_GROWTH.ms, side: SPLASH_GROWTH.side, curve: SPLASH_GROWTH.curve });
  });

  it('names no file by the hash an export gives it', () => {
    expect(page).not.toMatch(/[0-9a-f]{32}/);
  });
});
