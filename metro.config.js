// Metro for the app and its web build. expo-sqlite on the web runs SQLite as
// WebAssembly in a worker and needs SharedArrayBuffer, which browsers only give
// to cross-origin isolated pages.
const { getDefaultConfig } = require('expo/metro-config');
const { sendOnEveryResponse } = require('./scripts/isolation-headers');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

sendOnEveryResponse();

module.exports = config;
