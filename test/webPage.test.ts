import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

describe('the web page template', () => {
  it("draws the app's own splash picture, at the name the web export gives it", () => {
    // The export names an asset by the MD5 of its bytes: a changed icon needs
    // the new name here, or the page would draw nothing until the app's script runs.
    const icon = readFileSync(join(root, 'assets/images/app_icon.png'));
    const md5 = createHash('md5').update(icon).digest('hex');
    const page = readFileSync(join(root, 'public/index.html'), 'utf8');
    const [, source] =
      /<div id="page-splash"[^>]*>\s*(?:<!--[^]*?-->\s*)?<img\s+src="([^"]+)"/.exec(page) ?? [];
    expect(source).toBe(`/assets/assets/images/app_icon.${md5}.png`);
  });
});
