import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path));

describe('the web page template', () => {
  const page = read('public/index.html').toString();

  it("draws the app's own splash picture from a name the dev server and the export both serve", () => {
    const [, source] =
      /<div id="page-splash"[^>]*>\s*(?:<!--[^]*?-->\s*)?<img\s+src="([^"]+)"/.exec(page) ?? [];
    expect(source).toBe('/splash.png');
    expect(read('public/splash.png').equals(read('assets/images/app_icon.png'))).toBe(true);
  });

  it('names no file by the hash an export gives it', () => {
    expect(page).not.toMatch(/[0-9a-f]{32}/);
  });
});
