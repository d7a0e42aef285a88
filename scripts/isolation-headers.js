// The headers that make the web app cross-origin isolated. Shared by the Metro
// dev server and the server of the web export so that both behave alike.
exports.crossOriginIsolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
