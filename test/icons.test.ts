// The app's cut-down icon fonts, and Metro's detour that keeps Paper from
// bundling the whole icon family.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const committed = join(root, 'assets/icons');

describe('the cut-down icon fonts', () => {
  it('are what scripts/subset-icons.mjs makes from the installed @expo/vector-icons', () => {
    const fresh = mkdtempSync(join(tmpdir(), 'tessaly-icons-'));
    try {
      execFileSync(process.execPath, [join(root, 'scripts/subset-icons.mjs'), fresh], {
        stdio: 'pipe',
      });
      const files = readdirSync(committed).sort();
      expect(readdirSync(fresh).sort()).toEqual(files);
      for (const file of files) {
        expect([
          file,
          readFileSync(join(fresh, file)).equals(readFileSync(join(committed, file))),
        ]).toEqual([file, true]);
      }
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});

describe("Paper's default icon", () => {
  const paperIcon = join(
    root,
    'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
  );

  it('still requires the whole Material Community Icons family as it loads', () => {
    // The fault scripts/paper-default-icons.cjs works around: once this fails,
    // Paper no longer pulls the family in, and that file can go.
    expect(readFileSync(paperIcon, 'utf8')).toContain(
      "require('@expo/vector-icons/MaterialCommunityIcons')",
    );
  });

  it("is sent to the app's own set by Metro, and nothing else is", () => {
    // The export itself is checked in e2e/webApp.e2e.ts: no family font, no family glyph map.
    const { withoutPaperDefaultIcons } = require('../scripts/paper-default-icons.cjs') as {
      withoutPaperDefaultIcons: (config: object) => {
        resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
      };
    };
    const { resolver } = withoutPaperDefaultIcons({ resolver: {} });
    const fallback = jest.fn(() => 'resolved as usual');
    const resolve = (from: string, name: string) =>
      resolver.resolveRequest({ originModulePath: from, resolveRequest: fallback }, name, 'web');

    for (const name of [
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
      '@react-native-vector-icons/material-design-icons',
    ]) {
      expect(resolve(paperIcon, name)).toEqual({
        type: 'sourceFile',
        filePath: join(root, 'src/ui/icons.ts'),
      });
    }
    expect(
      resolve(join(root, 'src/shell/App.tsx'), '@expo/vector-icons/MaterialCommunityIcons'),
    ).toBe('resolved as usual');
    expect(resolve(paperIcon, 'react-native')).toBe('resolved as usual');
  });
});
