// Metro for the app and its web build. expo-sqlite on the web runs SQLite as
// WebAssembly in a worker and needs SharedArrayBuffer, which browsers only give
// to cross-origin isolated pages.
const { getDefaultConfig } = require('expo/metro-config');
const { crossOriginIsolation } = require('./scripts/isolation-headers');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  for (const [name, value] of Object.entries(crossOriginIsolation)) {
    res.setHeader(name, value);
  }
  return middleware(req, res, next);
};

module.exports = config;
