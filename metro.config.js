// Metro for the app and its web build; expo-sqlite's web worker loads SQLite as WebAssembly.
const { getDefaultConfig } = require('expo/metro-config');

const { withoutPaperDefaultIcons } = require('./scripts/paper-default-icons.cjs');

const config = withoutPaperDefaultIcons(getDefaultConfig(__dirname));

config.resolver.assetExts.push('wasm');

// On the web, a module's imports are required where they are first used rather
// than all at once as it loads: the rest of the app then starts in the short
// steps of React's first render instead of one long task of module code, and
// what only later screens draw with is not run until they open. Phones keep
// Expo's default, which is what their builds are tested with.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
