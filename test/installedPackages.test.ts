// What `npm install` puts in node_modules must run on every Node.js line the
// project says it runs on: a package that asks for a newer one makes npm warn
// (EBADENGINE) on each install there, and may fail at run time.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

const root = join(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

const ours: string = readJson('package.json').engines.node;
// The oldest release of each line the project names.
const oldest = ours.split('||').map((range) => semver.minVersion(range.trim())!.version);

type LockedPackage = { engines?: { node?: string } | string[] };
const locked = Object.entries(
  readJson('package-lock.json').packages as Record<string, LockedPackage>,
);

describe('the installed packages', () => {
  it("each admit the oldest release of every Node.js line in package.json's engines", () => {
    const asking = locked.filter(
      ([path, { engines }]) =>
        // The root, and packages for another system that npm left out, are not checked.
        path !== '' && !Array.isArray(engines) && engines?.node && existsSync(join(root, path)),
    );
    const refused = asking.flatMap(([path, { engines }]) => {
      const wanted = (engines as { node: string }).node;
      const below = oldest.filter((version) => !semver.satisfies(version, wanted));
      return below.length > 0 ? [`${path} wants node ${wanted}, not ${below.join(', ')}`] : [];
    });
    // Read from the lock as npm writes it: hundreds of the packages say what they need.
    expect(asking.length).toBeGreaterThan(100);
    expect(refused).toEqual([]);
  });

  // When this fails, knip has moved on: drop the override in package.json, and
  // this test, once the test above passes without them.
  it('need the override while knip pins the strip-json-comments that asks for Node.js 22', () => {
    const knip = readJson('node_modules/knip/package.json');
    expect(knip.engines.node).toContain('^20.19.0');
    expect(knip.dependencies['strip-json-comments']).toBe('5.1.0');
  });
});
