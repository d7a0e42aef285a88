// Cuts the two icon fonts down to the glyphs the app draws: the drawer's
// Material Icons and the Material Community Icons that Paper's controls show.
// Writes assets/icons/drawer-icons.ttf, assets/icons/paper-icons.ttf and
// assets/icons/glyphs.json (each name's code point, read from @expo/vector-icons'
// own glyph maps). Run by `npm run icons`; run it again after adding an icon here.
//
//   node scripts/subset-icons.mjs [FOLDER]   writes into FOLDER instead
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const ICONS = {
  drawer: {
    family: 'MaterialIcons',
    names: ['remove-red-eye', 'share', 'favorite', 'contact-mail', 'pan-tool'],
  },
  paper: {
    family: 'MaterialCommunityIcons',
    names: ['arrow-left', 'delete', 'content-save-outline', 'folder-open-outline'],
  },
};

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const out = process.argv[2] ? resolve(process.argv[2]) : join(root, 'assets/icons');
mkdirSync(out, { recursive: true });

const glyphs = {};
for (const [set, { family, names }] of Object.entries(ICONS)) {
  const map = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  glyphs[set] = Object.fromEntries(
    names.map((name) => {
      if (typeof map[name] !== 'number') throw new Error(`${family} has no icon "${name}"`);
      return [name, map[name]];
    }),
  );
  const font = await subsetFont(
    readFileSync(join(vendor, 'Fonts', `${family}.ttf`)),
    Object.values(glyphs[set])
      .map((code) => String.fromCodePoint(code))
      .join(''),
    { targetFormat: 'truetype' },
  );
  writeFileSync(join(out, `${set}-icons.ttf`), font);
  console.log(`${set}-icons.ttf: ${names.length} glyphs of ${family}, ${font.length} bytes`);
}
writeFileSync(join(out, 'glyphs.json'), JSON.stringify(glyphs, null, 2) + '\n');
