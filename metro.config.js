// Metro for the app and its web build; expo-sqlite's web worker loads SQLite as WebAssembly.
const { getDefaultConfig } = require('expo/metro-config');

const { withoutPaperDefaultIcons } = require('./scripts/paper-default-icons.cjs');

const config = withoutPaperDefaultIcons(getDefaultConfig(__dirname));

config.resolver.assetExts.push('wasm');

module.exports = config;
