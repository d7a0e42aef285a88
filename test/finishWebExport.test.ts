// The export's last step marks the bundles for eager compilation: once, however
// often it runs, and with their source maps still pointing at the same code.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'tessaly-finish-'));
const bundle = join(folder, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
const finish = () =>
  execFileSync('node', ['scripts/finish-web-export.mjs', folder], {
    cwd: join(__dirname, '..'),
    stdio: 'ignore',
  });
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('marks each bundle once, however often it runs, with its source map moved to match', () => {
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  const code = 'var a=1;\nfunction start(){return a}\n';
  // The second line's first column comes from the first line of src/start.ts.
  const map = { version: 3, sources: ['src/start.ts'], names: [], mappings: ';AAAA' };
  writeFileSync(bundle, code);
  writeFileSync(`${bundle}.map`, JSON.stringify(map));

  finish();
  finish();

  const finished = readFileSync(bundle, 'utf8');
  expect(finished).toBe(`//# allFunctionsCalledOnLoad\n${code}`);
  // One line more at the top: the map's lines move one down, and nothing else changes.
  expect(JSON.parse(readFileSync(`${bundle}.map`, 'utf8'))).toEqual({ ...map, mappings: ';;AAAA' });
});
