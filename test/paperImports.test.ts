// What the app's imports from react-native-paper become in a production build,
// with the theme names scripts/paper-theme-imports.cjs adds to Paper's mappings.
import { transformFileSync, type TransformCaller } from '@babel/core';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The app's source files that import from react-native-paper. */
function filesImportingPaper(): string[] {
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(root, 'src', file))
    .filter((file) => readFileSync(file, 'utf8').includes("from 'react-native-paper'"));
}

/** Every module a production web build of `file` imports from Paper. */
function paperImportsOf(file: string): string[] {
  const { code } = transformFileSync(file, {
    cwd: root,
    envName: 'production',
    // As Metro calls Babel for a web build (babel-preset-expo reads these).
    caller: { name: 'metro', platform: 'web', supportsStaticESM: true } as TransformCaller,
  })!;
  return [...code!.matchAll(/(?:from|require\()\s*["'](react-native-paper[^"']*)["']/g)].map(
    (match) => match[1]!,
  );
}

describe("the app's imports from react-native-paper", () => {
  it("come from Paper's mappings, which still leave the themes out", () => {
    // The fault scripts/paper-theme-imports.cjs works around: once this fails,
    // Paper maps its themes itself, and that file can go.
    const { mappings } = require('react-native-paper/lib/mappings.json') as {
      mappings: Record<string, unknown>;
    };
    expect(mappings).toHaveProperty('PaperProvider');
    expect(mappings).not.toHaveProperty('MD3DarkTheme');
  });

  it("go each to the file that defines it, never to Paper's index, in a production build", () => {
    const files = filesImportingPaper();
    expect(files.map((file) => file.replace(`${root}/`, ''))).toContain('src/ui/theme.ts');
    for (const file of files) {
      const imports = paperImportsOf(file);
      expect([file, imports.length > 0]).toEqual([file, true]);
      for (const name of imports) {
        expect([file, name]).toEqual([file, expect.stringMatching(/^react-native-paper\/lib\//)]);
        expect([file, name]).not.toEqual([file, expect.stringMatching(/\/index(\.js)?$/)]);
        expect(() => require.resolve(name)).not.toThrow();
      }
    }
  });

  it('take the dark theme from the file Paper exports it from', () => {
    const theme = paperImportsOf(join(root, 'src/ui/theme.ts'));
    expect(theme).toContain('react-native-paper/lib/module/styles/themes/v3/DarkTheme');
  });
});
