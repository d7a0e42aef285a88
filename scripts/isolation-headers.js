// The headers that make the web app cross-origin isolated, which expo-sqlite's
// SharedArrayBuffer needs. Shared by the Metro dev server and the server of the
// web export so that both behave alike.
const http = require('node:http');

const crossOriginIsolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

let installed = false;

/**
 * Puts the headers on every response of this process. Expo's dev server answers
 * the page itself from middleware that runs ahead of Metro's, out of reach of
 * Metro's own middleware hook, so the headers go in where every response passes.
 */
function sendOnEveryResponse() {
  if (installed) return;
  installed = true;
  const writeHead = http.ServerResponse.prototype.writeHead;
  http.ServerResponse.prototype.writeHead = function (...args) {
    if (!this.headersSent) {
      for (const [name, value] of Object.entries(crossOriginIsolation)) {
        if (!this.hasHeader(name)) this.setHeader(name, value);
      }
    }
    return writeHead.apply(this, args);
  };
}

module.exports = { crossOriginIsolation, sendOnEveryResponse };
