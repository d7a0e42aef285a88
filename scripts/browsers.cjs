// Where the browser tests and the benchmarks find their browsers (the program a
// setting names, else the first of the usual names on PATH), and how they start Chromium.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

const BROWSERS = {
  chromium: {
    setting: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser', 'google-chrome'],
    howToGet:
      'on Debian `sudo apt-get install chromium`, elsewhere set CHROMIUM_PATH to its program',
  },
  firefox: {
    setting: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    howToGet:
      'on Debian `sudo apt-get install firefox-esr`, elsewhere set FIREFOX_PATH to its program',
  },
};

/** The program of `kind` ('chromium' or 'firefox'), or null where there is none. */
function findBrowser(kind) {
  const { setting, names } = BROWSERS[kind];
  const configured = process.env[setting];
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The program of `kind`; throws, saying how to get it, where there is none. */
function browserPath(kind) {
  const found = findBrowser(kind);
  if (found === null) throw new Error(missingLine(kind));
  return found;
}

/** One line: which browser is missing and how to get it. */
function missingLine(kind) {
  const { setting, howToGet } = BROWSERS[kind];
  const name = kind === 'chromium' ? 'Chromium' : 'Firefox ESR';
  return process.env[setting]
    ? `No ${name} at ${setting}=${process.env[setting]}: ${howToGet}.`
    : `No ${name} found: ${howToGet}.`;
}

/**
 * What every Chromium of the tests and the benchmarks is started with: nothing
 * it would fetch on its own, which this machine's closed network refuses.
 */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The phone the web app is tried on: 360 × 740 at scale 3, with touch. */
const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

module.exports = { CHROMIUM_ARGS, PHONE, browserPath };

// Run on its own, it checks both and says what is missing, before a test run builds anything.
if (require.main === module) {
  const missing = Object.keys(BROWSERS).filter((kind) => findBrowser(kind) === null);
  for (const kind of missing) console.error(missingLine(kind));
  process.exit(missing.length === 0 ? 0 : 1);
}
