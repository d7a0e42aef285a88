// A workaround for react-native-paper 5.15.4: its babel plugin sends each name
// imported from 'react-native-paper' to the file that defines it, using the
// package's own lib/mappings.json. That file leaves out what the package's
// index re-exports with `export * from './styles/themes'` (MD3DarkTheme and
// the other themes), so an import of a theme stays an import of the index, and
// the index loads every component Paper has as the app starts. This gives the
// plugin Paper's mappings with those names added, each read from the themes'
// own index. test/paperImports.test.ts shows the mappings still lack them;
// drop this file once that test fails.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const paper = path.dirname(require.resolve('react-native-paper/package.json'));
const own = require('react-native-paper/lib/mappings.json');

const THEMES_FOLDER = 'lib/module/styles/themes';

/** The names the themes' index re-exports, each with the file it comes from. */
function themeMappings() {
  const source = readFileSync(path.join(paper, THEMES_FOLDER, 'index.js'), 'utf8');
  const mappings = {};
  for (const [, names, from] of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const file = path.posix.join(THEMES_FOLDER, from);
    for (const name of names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)) {
      const [imported, exported = imported] = name.split(/\s+as\s+/);
      mappings[exported] = { path: file, name: imported };
    }
  }
  return mappings;
}

module.exports = { ...own, mappings: { ...themeMappings(), ...own.mappings } };
