// Where the browser tests and the benchmarks find their browsers (the program a
// setting names, else the first of the usual names on PATH), and how they start Chromium.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

// The versions the tests are known to pass with: the lowest are those of
// Debian 12's main archive (Chromium 150, Firefox ESR 140), the newest tried
// those of its security updates (Chromium 156, Firefox ESR 153). The README says the same.
const BROWSERS = {
  chromium: {
    setting: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser', 'google-chrome'],
    name: 'Chromium',
    lowest: 150,
    debianPackage: 'chromium',
  },
  firefox: {
    setting: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    name: 'Firefox ESR',
    lowest: 140,
    debianPackage: 'firefox-esr',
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

/** The command that gets a browser of `kind` on Debian, or the setting that names one elsewhere. */
function howToGet(kind) {
  const { setting, debianPackage } = BROWSERS[kind];
  return `on Debian \`sudo apt-get update && sudo apt-get install ${debianPackage}\`, elsewhere set ${setting} to its program`;
}

/** One line: which browser is missing and how to get it. */
function missingLine(kind) {
  const { setting, name } = BROWSERS[kind];
  return process.env[setting]
    ? `No ${name} at ${setting}=${process.env[setting]}: ${howToGet(kind)}.`
    : `No ${name} found: ${howToGet(kind)}.`;
}

/** The major version of the browser `program`, from what it says of itself; null if it says none. */
function majorVersion(program) {
  try {
    const said = execFileSync(program, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
    });
    const found = /(\d+)\.\d+/.exec(said);
    return found ? Number(found[1]) : null;
  } catch {
    return null;
  }
}

/** What is wrong with the browser of `kind` for the tests, in one line; null when nothing is. */
function problemWith(kind) {
  const program = findBrowser(kind);
  if (program === null) return missingLine(kind);
  const { name, lowest } = BROWSERS[kind];
  const version = majorVersion(program);
  if (version !== null && version < lowest) {
    return `${name} ${version} at ${program} is older than the tests need (${lowest} or later): ${howToGet(kind)}.`;
  }
  return null;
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

// Run on its own, it checks both and says, a line each, what is missing or too
// old, before a test run builds anything; with --packages it prints instead the
// Debian packages to install (for .ci/run).
if (require.main === module) {
  const wrong = Object.keys(BROWSERS).filter((kind) => problemWith(kind) !== null);
  if (process.argv.includes('--packages')) {
    console.log(wrong.map((kind) => BROWSERS[kind].debianPackage).join(' '));
    process.exit(0);
  }
  for (const kind of wrong) console.error(problemWith(kind));
  process.exit(wrong.length === 0 ? 0 : 1);
}
