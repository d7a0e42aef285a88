// A workaround for react-native-paper 5.15.4: its default icon component
// requires @expo/vector-icons/MaterialCommunityIcons as the module loads, so
// every build carries that family's whole glyph map and font, though the app
// draws Paper's icons with its own component (`settings.icon`) from a cut-down
// font. Paper's requires of that family, by each of the names it tries (Expo
// maps react-native-vector-icons to @expo/vector-icons), are pointed at the
// app's own set. test/icons.test.ts shows Paper still makes the require; drop
// this file once it does not.
const path = require('node:path');

const FAMILY = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const OWN_SET = path.join(__dirname, '..', 'src', 'ui', 'icons.ts');

/** Metro's resolver, with Paper's require of the whole family sent to the app's set. */
function withoutPaperDefaultIcons(config) {
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (FAMILY.has(moduleName) && context.originModulePath.includes(PAPER)) {
      return { type: 'sourceFile', filePath: OWN_SET };
    }
    return (next ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withoutPaperDefaultIcons };
